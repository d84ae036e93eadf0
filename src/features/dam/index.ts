// What other features may use of Dam.
export { DamPiece, type DamColor } from './domain/dam_piece';
export { BottleTop, paintBottleTop } from './presentation/bottle_top';
export { DamCornerArt } from './presentation/dam_corner_art';

// What other features may use of Dam.
export { DamPiece, type DamColor } from './domain/dam_piece';
export { BottleTop, paintBottleTop } from './presentation/bottle_top';
export { DamCornerArt } from './presentation/dam_corner_art';
export {
  DamConfig,
  DamGame,
  DamHistoryItem,
  DamInvite,
  DamLastMove,
  DamMove,
  DamResult,
  DamSeat,
} from './domain/dam_models';
export { DamBoardGeometry } from './domain/dam_board_geometry';
export { DamRepository, damRepositoryProvider } from './data/dam_repository';
export {
  damConfigProvider,
  damCurrentGameProvider,
  damHistoryProvider,
  damKeys,
  damOpenGamesProvider,
  invalidateDam,
} from './application/dam_providers';

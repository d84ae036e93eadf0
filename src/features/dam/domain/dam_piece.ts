/**
 * Models the pieces as four shared instances, one for each pairing of colour and king flag, which
 * `of` picks from.
 */
export type DamColor = 'light' | 'dark';

/** A piece on the board: a value, equal by colour and king flag. */
export class DamPiece {
  /**
   * Private, so that other code gets its pieces from the constants below or from `of`.
   */
  private constructor(
    readonly color: DamColor,
    readonly king: boolean,
  ) {}

  static readonly lightMan = new DamPiece('light', false);
  static readonly lightKing = new DamPiece('light', true);
  static readonly darkMan = new DamPiece('dark', false);
  static readonly darkKing = new DamPiece('dark', true);

  static of(color: DamColor, king = false): DamPiece {
    if (color === 'light') return king ? DamPiece.lightKing : DamPiece.lightMan;
    return king ? DamPiece.darkKing : DamPiece.darkMan;
  }

  equals(other: unknown): boolean {
    return other instanceof DamPiece && other.color === this.color && other.king === this.king;
  }
}

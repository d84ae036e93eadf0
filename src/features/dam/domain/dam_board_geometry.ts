import type { DamPiece } from './dam_piece';
import { pieceOf } from './dam_models';

/** The 50 playable squares on the 10×10 grid, as the light player sees it. */
export const DamBoardGeometry = {
  row(n: number): number {
    return Math.floor((n - 1) / 5);
  },
  col(n: number): number {
    const row = Math.floor((n - 1) / 5);
    return 2 * ((n - 1) % 5) + (row % 2 === 0 ? 1 : 0);
  },
  /** The cell shown for square n; dark sees the board turned through 180°. */
  cell(n: number, flipped: boolean): { row: number; col: number } {
    const row = DamBoardGeometry.row(n);
    const col = DamBoardGeometry.col(n);
    return flipped ? { row: 9 - row, col: 9 - col } : { row, col };
  },
};

export const squares: readonly number[] = Array.from({ length: 50 }, (_, i) => i + 1);

/** The piece on square n of a board string, if any. */
export function pieceAt(board: string, n: number): DamPiece | undefined {
  return pieceOf(board[n - 1]);
}

// The draughts rules the fake server plays by: men step forwards and capture
// both ways, kings fly, the longest capture is compulsory, a man ending on the
// far row is crowned. Squares 1..50; the board is a 50-character string.

export type Side = 'LIGHT' | 'DARK';

export interface RuleMove {
  /**
   * The path holds the landing squares in order, without the starting square; captures holds the
   * squares of the taken pieces and is empty for a plain step.
   */
  from: number;
  path: number[];
  captures: number[];
}

/**
 * Character i is square i + 1: dark on 1 to 20, light on 31 to 50.
 */
export const START_BOARD = 'b'.repeat(20) + '.'.repeat(10) + 'w'.repeat(20);

const rowOf = (n: number) => Math.floor((n - 1) / 5);
/**
 * Even rows begin at column 1 and odd rows at column 0, so square 28 is row 5, column 4.
 */
const colOf = (n: number) => 2 * ((n - 1) % 5) + (rowOf(n) % 2 === 0 ? 1 : 0);

function squareAt(row: number, col: number): number | null {
  if (row < 0 || row > 9 || col < 0 || col > 9 || (row + col) % 2 === 0) return null;
  return row * 5 + Math.floor(col / 2) + 1;
}

function step(n: number, dr: number, dc: number): number | null {
  return squareAt(rowOf(n) + dr, colOf(n) + dc);
}

const dirs: [number, number][] = [
  [-1, -1],
  [-1, 1],
  [1, -1],
  [1, 1],
];

const sideOf = (ch: string | undefined): Side | null =>
  ch === 'w' || ch === 'W' ? 'LIGHT' : ch === 'b' || ch === 'B' ? 'DARK' : null;
const isKing = (ch: string | undefined) => ch === 'W' || ch === 'B';

function captures(board: string[], from: number, side: Side, king: boolean): RuleMove[] {
  const out: RuleMove[] = [];
  const walk = (at: number, path: number[], taken: number[]) => {
    let extended = false;
    for (const [dr, dc] of dirs) {
      let s = step(at, dr, dc);
      if (king) while (s !== null && board[s - 1] === '.') s = step(s, dr, dc);
      // Taken pieces stay on the board during the sequence: they cannot be jumped again and still
      // block the way.
      if (s === null || taken.includes(s)) continue;
      const other = sideOf(board[s - 1]);
      if (other === null || other === side) continue;
      let land = step(s, dr, dc);
      while (land !== null && board[land - 1] === '.') {
        extended = true;
        walk(land, [...path, land], [...taken, s]);
        if (!king) break;
        land = step(land, dr, dc);
      }
    }
    // Only sequences that cannot go on are kept. A piece with nothing to take has an empty path
    // and adds no move.
    if (!extended && path.length > 0) out.push({ from, path, captures: taken });
  };
  const piece = board[from - 1]!;
  // Lifts the piece so a circular capture can cross or end on its own starting square; it is put
  // back below.
  board[from - 1] = '.';
  walk(from, [], []);
  board[from - 1] = piece;
  return out;
}

/** Every legal move of the side: only the longest captures when any capture exists. */
export function legalMoves(boardText: string, side: Side): RuleMove[] {
  const board = [...boardText].map((c) => (sideOf(c) ? c : '.'));
  const all: RuleMove[] = [];
  for (let n = 1; n <= 50; n++) {
    if (sideOf(board[n - 1]) === side) all.push(...captures(board, n, side, isKing(board[n - 1])));
  }
  if (all.length > 0) {
    // Counts pieces only, so a king taken weighs the same as a man.
    const most = Math.max(...all.map((m) => m.captures.length));
    return all.filter((m) => m.captures.length === most);
  }
  // Light moves towards row 0. This limits only plain steps of men; captures go in all four
  // directions.
  const forward = side === 'LIGHT' ? -1 : 1;
  for (let n = 1; n <= 50; n++) {
    if (sideOf(board[n - 1]) !== side) continue;
    const king = isKing(board[n - 1]);
    for (const [dr, dc] of dirs) {
      if (!king && dr !== forward) continue;
      let s = step(n, dr, dc);
      while (s !== null && board[s - 1] === '.') {
        all.push({ from: n, path: [s], captures: [] });
        if (!king) break;
        s = step(s, dr, dc);
      }
    }
  }
  return all;
}

/** The board after the move, and whether the man was crowned. */
export function applyMove(boardText: string, m: RuleMove): { board: string; crowned: boolean } {
  const board = [...boardText];
  const piece = board[m.from - 1]!;
  // Cleared before the landing square is written, since a circular capture may end where it began.
  board[m.from - 1] = '.';
  for (const c of m.captures) board[c - 1] = '.';
  const to = m.path[m.path.length - 1]!;
  // Kings get -1, which matches no row, so crowned is true only for a new king. Only the last
  // square counts, so passing the far row during a capture does not crown.
  const farRow = piece === 'w' ? 0 : piece === 'b' ? 9 : -1;
  const crowned = rowOf(to) === farRow;
  board[to - 1] = crowned ? piece.toUpperCase() : piece;
  return { board: board.join(''), crowned };
}

export function notationOf(m: RuleMove): string {
  // A capture reads "28x17x6" and a step "31-26".
  return [m.from, ...m.path].join(m.captures.length > 0 ? 'x' : '-');
}

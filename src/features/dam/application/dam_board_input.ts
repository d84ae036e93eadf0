import type { DamMove } from '../domain/dam_models';

export const twoWaysHint = 'Two ways to get there: tap the square you jump to first.';

export interface BoardInput {
  readonly selected: number | undefined;
  readonly typed: readonly number[];
}

export const noInput: BoardInput = { selected: undefined, typed: [] };

export interface TapOutcome {
  readonly input: BoardInput;
  /** The very legal move the taps settled on. */
  readonly move?: DamMove;
  readonly message?: string;
  /** A selection click is due. */
  readonly click?: boolean;
}

const startsWith = (path: readonly number[], typed: readonly number[]) =>
  path.length >= typed.length && typed.every((s, i) => path[i] === s);

export function candidates(moves: readonly DamMove[], input: BoardInput): DamMove[] {
  if (input.selected === undefined) return [];
  return moves.filter((m) => m.from === input.selected && startsWith(m.path, input.typed));
}

/** Squares to highlight: the ends of the routes still open, and the next hop of longer ones. */
export function highlights(moves: readonly DamMove[], input: BoardInput) {
  const c = candidates(moves, input);
  const n = input.typed.length;
  return {
    targets: new Set(c.map((m) => m.path[m.path.length - 1]!)),
    vias: new Set([
      ...input.typed,
      ...c.filter((m) => m.path.length > n + 1).map((m) => m.path[n]!),
    ]),
  };
}

/**
 * One tap on square n. A square where a move starts (de)selects, except once
 * a landing square was typed and a route expects n next or ends there: a
 * king's capture may come back over its own start square.
 */
export function tapSquare(moves: readonly DamMove[], input: BoardInput, n: number): TapOutcome {
  const c = candidates(moves, input);
  const typed = input.typed;
  const onRoute =
    typed.length > 0 &&
    c.some((m) => m.path[typed.length] === n || m.path[m.path.length - 1] === n);
  if (!onRoute && moves.some((m) => m.from === n)) {
    return {
      input: input.selected === n ? noInput : { selected: n, typed: [] },
      click: true,
    };
  }
  if (c.length === 0) return { input };
  const enders = c.filter((m) => m.path[m.path.length - 1] === n);
  if (enders.length === 1) return { input: noInput, move: enders[0] };
  const nexts = c.filter((m) => m.path.length > typed.length && m.path[typed.length] === n);
  if (nexts.length === 0) {
    return enders.length >= 2 ? { input, message: twoWaysHint } : { input };
  }
  const nextTyped = [...typed, n];
  const left = c.filter((m) => startsWith(m.path, nextTyped));
  if (left.length === 1 && left[0]!.path.length === nextTyped.length) {
    return { input: noInput, move: left[0], click: true };
  }
  return { input: { selected: input.selected, typed: nextTyped }, click: true };
}

/** Whether a new position is shown by animating its last move. */
export function animates(
  previousNumber: number | undefined,
  next: { number: number; move: { from: number } } | undefined,
  board: string,
): boolean {
  if (!next) return false;
  if (next.number !== (previousNumber ?? 0) + 1) return false;
  const ch = board[next.move.from - 1];
  return ch === 'w' || ch === 'W' || ch === 'b' || ch === 'B';
}

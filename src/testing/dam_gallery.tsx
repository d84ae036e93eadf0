import { useEffect, useRef, useState } from 'react';
import { DamLastMove, DamMove } from '../features/dam';
import {
  DamBoard,
  useDamBoardPosition,
  type DamBoardPosition,
} from '../features/dam/presentation/dam_board';
import {
  applyMove,
  legalMoves,
  notationOf,
  START_BOARD,
  type RuleMove,
  type Side,
} from './fake_backend/handlers/dam_rules';

declare global {
  interface Window {
    __damBench?: { play(moves: number): Promise<void>; played(): string };
  }
}

// A full board of 40 caps, two kings a side on the back rows.
const FULL = `BB${START_BOARD.slice(2, 48)}WW`;

interface Position {
  board: string;
  side: Side;
  lastMove: DamLastMove | undefined;
  moves: readonly DamMove[];
}

const toMove = (m: RuleMove) => new DamMove(m.from, m.path, m.captures);

function position(board: string, side: Side, lastMove: DamLastMove | undefined): Position {
  return { board, side, lastMove, moves: legalMoves(board, side).map(toMove) };
}

// Two steps that bring the sides into contact, so captures follow.
const opening: [number, number][] = [
  [32, 28],
  [19, 23],
];

/** The next position: the opening, then a capture when there is one, else the first move. */
function next(p: Position): Position {
  const moves = legalMoves(p.board, p.side);
  const step = opening[p.lastMove?.number ?? 0];
  const m =
    moves.find((x) => step && x.from === step[0] && x.path[0] === step[1]) ??
    moves.find((x) => x.captures.length > 0) ??
    moves[0];
  if (!m) return position(FULL, 'LIGHT', undefined);
  const after = applyMove(p.board, m);
  const number = (p.lastMove?.number ?? 0) + 1;
  return position(
    after.board,
    p.side === 'LIGHT' ? 'DARK' : 'LIGHT',
    new DamLastMove(number, toMove(m), after.crowned, notationOf(m)),
  );
}

// Long enough for the longest hop chain and its capture fade to finish.
const settleMs = (p: Position) => (p.lastMove?.move.path.length ?? 1) * 230 + 450;

// The moves are worked out before the bench starts: in the app a position
// comes worked out from the server, so the frames count only the board's work.
function script(count: number): Position[] {
  const list: Position[] = [];
  let p = position(FULL, 'LIGHT', undefined);
  for (let i = 0; i < count; i++) list.push((p = next(p)));
  return list;
}

const nextFrame = () => new Promise((r) => requestAnimationFrame(r));

const onBoard = (p: Position): DamBoardPosition => ({
  board: p.board,
  legalMoves: p.moves,
  lastMove: p.lastMove,
  enabled: true,
});

/** The speed bench's board: a 390 px board played move by move from the bench script. */
export function DamBench() {
  // Each move renders this page and hands the board its position in the commit,
  // as the table does with a server's answer: React's work is counted too.
  const [p, setP] = useState(() => position(FULL, 'LIGHT', undefined));
  const shown = useDamBoardPosition(onBoard(p));
  const played = useRef<string[]>([]);
  useEffect(() => {
    const moves = script(40);
    let at = 0;
    const show = (n: Position) => {
      if (n.lastMove) played.current.push(n.lastMove.notation);
      // The table renders a server's answer in the next frame, not in its own task.
      requestAnimationFrame(() => setP(n));
    };
    window.__damBench = {
      play: async (count) => {
        const first = moves[at++ % moves.length]!;
        // The later moves' timers are set here, before the mark: a move's task
        // then only sets the new position, as a server's answer would.
        const done = new Promise((resolve) => {
          let due = 200 + settleMs(first);
          for (let i = 1; i < count; i++) {
            const n = moves[at++ % moves.length]!;
            window.setTimeout(() => show(n), due);
            due += settleMs(n);
          }
          window.setTimeout(resolve, due);
        });
        // The call that starts the bench runs in a frame of its own, before the mark.
        await nextFrame();
        await nextFrame();
        performance.mark('dam:play');
        show(first);
        await done;
      },
      played: () => played.current.join(' '),
    };
    return () => {
      delete window.__damBench;
    };
  }, []);
  return (
    <div style={{ width: 390 }} data-testid="dam-bench">
      <DamBoard position={shown} flipped={false} testId="dam-board" />
    </div>
  );
}

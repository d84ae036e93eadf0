import { createRef, memo, useLayoutEffect, useState, type RefObject } from 'react';
import { Observable } from '../../../core/observable';
import { haptics } from '../../../core/platform/haptics';
import { reducedMotionQuery } from '../../../core/theme/tokens';
import {
  animates,
  highlights,
  noInput,
  tapSquare,
  type BoardInput,
} from '../application/dam_board_input';
import { DamBoardGeometry, squares } from '../domain/dam_board_geometry';
import { DamLastMove, DamMove, pieceOf } from '../domain/dam_models';
import { DamPiece } from '../domain/dam_piece';
import { paintBottleTop, paintCrown } from './bottle_top';
import styles from './dam_board.module.css';

/** What the board shows, and whether it takes a move on it. */
export interface DamBoardPosition {
  board: string;
  legalMoves: readonly DamMove[];
  lastMove: DamLastMove | undefined;
  enabled: boolean;
}

export interface DamBoardProps {
  /**
   * The position, handed over as a value the board listens to: a new one is
   * applied straight to the canvas and the squares, without rendering the board.
   */
  position: Observable<DamBoardPosition>;
  flipped: boolean;
  onMove?: (move: DamMove) => void;
  onMessage?: (text: string) => void;
  testId?: string;
  inert?: boolean;
}

const HOP_MS = 230;
const FADE_MS = 280;
const SETTLE_MS = 320;
const FRAME = 10;
// The gap between a cap and its cell's edge, as a share of the cell.
const INSET = 0.08;

type Marks = ReturnType<typeof highlights>;

interface Motion {
  move: DamMove;
  piece: DamPiece;
  crowned: DamPiece | undefined;
  /** The caps it takes, square by square. */
  captured: [number, DamPiece][];
}

/** The character a square's button reports for a board character: its cap, or "" when empty. */
const capChar = (ch: string | undefined) =>
  ch === 'w' || ch === 'W' || ch === 'b' || ch === 'B' ? ch : '';

/** A board string with these squares emptied. */
const emptied = (board: string, gone: readonly number[]) => {
  let out = board;
  for (const n of gone) out = `${out.slice(0, n - 1)}.${out.slice(n)}`;
  return out;
};

const same = (a: readonly unknown[], b: readonly unknown[]) =>
  a.length === b.length && a.every((x, i) => x === b[i]);

/** Clears the boxes (x, y, width, height in canvas pixels) a canvas drew, and forgets them. */
function clearDrawn(ctx: CanvasRenderingContext2D, drawn: number[]) {
  for (let i = 0; i < drawn.length; i += 4) {
    ctx.clearRect(drawn[i]!, drawn[i + 1]!, drawn[i + 2]!, drawn[i + 3]!);
  }
  drawn.length = 0;
}

// Idle time where the browser has it, else a moment after the paint.
const idle = (run: () => void): number =>
  typeof requestIdleCallback === 'function'
    ? requestIdleCallback(run, { timeout: 1000 })
    : window.setTimeout(run, 200);
const cancelIdle = (id: number) => {
  if (typeof cancelIdleCallback === 'function') cancelIdleCallback(id);
  else window.clearTimeout(id);
};

const ease = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Squares and cap kinds drawn once per size: a frame is blits plus highlights. */
class Sprites {
  readonly squares: HTMLCanvasElement;
  private readonly caps = new Map<string, HTMLCanvasElement>();
  constructor(
    readonly px: number,
    readonly cell: number,
  ) {
    this.squares = document.createElement('canvas');
    this.squares.width = this.squares.height = px;
    const ctx = this.squares.getContext('2d');
    if (!ctx) return;
    const frame = FRAME * (px / (cell * 10 + 2 * FRAME));
    ctx.fillStyle = '#5A3418';
    ctx.fillRect(0, 0, px, px);
    ctx.fillStyle = '#3E2210';
    ctx.fillRect(frame * 0.35, frame * 0.35, px - frame * 0.7, px - frame * 0.7);
    const c = (px - 2 * frame) / 10;
    for (let r = 0; r < 10; r++) {
      for (let k = 0; k < 10; k++) {
        ctx.fillStyle = (r + k) % 2 === 1 ? '#7E2416' : '#F1DDAE';
        ctx.fillRect(frame + k * c, frame + r * c, c + 0.5, c + 0.5);
      }
    }
  }
  cap(piece: DamPiece, size: number): HTMLCanvasElement {
    const key = `${piece.color}${piece.king ? 'K' : ''}`;
    let bitmap = this.caps.get(key);
    if (!bitmap) {
      bitmap = document.createElement('canvas');
      bitmap.width = bitmap.height = Math.ceil(size);
      const ctx = bitmap.getContext('2d');
      if (ctx) {
        paintBottleTop(ctx, piece, false, 0, 0, size, size);
        paintCrown(ctx, piece, 0, 0, size, size);
      }
      this.caps.set(key, bitmap);
    }
    return bitmap;
  }
}

/**
 * What the board shows of a position (the board string itself holds its caps),
 * and the move that led to it. Caps are kept as board strings, not objects, so
 * taking in a position allocates next to nothing.
 */
interface Shown {
  board: string;
  lastNumber: number | undefined;
  /** The move in flight, and the caps at rest meanwhile: without it and those it takes. */
  motion: Motion | undefined;
  rest: string;
}

const shownAt = (board: string, lastMove: DamLastMove | undefined): Shown => ({
  board,
  lastNumber: lastMove?.number,
  motion: undefined,
  rest: board,
});

/** A new position after `before`, whose caps on screen are `old`: its move in flight, or straight to it. */
function nextShown(
  before: Shown,
  old: string,
  board: string,
  lastMove: DamLastMove | undefined,
  reducedMotion: boolean,
): Shown {
  const piece = lastMove && pieceOf(old[lastMove.move.from - 1]);
  if (
    !lastMove ||
    !piece ||
    reducedMotion ||
    !animates(before.lastNumber, lastMove, before.board)
  ) {
    return shownAt(board, lastMove);
  }
  const m = lastMove.move;
  const captured: [number, DamPiece][] = [];
  for (const c of m.captures) {
    const taken = pieceOf(old[c - 1]);
    if (taken) captured.push([c, taken]);
  }
  const landed = pieceOf(board[m.to - 1]);
  return {
    board,
    lastNumber: lastMove.number,
    rest: emptied(old, [m.from, ...m.captures]),
    motion: {
      move: m,
      piece,
      crowned: landed && !landed.equals(piece) ? landed : undefined,
      captured,
    },
  };
}

interface HitLayerProps {
  layer: RefObject<HTMLFieldSetElement | null>;
  flipped: boolean;
  onTap: (n: number) => void;
}

// The squares' buttons, placed by classes and made once per orientation. What
// each shows (its cap, whether it is picked, a destination mark) is written
// onto the buttons that changed after each commit (`showSquares`), so a new
// position renders none of them.
const HitLayer = memo(function HitLayer({ layer, flipped, onTap }: HitLayerProps) {
  return (
    <fieldset ref={layer} className={styles.hits}>
      {squares.map((n) => {
        const pos = DamBoardGeometry.cell(n, flipped);
        return (
          <button
            key={n}
            type="button"
            className={`${styles.square} ${styles[`r${pos.row}`]} ${styles[`c${pos.col}`]}`}
            data-testid={`dam-sq-${n}`}
            onClick={() => onTap(n)}
          />
        );
      })}
    </fieldset>
  );
});

/** What the hit layer's buttons were last set to show, square by square. */
interface SquaresShown {
  layer: HTMLFieldSetElement | undefined;
  buttons: HTMLElement[];
  tokens: string | undefined;
  selected: number | undefined;
  targets: ReadonlySet<number> | undefined;
  pieces: string[];
  pressed: boolean[];
  marked: boolean[];
}

const nothingShown = (): SquaresShown => ({
  layer: undefined,
  buttons: [],
  tokens: undefined,
  selected: undefined,
  targets: undefined,
  pieces: [],
  pressed: [],
  marked: [],
});

/** Sets `data-piece`, the label, the pressed state and the destination mark where they changed. */
function showSquares(
  shown: SquaresShown,
  layer: HTMLFieldSetElement,
  tokens: string,
  selected: number | undefined,
  targets: ReadonlySet<number>,
) {
  if (shown.layer !== layer) {
    const buttons = [...layer.children].filter((el) => el instanceof HTMLElement);
    Object.assign(shown, nothingShown(), { layer, buttons });
  } else if (shown.tokens === tokens && shown.selected === selected && shown.targets === targets) {
    return;
  }
  shown.tokens = tokens;
  shown.selected = selected;
  shown.targets = targets;
  const buttons = shown.buttons;
  for (let i = 0; i < buttons.length; i++) {
    const n = squares[i]!;
    const el = buttons[i]!;
    const piece = capChar(tokens[n - 1]);
    if (shown.pieces[i] !== piece) {
      shown.pieces[i] = piece;
      el.setAttribute('data-piece', piece);
      el.setAttribute('aria-label', piece ? `Square ${n}, ${piece}` : `Square ${n}`);
    }
    const pressed = selected === n;
    if (shown.pressed[i] !== pressed) {
      shown.pressed[i] = pressed;
      el.setAttribute('aria-pressed', pressed ? 'true' : 'false');
    }
    const marked = targets.has(n);
    if (shown.marked[i] !== marked) {
      shown.marked[i] = marked;
      if (marked) {
        const dot = document.createElement('span');
        dot.dataset.testid = 'dam-destination';
        el.append(dot);
      } else {
        el.firstElementChild?.remove();
      }
    }
  }
}

/**
 * What a board keeps between renders, in one object rather than a hook each:
 * the page around the board renders it every second, and each hook costs an
 * update on every render.
 */
interface BoardState {
  box: RefObject<HTMLDivElement | null>;
  canvas: RefObject<HTMLCanvasElement | null>;
  hits: RefObject<HTMLFieldSetElement | null>;
  /** The canvas over the board that the move in flight and the caps it takes are drawn on. */
  flight: RefObject<HTMLCanvasElement | null>;
  /** What the flight canvas holds: x, y, width, height of each drawn cap, in canvas pixels. */
  flightDrawn: number[];
  /** The flight has drawn its last frame: the landed cap, and nothing of the caps it took. */
  flightEnded: boolean;
  /**
   * The settled board was painted under the landed cap, which the flight canvas
   * still holds over the same cap: it goes with the board's next paint or flight.
   */
  flightLeft: boolean;
  /** The sprites the flight canvas has drawn once, and the idle call that will. */
  flightWarmed: Sprites | undefined;
  warmCall: number;
  /** One query list per board, asked for when it mounts: matchMedia parses its query on every call. */
  motionQuery: MediaQueryList | null;
  view: Shown | undefined;
  /** The move that has played out: its settle repaints and reopens the board without a render. */
  settled: Motion | undefined;
  marksMade:
    | {
        active: boolean;
        legalMoves: readonly DamMove[];
        input: BoardInput;
        marks: Marks;
        movable: Set<number>;
      }
    | undefined;
  /** The move whose clicks and settle are timed, and its one pending timer. */
  timed: Motion | undefined;
  timer: number;
  sprites: Sprites | undefined;
  frame: number;
  // Taps read these at the time of the tap, so the buttons keep one handler.
  props: DamBoardProps;
  /** The position taken in last. */
  taken: DamBoardPosition;
  /** A new board waits to be taken in: the squares stay off until it is. */
  held: boolean;
  /** The frame, then the one after it that takes in a new board. */
  takeFrame: number;
  input: BoardInput;
  active: boolean;
  opened: boolean;
  squaresShown: SquaresShown;
  painted: readonly unknown[];
  /** What each square showed when last painted. */
  shownCells: { geometry: string; looks: number[] } | undefined;
  started: WeakMap<Motion, number>;
  flying: { key: readonly unknown[]; stop: () => void } | undefined;
  draw: () => void;
  drawFrame: number;
  settle: (m: Motion) => void;
  take: (inFrame?: boolean) => void;
  onTap: (n: number) => void;
}

function boardState(props: DamBoardProps, active: boolean): BoardState {
  return {
    box: createRef(),
    canvas: createRef(),
    hits: createRef(),
    flight: createRef(),
    flightDrawn: [],
    flightEnded: false,
    flightLeft: false,
    flightWarmed: undefined,
    warmCall: 0,
    motionQuery:
      typeof window !== 'undefined' && typeof window.matchMedia === 'function'
        ? window.matchMedia(reducedMotionQuery)
        : null,
    view: undefined,
    settled: undefined,
    marksMade: undefined,
    timed: undefined,
    timer: 0,
    sprites: undefined,
    frame: 0,
    props,
    taken: props.position.value,
    held: false,
    takeFrame: 0,
    input: noInput,
    active,
    opened: active,
    squaresShown: nothingShown(),
    painted: [],
    shownCells: undefined,
    started: new WeakMap(),
    flying: undefined,
    draw: () => undefined,
    drawFrame: 0,
    settle: () => undefined,
    take: () => undefined,
    onTap: () => undefined,
  };
}

/**
 * The Observable a page hands its board, set to each new position in the
 * page's commit: the board takes it in there, without a render of its own.
 */
export function useDamBoardPosition(next: DamBoardPosition): Observable<DamBoardPosition> {
  const [position] = useState(() => new Observable(next));
  const { board, legalMoves, lastMove, enabled } = next;
  useLayoutEffect(() => {
    const now = position.value;
    if (
      now.board !== board ||
      now.legalMoves !== legalMoves ||
      now.lastMove !== lastMove ||
      now.enabled !== enabled
    ) {
      position.value = { board, legalMoves, lastMove, enabled };
    }
  }, [position, board, legalMoves, lastMove, enabled]);
  return position;
}

/** The board: one canvas, and over it one transparent button per square. */
export const DamBoard = memo(function DamBoard(props: DamBoardProps) {
  const { position, flipped } = props;
  // Reassigned when a new position is taken in without a render.
  let { board, legalMoves, lastMove, enabled } = position.value;
  const [side, setSide] = useState(0);
  // A half-typed move belongs to the position it was typed on.
  const [typed, setTyped] = useState<{ board: string; input: BoardInput }>({
    board,
    input: noInput,
  });
  const [b] = useState(() => {
    const state = boardState(props, enabled);
    state.onTap = (n: number) => {
      if (!state.active || !state.opened) return;
      const p = state.taken;
      const out = tapSquare(p.legalMoves, state.input, n);
      if (out.click) haptics.selectionClick();
      setTyped({ board: p.board, input: out.input });
      if (out.message) state.props.onMessage?.(out.message);
      if (out.move) state.props.onMove?.(out.move);
    };
    return state;
  });
  const takeIn = () => {
    if (!b.view) b.view = shownAt(board, lastMove);
    else if (board !== b.view.board) {
      const before = b.view;
      const old = before.motion && before.motion !== b.settled ? before.rest : before.board;
      b.view = nextShown(before, old, board, lastMove, b.motionQuery?.matches ?? false);
    }
  };
  takeIn();
  let input = typed.board === board ? typed.input : noInput;
  /** What the board shows: the move in flight until it has played out, then its position. */
  const now = () => {
    const shown = b.view!;
    const motion = shown.motion !== b.settled ? shown.motion : undefined;
    const active = enabled && motion === undefined;
    let made = b.marksMade;
    if (!made || made.active !== active || made.legalMoves !== legalMoves || made.input !== input) {
      made = b.marksMade = {
        active,
        legalMoves,
        input,
        marks: highlights(active ? legalMoves : [], input),
        movable: new Set(active ? legalMoves.map((m) => m.from) : []),
      };
    }
    return {
      motion,
      tokens: motion ? shown.rest : shown.board,
      animating: motion !== undefined,
      active,
      marks: made.marks,
      movable: made.movable,
    };
  };
  // Reassigned when the move settles, so this render's drawing sees the settled board.
  let { motion, tokens, animating, active, marks, movable } = now();
  b.props = props;
  b.taken = position.value;
  b.held = false;
  b.input = input;
  b.active = active;

  useLayoutEffect(() => {
    const el = b.box.current;
    if (!el) return;
    const measure = () => setSide(Math.floor(el.getBoundingClientRect().width));
    measure();
    const ro = typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    ro?.observe(el);
    return () => {
      ro?.disconnect();
      window.clearTimeout(b.timer);
      b.timed = undefined;
      cancelAnimationFrame(b.drawFrame);
      b.drawFrame = 0;
      cancelAnimationFrame(b.takeFrame);
      b.takeFrame = 0;
      cancelIdle(b.warmCall);
      b.warmCall = 0;
      b.flying?.stop();
    };
  }, [b]);

  // The squares go off at once, but come back on only in the frame that paints
  // the board they belong to. A board that is off (not our turn, or over)
  // disables its buttons; a move in flight only marks the hit layer
  // aria-disabled and drops its taps: switching `disabled` (or anything CSS
  // reads, even pointer-events) is style and paint work on every square, too
  // much for the frames where a move starts and settles. Both are set outside
  // React, so turning them back on costs no render.
  if (!active) b.opened = false;

  const dpr = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const px = Math.round(side * dpr);
  const cellCss = side > 0 ? (side - 2 * FRAME) / 10 : 0;
  const spritesNow = () => {
    if (!b.sprites || b.sprites.px !== px) b.sprites = new Sprites(px, cellCss);
    return b.sprites;
  };
  // Where a square's cell starts, in CSS px.
  const cellAt = (n: number) => {
    const cell = DamBoardGeometry.cell(n, flipped);
    return { x: FRAME + cell.col * cellCss, y: FRAME + cell.row * cellCss };
  };

  // The resting board: repainted only when something it shows changed, not
  // on every render of the page around it (its clock ticks each second).
  // What each square showed when last painted: a new position or a tap repaints
  // only the squares whose look changed. Highlights and caps sit on the dark
  // squares, which meet only at their corners, so a square's box (rounded out
  // to whole pixels) holds its own drawing and the plain light squares around it.
  const paintKey = () => [px, flipped, tokens, lastMove, animating, input, legalMoves, active];
  const paintBoard = () => {
    const el = b.canvas.current;
    const key = paintKey();
    if (!el || side === 0 || same(key, b.painted)) return;
    if (el.width !== px) el.width = el.height = px;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    b.painted = key;
    // The landed cap left on the flight canvas covers its square: a later
    // paint may change that square (a pick, a capture), so it goes first.
    if (b.flightLeft) {
      b.flightLeft = false;
      const over = b.flight.current?.getContext('2d');
      if (over) clearDrawn(over, b.flightDrawn);
    }
    const scale = px / side;
    const s = spritesNow();
    const c = cellCss * scale;
    const capSize = c * (1 - 2 * INSET);
    // A square's look as one number (cap kind, then one bit per mark), so
    // comparing it with the last paint allocates nothing.
    const washFrom = lastMove && !animating ? lastMove.move.from : 0;
    const washTo = lastMove && !animating ? lastMove.move.to : 0;
    const washed = (n: number) => n === washFrom || n === washTo;
    const look = (n: number) => {
      const p = pieceOf(tokens[n - 1]);
      const cap = p ? (p.color === 'light' ? 1 : 3) + (p.king ? 1 : 0) : 0;
      return (
        cap * 32 +
        (washed(n) ? 1 : 0) +
        (movable.has(n) ? 2 : 0) +
        (marks.vias.has(n) ? 4 : 0) +
        (marks.targets.has(n) ? 8 : 0) +
        (input.selected === n ? 16 : 0)
      );
    };
    const geometry = `${px} ${flipped} ${el.width}`;
    const before = b.shownCells?.geometry === geometry ? b.shownCells : undefined;
    if (!before) ctx.drawImage(s.squares, 0, 0);
    const ring = (x: number, y: number, colour: string, width: number) => {
      ctx.strokeStyle = colour;
      ctx.lineWidth = width * scale;
      ctx.strokeRect(
        x + ctx.lineWidth / 2,
        y + ctx.lineWidth / 2,
        c - ctx.lineWidth,
        c - ctx.lineWidth,
      );
    };
    const wash = (x: number, y: number, colour: string) => {
      ctx.fillStyle = colour;
      ctx.fillRect(x, y, c, c);
    };
    const looks: number[] = [];
    for (let i = 0; i < squares.length; i++) {
      const n = squares[i]!;
      const now = (looks[n] = look(n));
      if (before && before.looks[n] === now) continue;
      const cell = cellAt(n);
      const x = cell.x * scale;
      const y = cell.y * scale;
      if (before) {
        const x0 = Math.floor(x);
        const y0 = Math.floor(y);
        const w = Math.ceil(x + c) - x0;
        const h = Math.ceil(y + c) - y0;
        ctx.drawImage(s.squares, x0, y0, w, h, x0, y0, w, h);
      }
      if (washed(n)) wash(x, y, 'rgba(255, 213, 79, 0.28)');
      if (movable.has(n)) wash(x, y, 'rgba(255, 255, 255, 0.12)');
      if (marks.vias.has(n)) ring(x, y, 'rgba(255, 193, 7, 0.7)', 2);
      if (marks.targets.has(n)) {
        ctx.fillStyle = 'rgba(76, 175, 80, 0.85)';
        ctx.beginPath();
        ctx.arc(x + c / 2, y + c / 2, c * 0.16, 0, Math.PI * 2);
        ctx.fill();
      }
      if (input.selected === n) ring(x, y, '#FFC107', 3);
      const p = pieceOf(tokens[n - 1]);
      if (p) {
        const size = capSize * (n === input.selected ? 1.12 : 1);
        ctx.drawImage(s.cap(p, capSize), x + c / 2 - size / 2, y + c / 2 - size / 2, size, size);
      }
    }
    b.shownCells = { geometry, looks };
  };

  // The piece in flight and the caps it takes are drawn on a canvas of their
  // own over the board: a frame clears the caps it drew last and draws them
  // again, so it changes no style, and the page has nothing to restyle, lay
  // out or regroup into layers while a move plays.
  /** Starts the flight of this render's move, or clears the flight canvas; the answer stops it. */
  const fly = () => {
    const m = motion;
    const el = b.flight.current;
    if (!el || side === 0) return () => undefined;
    // Sized while nothing flies, so the first move does not pay for it.
    if (el.width !== px) {
      el.width = el.height = px;
      b.flightDrawn.length = 0;
    }
    const ctx = el.getContext('2d');
    if (!ctx) return () => undefined;
    const drawn = b.flightDrawn;
    const clear = () => clearDrawn(ctx, drawn);
    b.flightLeft = false;
    b.flightEnded = false;
    if (!m) {
      clear();
      return () => undefined;
    }
    const scale = px / side;
    const half = cellCss / 2;
    const capSize = cellCss * scale * (1 - 2 * INSET);
    const s = spritesNow();
    /** A cap of `size` canvas pixels centred on (x, y) in CSS px, remembered for the next clear. */
    const blit = (piece: DamPiece, x: number, y: number, size: number) => {
      const left = (x + half) * scale - size / 2;
      const top = (y + half) * scale - size / 2;
      ctx.drawImage(s.cap(piece, capSize), left, top, size, size);
      const x0 = Math.floor(left) - 1;
      const y0 = Math.floor(top) - 1;
      drawn.push(x0, y0, Math.ceil(left + size) + 1 - x0, Math.ceil(top + size) + 1 - y0);
    };
    const taken = m.captured;
    // A motion keeps its start when the board is resized or turned mid-move.
    const start = b.started.get(m) ?? performance.now();
    b.started.set(m, start);
    const hops = m.move.path.length;
    // The cells it passes and those it takes, worked out once per flight.
    const stops = [m.move.from, ...m.move.path].map(cellAt);
    const spots = taken.map(([sq]) => cellAt(sq));
    // Without captures nothing fades, and the flight ends when the cap lands.
    const end = hops * HOP_MS + (taken.length > 0 ? FADE_MS : 0);
    // What the last frame drew: a frame that would draw the same draws nothing.
    let atX = NaN;
    let atY = NaN;
    let faded = -1;
    const step = (now: number) => {
      const elapsed = Math.max(0, now - start);
      const hop = Math.min(hops - 1, Math.floor(elapsed / HOP_MS));
      const t = Math.min(1, (elapsed - hop * HOP_MS) / HOP_MS);
      const p0 = stops[hop]!;
      const p1 = stops[hop + 1]!;
      const e = ease(Math.max(0, t));
      const done = elapsed >= hops * HOP_MS;
      const x = p0.x + (p1.x - p0.x) * e;
      const y = p0.y + (p1.y - p0.y) * e;
      const fade = done ? Math.min(1, (elapsed - hops * HOP_MS) / FADE_MS) : 0;
      if (x !== atX || y !== atY || fade !== faded) {
        atX = x;
        atY = y;
        faded = fade;
        clear();
        if (fade < 1) {
          ctx.globalAlpha = 1 - fade;
          for (let i = 0; i < spots.length; i++) {
            const p = spots[i]!;
            blit(taken[i]![1], p.x, p.y, capSize * (1 + 0.35 * fade));
          }
          ctx.globalAlpha = 1;
        }
        blit(done && m.crowned ? m.crowned : m.piece, x, y, capSize);
      }
      if (elapsed < end) {
        b.frame = requestAnimationFrame(step);
      } else {
        b.flightEnded = true;
      }
    };
    step(performance.now());
    return () => cancelAnimationFrame(b.frame);
  };

  // A canvas sets up its drawing surface on its first draw, and each cap
  // sprite goes to it the first time it is drawn there: done once while the
  // board rests, not in the frame a move takes off.
  const warmFlight = () => {
    const el = b.flight.current;
    const s = b.sprites;
    if (!el || !s || b.flightWarmed === s || el.width !== s.px || b.flightDrawn.length > 0) return;
    const ctx = el.getContext('2d');
    if (!ctx) return;
    b.flightWarmed = s;
    const capSize = s.cell * (s.px / (s.cell * 10 + 2 * FRAME)) * (1 - 2 * INSET);
    const box = Math.ceil(capSize) + 1;
    for (const piece of [
      DamPiece.lightMan,
      DamPiece.lightKing,
      DamPiece.darkMan,
      DamPiece.darkKing,
    ]) {
      ctx.drawImage(s.cap(piece, capSize), 0, 0, capSize, capSize);
    }
    ctx.clearRect(0, 0, box, box);
  };

  // The first move's take-in runs code that nothing has run yet, in the task
  // that starts its flight: it runs once while the board rests, on a made-up
  // move whose answer is dropped.
  const warmTakeIn = () => {
    const view = b.view;
    const from = view ? view.board.search(/[wWbB]/) + 1 : 0;
    if (!view || from === 0) return;
    const move = new DamMove(from, [from], [from]);
    nextShown(
      view,
      view.board,
      view.board,
      new DamLastMove((view.lastNumber ?? 0) + 1, move, false, ''),
      false,
    );
  };

  // The canvas and the flight catch up in the frame after the commit that
  // changed them: that commit's frame already holds the render and the style
  // work of the squares over the board. They change together, so the look is
  // the same, one frame later.
  const flightKey = () => [motion, side, flipped];
  // The move's clicks, and the settle onto the position once it has played.
  // The first click comes with the commit that shows the move; then one timer
  // at a time, each setting the next: a move's start pays for one timer and
  // needs no task of its own for effects or its first click.
  const time = (playing: Motion | undefined) => {
    if (b.timed === playing) return;
    window.clearTimeout(b.timer);
    b.timed = playing;
    if (!playing) return;
    const m = playing.move;
    const hops = m.path.length;
    const after = (ms: number, run: () => void) => {
      b.timer = window.setTimeout(run, ms);
    };
    const hop = (i: number) => {
      haptics.selectionClick();
      if (i + 1 < hops) {
        after(HOP_MS, () => hop(i + 1));
      } else if (m.captures.length > 0) {
        after(HOP_MS, () => {
          haptics.mediumImpact();
          after(SETTLE_MS, () => b.settle(playing));
        });
      } else {
        // A step lands with no feedback of its own: one timer less as it lands.
        after(HOP_MS + SETTLE_MS, () => b.settle(playing));
      }
    };
    hop(0);
  };
  /** `inFrame`: called in an animation frame, whose style work already holds the squares'. */
  const sync = (inFrame = false) => {
    time(motion);
    const el = b.hits.current;
    if (el) {
      showSquares(b.squaresShown, el, tokens, input.selected, marks.targets);
      if (!enabled && !el.disabled) el.disabled = true;
      if (!b.opened && !el.hasAttribute('aria-disabled')) {
        el.setAttribute('aria-disabled', 'true');
      }
    }
    const paint = () => {
      paintBoard();
      if (b.sprites && b.flightWarmed !== b.sprites && b.warmCall === 0) {
        b.warmCall = idle(() => {
          b.warmCall = 0;
          warmFlight();
          warmTakeIn();
        });
      }
      if (b.active && !b.opened && !b.held) {
        b.opened = true;
        if (el) {
          if (el.disabled) el.disabled = false;
          el.removeAttribute('aria-disabled');
        }
      }
    };
    const startFlight = () => {
      b.flying?.stop();
      b.flying = { key: flightKey(), stop: fly() };
    };
    b.draw = () => {
      const flies = !b.flying || !same(flightKey(), b.flying.key);
      if (flies && b.flying && !same(paintKey(), b.painted)) {
        // A move's caps take off over the board as it still is, covering the
        // same caps there, and a settled board is painted under the landed cap
        // before that goes: so the flight and the board's repaint each get a
        // frame of their own, and neither frame holds both.
        if (motion) startFlight();
        else {
          paint();
          // A flight that has played out holds only the landed cap, drawn
          // where the board now has the same cap: left there, it saves the
          // settle a frame and a canvas hand-over of its own.
          if (b.flightEnded && b.flying) {
            b.flying.stop();
            b.flying = { key: flightKey(), stop: () => undefined };
            b.flightLeft = true;
            return;
          }
        }
        b.drawFrame = requestAnimationFrame(() => {
          b.drawFrame = 0;
          b.draw();
        });
        return;
      }
      paint();
      if (flies) startFlight();
    };
    const due =
      !same(paintKey(), b.painted) ||
      !b.flying ||
      !same(flightKey(), b.flying.key) ||
      (b.active && !b.opened);
    if (!due || b.drawFrame !== 0) return;
    const drawNext = () => {
      b.drawFrame = requestAnimationFrame(() => {
        b.drawFrame = 0;
        b.draw();
      });
    };
    if (inFrame) drawNext();
    else b.drawFrame = requestAnimationFrame(drawNext);
  };
  useLayoutEffect(() => sync());

  b.settle = (m: Motion) => {
    if (b.view?.motion !== m || b.settled === m) return;
    b.settled = m;
    ({ motion, tokens, animating, active, marks, movable } = now());
    b.active = active;
    sync();
  };
  // A new position, as the render above would take it in, then its commit's work.
  b.take = (inFrame = false) => {
    b.held = false;
    if (b.taken === position.value) return;
    b.taken = position.value;
    ({ board, legalMoves, lastMove, enabled } = b.taken);
    takeIn();
    input = typed.board === board ? typed.input : noInput;
    ({ motion, tokens, animating, active, marks, movable } = now());
    b.input = input;
    b.active = active;
    if (!active) b.opened = false;
    sync(inFrame);
  };
  // A new board is taken in by the frame after the one that shows the commit
  // that handed it over: that frame holds the page's own render (its seats and
  // status), and taking in a move (its squares, timers and first click) would
  // double it. Taken in by a frame, not a task before it, it needs no task and
  // no extra frame callback of its own. The squares go off at once, as taking
  // it in would turn them off too.
  useLayoutEffect(() => {
    const stop = position.subscribe(() => {
      const next = position.value;
      if (next.board === b.taken.board) {
        b.take();
        return;
      }
      b.held = true;
      b.active = false;
      b.opened = false;
      const el = b.hits.current;
      if (el && !next.enabled && !el.disabled) el.disabled = true;
      if (el && !el.hasAttribute('aria-disabled')) el.setAttribute('aria-disabled', 'true');
      if (b.takeFrame !== 0) return;
      b.takeFrame = requestAnimationFrame(() => {
        b.takeFrame = requestAnimationFrame(() => {
          b.takeFrame = 0;
          b.take(true);
        });
      });
    });
    b.take();
    return stop;
  }, [b, position]);
  return (
    <div
      ref={b.box}
      className={`${styles.board} ${props.inert ? styles.inert : ''}`}
      data-testid={props.testId}
    >
      <canvas ref={b.canvas} className={styles.canvas} aria-hidden="true" />
      <canvas ref={b.flight} className={styles.flight} aria-hidden="true" />
      {/* One switch for all the squares: while a move plays or input is off, none takes a tap. */}
      <HitLayer layer={b.hits} flipped={flipped} onTap={b.onTap} />
    </div>
  );
});

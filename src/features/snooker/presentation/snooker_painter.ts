import type { AimPreview } from '../domain/aim_guide';
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point, SnookerTarget } from '../domain/snooker_models';
import { BallSpin, paintBall } from './ball_painter';
import { contextScale, type Ctx2D } from './canvas_surface';
import { paintPocketRing, paintTableOverlays, type TableOverlays } from './table_painter';
import { TableLayout, type Size } from './table_layout';

export { paintStaticTable } from './table_painter';

const RED = '255, 82, 82';
const WHITE = '255, 255, 255';

export interface Dropping {
  /** 0 to 1. */
  readonly t: number;
  /** Where the fall began, metres. */
  readonly from: Point;
  readonly pocket: number;
}

export interface SceneInput {
  readonly balls: ReadonlyMap<number, Point>;
  readonly spec: SnookerTableSpec;
  readonly spins: ReadonlyMap<number, BallSpin>;
  readonly aim?: number | null;
  /** Pixels from the cue ball's surface to the tip; null hides the cue. */
  readonly cueGap?: number | null;
  readonly dropping?: ReadonlyMap<number, Dropping>;
  readonly placementOk?: boolean;
  readonly placing?: boolean;
  readonly preview?: AimPreview | null;
  /** 0 to 1: phase of the placement ring's pulse. */
  readonly pulse?: number;
  readonly target?: SnookerTarget | null;
  /** Marks on the cloth under everything else (head zone, pocket rings). */
  readonly overlays?: TableOverlays | null;
}

/**
 * What a scene last drew, as numbers, to tell whether another input would draw
 * the same picture at the same size. Comparing makes no strings or objects.
 * `spinTurns` counts the turns of the (reused) spins map.
 */
export class SceneMemo {
  private last = new Float64Array(64);
  private next = new Float64Array(64);
  private length = -1;
  private spec: SnookerTableSpec | null = null;
  private target: SnookerTarget | null = null;
  /** The last `same` found only the marks on the cloth changed. */
  marksOnly = false;
  /** Then, the marks shown before. */
  before: TableOverlays | null = null;

  /** Records `s` and answers whether it draws what the input recorded before it drew. */
  same(s: SceneInput, size: Size, ratio: number, spinTurns: number): boolean {
    const dropping = s.dropping ?? NO_DROPS;
    const need = 14 + 3 * s.balls.size + 5 * dropping.size;
    if (this.next.length < need) this.next = new Float64Array(2 * need);
    const v = this.next;
    v[0] = size.width;
    v[1] = size.height;
    v[2] = ratio;
    v[3] = spinTurns;
    v[4] = s.aim ?? NaN;
    v[5] = s.cueGap ?? NaN;
    v[6] = s.placing ? 1 : 0;
    v[7] = s.placementOk === false ? 0 : 1;
    v[8] = s.pulse ?? 0;
    v[9] = s.preview ? 1 : 0;
    const o = s.overlays;
    v[10] = o?.headZone ? 1 : 0;
    v[11] = o?.headLine ? 1 : 0;
    v[12] = o?.pocketChoice ? 1 : 0;
    v[13] = o?.calledPocket ?? -1;
    _fill.v = v;
    _fill.i = 14;
    s.balls.forEach(fillBall);
    dropping.forEach(fillDrop);
    const target = s.target ?? null;
    const last = this.last;
    let rest = need === this.length && s.spec === this.spec && target === this.target;
    let marks = true;
    for (let i = 0; rest && i < need; i++) {
      if (Object.is(v[i], last[i])) continue;
      if (i >= 10 && i <= 13) marks = false;
      else rest = false;
    }
    const same = rest && marks;
    this.marksOnly = rest && !marks;
    this.before = this.marksOnly
      ? {
          headZone: last[10] === 1,
          headLine: last[11] === 1,
          pocketChoice: last[12] === 1,
          calledPocket: last[13]! < 0 ? null : last[13]!,
        }
      : null;
    this.next = this.last;
    this.last = v;
    this.length = need;
    this.spec = s.spec;
    this.target = target;
    return same;
  }

  /** Forgets the last input: the next one is never the same (the canvas was cleared or drawn over). */
  forget(): void {
    this.length = -1;
  }
}

const _fill = { v: new Float64Array(0), i: 0 };
function fillBall(p: Point, n: number): void {
  const { v } = _fill;
  v[_fill.i++] = n;
  v[_fill.i++] = p.x;
  v[_fill.i++] = p.y;
}
function fillDrop(d: Dropping, n: number): void {
  const { v } = _fill;
  v[_fill.i++] = n;
  v[_fill.i++] = d.pocket;
  v[_fill.i++] = d.t;
  v[_fill.i++] = d.from.x;
  v[_fill.i++] = d.from.y;
}

// The two standard cubic Béziers, solved for y at x by bisection (cheap enough for a few balls).
function bezier(x1: number, y1: number, x2: number, y2: number) {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
export const easeIn = bezier(0.42, 0, 1, 1);
export const easeOut = bezier(0, 0, 0.58, 1);

export function cueLength(layout: TableLayout): number {
  return 1.45 * layout.scale;
}

function legal(target: SnookerTarget | null | undefined, n: number | undefined): boolean {
  if (n === undefined || !target) return true;
  switch (target) {
    case 'any':
      return n !== 0 && n !== 8;
    case 'solids':
      return n >= 1 && n <= 7;
    case 'stripes':
      return n >= 9 && n <= 15;
    case 'eight':
      return n === 8;
  }
}

function stroke(g: Ctx2D, a: Point, b: Point, colour: string, width: number): void {
  g.beginPath();
  g.moveTo(a.x, a.y);
  g.lineTo(b.x, b.y);
  g.strokeStyle = colour;
  g.lineWidth = width;
  g.stroke();
}

const add = (p: Point, v: Point, k: number): Point => ({ x: p.x + v.x * k, y: p.y + v.y * k });

/** Dashes from `from` towards `to`; nothing under a pixel. */
export function dashed(g: Ctx2D, from: Point, to: Point, dash: number, gap: number): void {
  const len = Math.hypot(to.x - from.x, to.y - from.y);
  if (len < 1) return;
  const e = { x: (to.x - from.x) / len, y: (to.y - from.y) / len };
  g.beginPath();
  for (let s = 0; s < len; s += dash + gap) {
    const a = add(from, e, s);
    const b = add(from, e, Math.min(s + dash, len));
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
  }
  g.stroke();
}

function guide(
  g: Ctx2D,
  layout: TableLayout,
  cue: Point,
  aim: number,
  p: AimPreview,
  r: number,
  target: SnookerTarget | null | undefined,
) {
  const c0 = layout.toScreen(cue);
  const gh = layout.toScreen(p.ghost);
  const u = layout.screenDir(aim);
  const d = 0.36 * layout.scale;
  const ok = legal(target, p.hit?.n);
  const legalColour = ok ? WHITE : RED;
  g.lineCap = 'round';

  const start = add(c0, u, r);
  const end = add(gh, u, -r);
  const startD = Math.hypot(start.x - c0.x, start.y - c0.y);
  const endD = Math.hypot(end.x - c0.x, end.y - c0.y);
  if (Math.hypot(end.x - start.x, end.y - start.y) > 0 && endD > startD) {
    stroke(g, start, end, `rgba(${WHITE}, 0.12)`, 4);
    stroke(g, start, end, `rgba(${WHITE}, 0.85)`, 1.4);
  }

  g.beginPath();
  g.arc(gh.x, gh.y, r, 0, Math.PI * 2);
  g.fillStyle = `rgba(${WHITE}, 0.1)`;
  g.fill();
  g.strokeStyle = `rgba(${legalColour}, 0.9)`;
  g.lineWidth = 1.4;
  g.stroke();

  if (p.hit && p.objectDir) {
    const b0 = layout.toScreen(p.hit);
    const v = layout.screenVec(p.objectDir);
    const cut = Math.min(
      1,
      Math.max(0, Math.cos(aim) * p.objectDir.x + Math.sin(aim) * p.objectDir.y),
    );
    const a = add(b0, v, r);
    const b = add(b0, v, r + d * (0.35 + 0.65 * cut));
    stroke(g, a, b, `rgba(${WHITE}, 0.12)`, 4);
    stroke(g, a, b, `rgba(${legalColour}, 0.9)`, 1.6);
    if (p.cueDir) {
      const w = layout.screenVec(p.cueDir);
      g.strokeStyle = `rgba(${WHITE}, 0.5)`;
      g.lineWidth = 1.2;
      dashed(g, add(gh, w, r), add(gh, w, r + d * (0.25 + 0.6 * (1 - cut))), 3, 3);
    }
    if (!ok) {
      g.beginPath();
      g.arc(b0.x, b0.y, 1.25 * r, 0, Math.PI * 2);
      g.strokeStyle = `rgb(${RED})`;
      g.lineWidth = 1.6;
      g.stroke();
      const k = 0.55 * r;
      stroke(g, { x: b0.x - k, y: b0.y - k }, { x: b0.x + k, y: b0.y + k }, `rgb(${RED})`, 2.2);
      stroke(g, { x: b0.x + k, y: b0.y - k }, { x: b0.x - k, y: b0.y + k }, `rgb(${RED})`, 2.2);
    }
  } else if (p.bounce) {
    g.strokeStyle = `rgba(${WHITE}, 0.5)`;
    g.lineWidth = 1.2;
    dashed(g, gh, add(gh, layout.screenVec(p.bounce), d), 4, 4);
  }
  g.lineCap = 'butt';
}

const SECTIONS: [number, number, string, string, string][] = [
  [0, 0.007, '#7FB2FF', '#2F6FD6', '#1A3F80'],
  [0.007, 0.028, '#FFFFFF', '#ECECEC', '#B5B5B5'],
  [0.028, 0.5, '#F7E3BD', '#E2C48F', '#A88756'],
  [0.5, 0.512, '#E8ECEF', '#A9B1B7', '#5E666C'],
  [0.512, 0.7, '#6B3A1E', '#4A2410', '#220F05'],
  [0.7, 0.9, '#444444', '#1E1E1E', '#050505'],
  [0.9, 0.985, '#6B3A1E', '#4A2410', '#220F05'],
  [0.985, 1, '#3A3A3A', '#141414', '#000000'],
];

/** The cue's shadow: two fills offset on screen (in ball radii) of falling strength. */
export const CUE_SHADOWS: readonly (readonly [number, number, number])[] = [
  [0.5, 0.9, 0.18],
  [0.4, 0.75, 0.16],
];

/**
 * The cue stick behind the ball at `c`, pointing along `u`, its tip `gap` px
 * off the ball. `part` draws only the stick or only its outline in black (the
 * shadow, for a sprite the caller offsets and fades).
 */
export function paintCueStick(
  g: Ctx2D,
  layout: TableLayout,
  c: Point,
  u: Point,
  r: number,
  gap: number,
  part: 'all' | 'stick' | 'outline' = 'all',
): void {
  const b = { x: -u.x, y: -u.y };
  const lc = cueLength(layout);
  const tip = add(c, b, r + gap);
  const n = { x: -b.y, y: b.x };
  const wt = Math.max(2.4, 0.4 * r);
  const wb = Math.max(6, 1.05 * r);
  const w = (t: number) => wt + (wb - wt) * t ** 0.8;
  const P = (t: number) => add(tip, b, lc * t);
  const quad = (t0: number, t1: number, dx = 0, dy = 0) => {
    const a = P(t0);
    const e = P(t1);
    g.beginPath();
    g.moveTo(a.x + n.x * (w(t0) / 2) + dx, a.y + n.y * (w(t0) / 2) + dy);
    g.lineTo(e.x + n.x * (w(t1) / 2) + dx, e.y + n.y * (w(t1) / 2) + dy);
    g.lineTo(e.x - n.x * (w(t1) / 2) + dx, e.y - n.y * (w(t1) / 2) + dy);
    g.lineTo(a.x - n.x * (w(t0) / 2) + dx, a.y - n.y * (w(t0) / 2) + dy);
    g.closePath();
  };
  const section = (t0: number, t1: number, c0: string, c1: string, c2: string) => {
    quad(t0, t1);
    const tm = (t0 + t1) / 2;
    const m = P(tm);
    const half = w(tm) / 2 + 0.5;
    const grad = g.createLinearGradient(
      m.x + n.x * half,
      m.y + n.y * half,
      m.x - n.x * half,
      m.y - n.y * half,
    );
    grad.addColorStop(0, c0);
    grad.addColorStop(0.4, c1);
    grad.addColorStop(1, c2);
    g.fillStyle = grad;
    g.fill();
  };
  if (part === 'outline') {
    quad(0, 1);
    g.fillStyle = '#000000';
    g.fill();
    return;
  }
  // A soft shadow without a per-frame blur: two offset fills of falling strength.
  if (part === 'all') {
    for (const [dx, dy, alpha] of CUE_SHADOWS) {
      quad(0, 1, dx * r, dy * r);
      g.fillStyle = `rgba(0, 0, 0, ${alpha})`;
      g.fill();
    }
  }
  for (const [t0, t1, c0, c1, c2] of SECTIONS) section(t0, t1, c0, c1, c2);
  section(0.697, 0.703, '#F2F4F5', '#C9CED2', '#8A9196');
  section(0.897, 0.903, '#F2F4F5', '#C9CED2', '#8A9196');
  g.lineCap = 'round';
  for (const k of [-0.25, 0.25]) {
    stroke(
      g,
      add(P(0.515), n, k * w(0.515)),
      add(P(0.64), n, 0.2 * k * w(0.64)),
      'rgba(242, 215, 160, 0.85)',
      Math.max(0.8, 0.08 * r),
    );
  }
  stroke(
    g,
    add(P(0.028), n, 0.2 * w(0.028)),
    add(P(1), n, 0.2 * w(1)),
    'rgba(255, 255, 255, 0.3)',
    Math.max(0.8, 0.1 * r),
  );
  g.lineCap = 'butt';
}

// Scratch for one frame's draw order and a ball's screen point, so a frame
// allocates no array or point for them.
const _order: number[] = [];
const _at = { x: 0, y: 0 };
const NO_DROPS: ReadonlyMap<number, Dropping> = new Map();
/** The balls not dropping into `_order`, highest number first (drawn under the lower ones). */
function orderResting(balls: ReadonlyMap<number, Point>, dropping: ReadonlyMap<number, Dropping>) {
  _order.length = 0;
  balls.forEach(collectResting, dropping);
  // An insertion sort of at most 16 makes no garbage.
  for (let i = 1; i < _order.length; i++) {
    const n = _order[i]!;
    let j = i - 1;
    while (j >= 0 && _order[j]! < n) {
      _order[j + 1] = _order[j]!;
      j--;
    }
    _order[j + 1] = n;
  }
}

function collectResting(this: ReadonlyMap<number, Dropping>, _at: Point, n: number): void {
  if (!this.has(n)) _order.push(n);
}

/**
 * One frame of everything that moves: the cloth's marks, guide, dropping
 * balls, balls, placement ring, cue. A caller that gives `scale` has set
 * `g`'s transform to `scale` times the identity (device pixels per CSS
 * pixel); without it the scale is read from `g`, which makes a matrix object.
 */
export function paintScene(
  g: Ctx2D,
  size: Size,
  s: SceneInput,
  lay?: TableLayout,
  givenScale?: number,
): void {
  const scale = givenScale ?? contextScale(g);
  const plainTransform = givenScale !== undefined;
  const layout = lay ?? new TableLayout(size, s.spec);
  const r = s.spec.ballRadius * layout.scale;
  const cue = s.balls.get(0) ?? null;
  const cloth = layout.cloth();
  const lamp = { x: (cloth.left + cloth.right) / 2, y: (cloth.top + cloth.bottom) / 2 };
  const spin = (n: number) => s.spins.get(n) ?? BallSpin.rest(n);
  const dropping = s.dropping ?? NO_DROPS;

  if (s.overlays) paintTableOverlays(g, layout, s.overlays);
  if (s.aim != null && s.preview && cue) guide(g, layout, cue, s.aim, s.preview, r, s.target);

  if (s.spec.pockets.length > 0 && dropping.size > 0) {
    dropping.forEach((d, n) => {
      const e = easeIn(d.t);
      const o = easeOut(d.t);
      const hole = layout.pocketHole(d.pocket);
      const from = layout.toScreenInto(d.from, _at);
      const c = {
        x: from.x + (hole.center.x - from.x) * o,
        y: from.y + (hole.center.y - from.y) * o,
      };
      g.save();
      if (d.t > 0.35) {
        g.beginPath();
        g.arc(hole.center.x, hole.center.y, 1.02 * hole.radius, 0, Math.PI * 2);
        g.clip();
      }
      paintBall(g, c, n, spin(n), r, {
        opacity: 1 - 0.9 * e,
        lamp,
        shadow: d.t < 0.3,
        scale,
        plainTransform,
        shrink: 1 - 0.45 * e,
      });
      g.beginPath();
      g.arc(c.x, c.y, r, 0, Math.PI * 2);
      g.globalAlpha = 0.6 * e;
      g.fillStyle = '#000000';
      g.fill();
      g.restore();
    });
  }

  orderResting(s.balls, dropping);
  const options = { lamp, scale, plainTransform };
  for (let i = 0; i < _order.length; i++) {
    const n = _order[i]!;
    paintBall(g, layout.toScreenInto(s.balls.get(n)!, _at), n, spin(n), r, options);
  }

  if (s.placing && cue) {
    const c = layout.toScreen(cue);
    const pulse = s.pulse ?? 0;
    const colour = s.placementOk === false ? RED : WHITE;
    g.beginPath();
    g.arc(c.x, c.y, r * (1.5 + 0.25 * pulse), 0, Math.PI * 2);
    g.strokeStyle = `rgba(${colour}, ${0.85 - 0.45 * pulse})`;
    g.lineWidth = 1.6;
    g.stroke();
    g.beginPath();
    g.arc(c.x, c.y, 2.6 * r, 0, Math.PI * 2);
    g.strokeStyle = `rgba(${colour}, 0.18)`;
    g.lineWidth = 1;
    g.stroke();
  }

  if (s.aim != null && cue && s.cueGap != null) {
    paintCueStick(g, layout, layout.toScreen(cue), layout.screenDir(s.aim), r, s.cueGap);
  }
}

/** How far a ball's pictures (its shadows the farthest) reach from its centre, px. */
function ballReach(r: number): number {
  return 2.6 * r + 2;
}

interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

const overlaps = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

/** Each pocket's square: its called ring, grown over every ball that reaches into it, on device pixels. */
function pocketBoxes(
  s: SceneInput,
  layout: TableLayout,
  scale: number,
  pockets: readonly number[],
) {
  const reach = ballReach(s.spec.ballRadius * layout.scale);
  const boxes: Box[] = [];
  for (const pocket of pockets) {
    const { center: c, radius: hr } = layout.pocketHole(pocket);
    // The called ring's glow is its widest part.
    const half = 2.55 * hr + 3;
    const box = { x0: c.x - half, y0: c.y - half, x1: c.x + half, y1: c.y + half };
    // A ball drawn in the square must lie in it whole: nothing is clipped.
    for (let grown = true; grown;) {
      grown = false;
      for (const n of _order) {
        const at = layout.toScreenInto(s.balls.get(n)!, _at);
        const ball = { x0: at.x - reach, y0: at.y - reach, x1: at.x + reach, y1: at.y + reach };
        if (!overlaps(box, ball)) continue;
        if (ball.x0 < box.x0 || ball.y0 < box.y0 || ball.x1 > box.x1 || ball.y1 > box.y1) {
          box.x0 = Math.min(box.x0, ball.x0);
          box.y0 = Math.min(box.y0, ball.y0);
          box.x1 = Math.max(box.x1, ball.x1);
          box.y1 = Math.max(box.y1, ball.y1);
          grown = true;
        }
      }
    }
    box.x0 = Math.floor(box.x0 * scale) / scale;
    box.y0 = Math.floor(box.y0 * scale) / scale;
    box.x1 = Math.ceil(box.x1 * scale) / scale;
    box.y1 = Math.ceil(box.y1 * scale) / scale;
    boxes.push(box);
  }
  return boxes;
}

/**
 * Repaints only the pockets in `pockets` of a scene of balls at rest whose
 * only marks are called pockets' rings (see `changedPockets`): each pocket's
 * square, grown until every ball drawn in it lies in it whole, is cleared and
 * gets its ring and those balls, in the full paint's order and with no clip,
 * so its pixels come out as a full paint's. A ring that comes or goes then
 * repaints a ball or two, not all sixteen. False, having drawn nothing, when
 * the squares overlap each other.
 */
export function paintScenePockets(
  g: Ctx2D,
  s: SceneInput,
  layout: TableLayout,
  scale: number,
  pockets: readonly number[],
): boolean {
  orderResting(s.balls, NO_DROPS);
  const boxes = pocketBoxes(s, layout, scale, pockets);
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i]!;
    for (let j = 0; j < i; j++) if (overlaps(b, boxes[j]!)) return false;
  }
  const r = s.spec.ballRadius * layout.scale;
  const cloth = layout.cloth();
  const lamp = { x: (cloth.left + cloth.right) / 2, y: (cloth.top + cloth.bottom) / 2 };
  const options = { lamp, scale, plainTransform: true };
  const reach = ballReach(r);
  for (let i = 0; i < boxes.length; i++) {
    const b = boxes[i]!;
    g.clearRect(b.x0, b.y0, b.x1 - b.x0, b.y1 - b.y0);
    if (s.overlays?.calledPocket === pockets[i]) paintPocketRing(g, layout, pockets[i]!, true);
    for (const n of _order) {
      const at = layout.toScreenInto(s.balls.get(n)!, _at);
      if (at.x - reach < b.x0 || at.x + reach > b.x1 || at.y - reach < b.y0 || at.y + reach > b.y1)
        continue;
      paintBall(g, at, n, s.spins.get(n) ?? BallSpin.rest(n), r, options);
    }
  }
  return true;
}

/**
 * The pockets whose rings differ between `before` and `now`, where the only
 * marks before and now are called pockets' rings; otherwise null (paint it all).
 */
export function changedPockets(
  before: TableOverlays | null,
  now: TableOverlays | null,
): number[] | null {
  const plain = (o: TableOverlays | null) => !o || (!o.headZone && !o.headLine && !o.pocketChoice);
  if (!plain(before) || !plain(now)) return null;
  const was = before?.calledPocket ?? null;
  const is = now?.calledPocket ?? null;
  if (was === is) return null;
  const out: number[] = [];
  if (was !== null) out.push(was);
  if (is !== null) out.push(is);
  return out;
}

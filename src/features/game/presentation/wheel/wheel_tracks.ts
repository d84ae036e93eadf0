import {
  beatPulse,
  beatSeconds,
  flickSeconds,
  phaseAt,
  tensionAt,
  type SpinPlan,
} from './spin_motion';
import { SpinPhase } from './spin_wheel_controller';
import { DramaticSpinCurve, WheelMath } from './wheel_math';

// A spin's whole timeline is known at its first frame, so the wheel's turning
// and throbbing can be handed to the compositor as keyframes up front: a frame
// then writes no transform. These are the timeline's samples and the helpers
// that turn them into keyframes; what each part looks like stays with the
// painter.

/** Width of a step between two held values: short enough to read as a jump. */
export const jumpMs = 1;

/** Where the wheel is turned `x` ms into the spin. */
export function rotationAt(plan: SpinPlan, x: number): number {
  const t = Math.min(1, Math.max(0, x / plan.motionMs));
  return t >= 1 ? plan.to : plan.from + (plan.to - plan.from) * plan.curve.transform(t);
}

/** How fast the wheel turns `x` ms into the spin, in radians a millisecond. */
export function rotationSlopeAt(plan: SpinPlan, x: number): number {
  const M = plan.motionMs;
  return M > 0 ? ((plan.to - plan.from) * plan.curve.slope(x / M)) / M : 0;
}

/** The wheel's turn as a few eased pieces from its first frame to the end of the motion. */
export function rotationTrack(plan: SpinPlan, tol: number): EasedPoint[] {
  const breaks = rotationBreaks(plan);
  const out: EasedPoint[] = [];
  for (let i = 1; i < breaks.length; i++) {
    out.push(...rotationPart(plan, breaks[i - 1]!, breaks[i]!, tol));
  }
  out.push(...rotationPart(plan, plan.motionMs, plan.motionMs, tol));
  return out;
}

/** Slow-down parts: the longest stretch of the turn, eased a part at a time. */
const slowParts = 4;

/**
 * Where the turn's track is cut: the curve's joints, and the slow-down in
 * `slowParts` equal parts, each small enough to ease within one frame.
 */
export function rotationBreaks(plan: Pick<SpinPlan, 'motionMs'>): number[] {
  const M = plan.motionMs;
  const [accel, slowEnd] = DramaticSpinCurve.joints as [number, number];
  const out = [0];
  for (let k = 0; k < slowParts; k++) out.push((accel + ((slowEnd - accel) * k) / slowParts) * M);
  out.push(slowEnd * M, M);
  return out;
}

/**
 * The turn's eased pieces from `from` to `to` (two neighbouring breaks)
 * without the point at `to`, which starts the next part; `from` = `to` =
 * the motion's end gives the track's last point alone.
 */
export function rotationPart(plan: SpinPlan, from: number, to: number, tol: number): EasedPoint[] {
  const track = easedTrack(
    (x) => rotationAt(plan, x),
    (x) => rotationSlopeAt(plan, x),
    [from, to],
    tol,
  );
  return to > from ? track.slice(0, -1) : track;
}

/** A track's value at `x`, eased toward the next point by a cubic Bézier `easing`. */
export interface EasedPoint {
  readonly x: number;
  readonly v: number;
  /** The timing of the way to the next point (a CSS easing). */
  readonly easing: string;
  /** The easing's control values: the eased way is 3(1−t)²t·p1 + 3(1−t)t²·p2 + t³. */
  readonly p1: number;
  readonly p2: number;
}

/**
 * A smooth track `f` (with its slope) between `breaks` as pieces a cubic
 * eases within `tol` of it: a few keyframes instead of one every frame, which
 * the browser would have to read and keep. Each piece is halved until its
 * cubic (the ends' values and slopes, control times at 1/3 and 2/3, so time
 * runs evenly) stays within `tol`; `breaks` are where the track's formula changes.
 */
export function easedTrack(
  f: (x: number) => number,
  slope: (x: number) => number,
  breaks: readonly number[],
  tol: number,
): EasedPoint[] {
  const out: EasedPoint[] = [];
  const piece = (a: number, b: number, depth: number) => {
    const ya = f(a);
    const dy = f(b) - ya;
    const h = b - a;
    // A piece that does not move is held; it needs no curve.
    // Six decimals, as written into the easing.
    const p1 = dy === 0 ? 1 / 3 : round6((slope(a) * h) / dy / 3);
    const p2 = dy === 0 ? 2 / 3 : round6(1 - (slope(b) * h) / dy / 3);
    let fits = true;
    // The deepest piece is kept as it is, so it needs no checks.
    for (let k = 0; fits && depth < maxDepth && k < checkOrder.length; k++) {
      const t = checkOrder[k]! / checks;
      const u = 1 - t;
      const eased = t * (3 * u * (u * p1 + t * p2) + t * t);
      fits = !(Math.abs(ya + dy * eased - f(a + h * t)) > tol);
    }
    if (!fits) {
      piece(a, (a + b) / 2, depth + 1);
      piece((a + b) / 2, b, depth + 1);
      return;
    }
    out.push({ x: a, v: ya, p1, p2, easing: cubic(p1, p2) });
  };
  for (let i = 1; i < breaks.length; i++) {
    if (breaks[i]! > breaks[i - 1]!) piece(breaks[i - 1]!, breaks[i]!, 0);
  }
  const end = breaks[breaks.length - 1] ?? 0;
  out.push({ x: end, v: f(end), p1: 1 / 3, p2: 2 / 3, easing: 'linear' });
  return out;
}

const checks = 32;
/**
 * The check points, middle first, then the quarters, eighths and so on: a
 * piece too long for one cubic strays most near its middle, so it is found
 * out in a few evaluations, not all of them. This runs in a spin's first frame.
 */
const checkOrder: readonly number[] = (() => {
  const order: number[] = [];
  for (let step = checks / 2; step >= 1; step /= 2) {
    for (let i = step; i < checks; i += 2 * step) order.push(i);
  }
  return order;
})();
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const maxDepth = 10;
const third = String(1 / 3);
const twoThirds = String(2 / 3);
/** Control times at 1/3 and 2/3: time runs evenly, so `t` is the piece's share of its span. */
const cubic = (p1: number, p2: number) => `cubic-bezier(${third}, ${p1}, ${twoThirds}, ${p2})`;

/** Motion progress (0 to 1) `x` ms into the spin. */
export function progressAt(plan: Pick<SpinPlan, 'motionMs'>, x: number): number {
  return Math.min(1, Math.max(0, x / plan.motionMs));
}

/**
 * What every spin of one length shares, every `stepMs` from its first frame
 * to the end of its hold: phase, tension and the heartbeats counted since the
 * start. It needs neither the slot nor where the wheel stands, so it can be
 * worked out at rest, before the spin that uses it.
 */
export interface SpinCourse {
  readonly durationMs: number;
  readonly motionMs: number;
  readonly stepMs: number;
  readonly x: readonly number[];
  readonly phase: readonly SpinPhase[];
  readonly tension: readonly number[];
  readonly beats: readonly number[];
}

export function spinCourse(durationMs: number, motionMs: number, stepMs = 16): SpinCourse {
  const shape = { motionMs };
  const xs: number[] = [];
  const phases: SpinPhase[] = [];
  const tensions: number[] = [];
  const beatsSince: number[] = [];
  let beats = 0;
  let x = 0;
  for (let next = 0; ; next = Math.min(durationMs, next + stepMs)) {
    // The heartbeat's pace at the step's middle.
    beats += (next - x) / 1000 / beatSeconds(tensionAt(progressAt(shape, (x + next) / 2)));
    x = next;
    const t = progressAt(shape, next);
    xs.push(next);
    phases.push(phaseAt(t));
    tensions.push(tensionAt(t));
    beatsSince.push(beats);
    if (next >= durationMs) break;
  }
  return {
    durationMs,
    motionMs,
    stepMs,
    x: xs,
    phase: phases,
    tension: tensions,
    beats: beatsSince,
  };
}

/** Whether `course` fits `plan`'s lengths. */
export function courseFits(course: SpinCourse | null, plan: SpinPlan, stepMs = 16): boolean {
  return (
    course !== null &&
    course.durationMs === plan.durationMs &&
    course.motionMs === plan.motionMs &&
    course.stepMs === stepMs
  );
}

/** The course of `plan`: `ready` (worked out at rest) when its lengths fit. */
export function courseFor(plan: SpinPlan, ready: SpinCourse | null, stepMs = 16): SpinCourse {
  return courseFits(ready, plan, stepMs)
    ? ready!
    : spinCourse(plan.durationMs, plan.motionMs, stepMs);
}

/** How hard the heartbeat throbs at each of `course`'s steps: its pulse times the tension. */
export function beatStrengths(plan: Pick<SpinPlan, 'beats'>, course: SpinCourse): Float64Array {
  const out = new Float64Array(course.x.length);
  for (let i = 0; i < out.length; i++) {
    out[i] = beatPulse(plan.beats + course.beats[i]!) * course.tension[i]!;
  }
  return out;
}

/**
 * When the pointer passes into a new slot: the spin's start (the pointer's
 * first slot) and every slot edge the wheel turns past, with the number `m`
 * of the edge behind the pointer. The slot under the pointer is then
 * `(−m − 1) mod count`; −(m + 1)·segment, unwrapped, turns a mark to it.
 */
export function slotEntries(plan: SpinPlan, count: number): { x: number; m: number }[] {
  if (count === 0) return [];
  const seg = WheelMath.segmentAngle(count);
  // Edge m's slot holds rotations in (m·seg, (m + 1)·seg].
  const first = Math.ceil(plan.from / seg) - 1;
  const out = [{ x: 0, m: first }];
  const last = Math.ceil(plan.to / seg) - 1;
  let lo = 0;
  for (let m = first + 1; m <= last; m++) {
    const b = edgeTime(plan, m * seg, lo);
    out.push({ x: b, m });
    lo = b;
  }
  return out;
}

/** How close an edge's time is found, in ms. */
const edgeEps = 1e-4;

/**
 * The first time from `lo` at which the wheel has turned to `edge`, within
 * `edgeEps`. Newton's steps along the curve's slope, kept inside a bracket
 * that halving takes over when a step leaves it: a few evaluations an edge
 * where halving alone took two dozen, and a spin has about a hundred edges
 * in its first frames.
 */
function edgeTime(plan: SpinPlan, edge: number, lo: number): number {
  // The curve only grows: rotation < edge at a (taken so at `lo`, the last
  // edge's time, even on an edge), >= edge at b.
  let a = lo;
  let b = plan.motionMs;
  let x = lo;
  let v = rotationAt(plan, x);
  for (let i = 0; i < 64; i++) {
    const slope = rotationSlopeAt(plan, x);
    let next = slope > 0 ? x + (edge - v) / slope : Number.NaN;
    if (!(next > a && next < b)) next = (a + b) / 2;
    // Steps from one side come ever closer without crossing: a nudge closes the bracket.
    else if (next - a < edgeEps / 2) next = a + edgeEps / 2;
    else if (b - next < edgeEps / 2) next = b - edgeEps / 2;
    x = next;
    v = rotationAt(plan, x);
    if (v < edge) a = x;
    else b = x;
    if (b - a <= edgeEps) break;
  }
  return b;
}

// The longest piece, in samples.
const maxSpan = 48;

/**
 * A sampled track (values `raw` at times `xs`) as cubic-eased pieces within
 * `tol` of every sample: far fewer keyframes than straight lines need on a
 * curve. A piece is as long as one cubic (the ends' values and their slopes,
 * taken from the piece's own samples) still fits, found by doubling then
 * halving its length; samples `jumpMs` apart are a jump. Plain number arrays
 * and no object a try: it runs in a spin's first frames, mostly not yet compiled.
 */
export function easeSamples(
  xs: ArrayLike<number>,
  raw: ArrayLike<number>,
  tol: number,
): EasedPoint[] {
  const n = xs.length;
  // The ends as the keyframes write them (4 decimals): the browser eases between those.
  const vs = new Float64Array(n);
  for (let i = 0; i < n; i++) vs[i] = Math.round(raw[i]! * 1e4) / 1e4;
  // The last fit's control values.
  let p1 = 0;
  let p2 = 0;
  // The start's slope is the same toward every end past its next sample.
  let farSlope = 0;
  const fits = (a: number, c: number): boolean => {
    const va = vs[a]!;
    const dy = vs[c]! - va;
    const xa = xs[a]!;
    const h = xs[c]! - xa;
    const s0 = c - a < 2 ? edgeSlope(xs, raw, a, c) : farSlope;
    const s1 = edgeSlope(xs, raw, c, a);
    const q1 = dy === 0 ? 1 / 3 : round6((s0 * h) / dy / 3);
    const q2 = dy === 0 ? 2 / 3 : round6(1 - (s1 * h) / dy / 3);
    // Ends that barely differ cannot carry a curve that moves between them.
    if (dy === 0 ? Math.abs(s0) + Math.abs(s1) > 0 : Math.abs(q1) + Math.abs(q2) > 1e3) {
      return false;
    }
    for (let i = a + 1; i < c; i++) {
      const t = (xs[i]! - xa) / h;
      const u = 1 - t;
      const eased = t * (3 * u * (u * q1 + t * q2) + t * t);
      if (Math.abs(va + dy * eased - raw[i]!) > tol) return false;
    }
    p1 = q1;
    p2 = q2;
    return true;
  };
  const out: EasedPoint[] = [];
  let a = 0;
  while (a < n - 1) {
    // Samples a jump apart stay a straight step: no curve runs across one.
    let limit = a + 1;
    if (xs[a + 1]! - xs[a]! > jumpMs) {
      while (limit + 1 < n && limit - a < maxSpan && xs[limit + 1]! - xs[limit]! > jumpMs) limit++;
    }
    if (limit > a + 1) farSlope = edgeSlope(xs, raw, a, a + 2);
    let good = a + 1;
    let b1 = 1 / 3;
    let b2 = 2 / 3;
    let bad = limit + 1;
    for (let step = 1; good < limit; step *= 2) {
      const c = Math.min(limit, good + step);
      if (!fits(a, c)) {
        bad = c;
        break;
      }
      good = c;
      b1 = p1;
      b2 = p2;
    }
    while (bad - good > 1) {
      const c = (good + bad) >> 1;
      if (fits(a, c)) {
        good = c;
        b1 = p1;
        b2 = p2;
      } else {
        bad = c;
      }
    }
    // The one-step piece's own curve, only when nothing longer fits.
    if (good === a + 1 && fits(a, good)) {
      b1 = p1;
      b2 = p2;
    }
    out.push({ x: xs[a]!, v: vs[a]!, p1: b1, p2: b2, easing: cubic(b1, b2) });
    a = good;
  }
  if (n > 0) out.push({ x: xs[n - 1]!, v: vs[n - 1]!, p1: 1 / 3, p2: 2 / 3, easing: 'linear' });
  return out;
}

/**
 * The slope at sample `i`, from the samples toward `other` (the piece's far
 * end): the parabola through `i` and its next two on that side, or the chord.
 */
function edgeSlope(xs: ArrayLike<number>, vs: ArrayLike<number>, i: number, other: number): number {
  const d = other > i ? 1 : -1;
  const h1 = xs[i + d]! - xs[i]!;
  const s1 = (vs[i + d]! - vs[i]!) / h1;
  if (Math.abs(other - i) < 2) return s1;
  const h2 = xs[i + 2 * d]! - xs[i]!;
  const s2 = (vs[i + 2 * d]! - vs[i]!) / h2;
  // Derivative at i of the parabola through the three.
  return (s1 * h2 - s2 * h1) / (h2 - h1);
}

/**
 * The part of an eased track that moves: leading and trailing points at
 * `rest` go, but for the one next to the motion. A piece between two equal
 * values is flat whatever its easing, so the rest of the track is exact; an
 * animation only runs (and has the browser restyle its element each frame)
 * while it moves. Empty when the track never leaves `rest`.
 */
export function movingPart(track: readonly EasedPoint[], rest: number): EasedPoint[] {
  const still = (i: number) => Math.abs(track[i]!.v - rest) < 1e-9;
  let a = 0;
  while (a < track.length && still(a)) a++;
  if (a === track.length) return [];
  let b = track.length - 1;
  while (still(b)) b--;
  return track.slice(Math.max(0, a - 1), Math.min(track.length, b + 2));
}

const tau = 2 * Math.PI;

/** An elastic ease-out with a period of 0.4: past the end, then back, settling. */
function elasticOut(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return 2 ** (-10 * t) * Math.sin(((t - 0.1) * tau) / 0.4) + 1;
}

/** Slot edges at least this far apart get the pointer's kick at their exact time. */
const kickGapMs = 48;

export interface Kicks {
  readonly xs: Float64Array;
  readonly vs: Float64Array;
}

/**
 * The pointer kicks back at every slot edge and springs home: its samples from
 * `fromMs` to `toMs` (spin time), none without edges. Pieces cut at the same
 * times join into the whole, each end sample in both.
 */
export function pointerKicks(
  plan: SpinPlan,
  grid: readonly number[],
  entries: readonly { x: number; m: number }[],
  fromMs = 0,
  toMs = Infinity,
): Kicks | null {
  if (entries.length === 0) return null;
  // Edges closer than a few frames apart only show at frame steps, as they
  // would drawn frame by frame; the others get an exact kick.
  const apart: number[] = [];
  for (let i = 0; i < entries.length; i++) {
    const next = i + 1 < entries.length ? entries[i + 1]!.x : Infinity;
    if (next - entries[i]!.x >= kickGapMs) apart.push(entries[i]!.x);
  }
  const xs = withJumps(grid, apart, fromMs, toMs);
  const vs = new Float64Array(xs.length);
  let e = 0;
  for (let i = 0; i < xs.length; i++) {
    const x = xs[i]!;
    while (e + 1 < entries.length && entries[e + 1]!.x <= x) e++;
    const f = (x - entries[e]!.x) / (1000 * flickSeconds);
    const phase = phaseAt(progressAt(plan, x));
    const k = phase === SpinPhase.crawl || phase === SpinPhase.landed ? 0.42 : 0.3;
    vs[i] = f < 1 ? -k * (1 - elasticOut(f)) : 0;
  }
  return { xs, vs };
}

/**
 * Sample times with a jump at each of `edges` (a point just before it and one
 * on it), in order, each once. Both lists are in order: a merge, not a sort.
 */
function withJumps(
  grid: readonly number[],
  edges: readonly number[],
  fromMs: number,
  toMs: number,
): Float64Array {
  const last = grid[grid.length - 1] ?? 0;
  const lo = Math.max(0, fromMs);
  const hi = Math.min(last, toMs);
  let g = 0;
  while (g < grid.length && grid[g]! < lo) g++;
  let e = 0;
  while (e < edges.length && edges[e]! < lo) e++;
  const out = new Float64Array(grid.length - g + 2 * (edges.length - e));
  let n = 0;
  const add = (x: number) => {
    if (x < lo || x > hi) return;
    if (n === 0 || x > out[n - 1]!) out[n++] = x;
  };
  const upTo = (x: number) => {
    while (g < grid.length && grid[g]! <= x) add(grid[g++]!);
    add(x);
  };
  for (; e < edges.length && edges[e]! - jumpMs <= hi; e++) {
    upTo(edges[e]! - jumpMs);
    upTo(edges[e]!);
  }
  while (g < grid.length && grid[g]! <= hi) add(grid[g++]!);
  return out.subarray(0, n);
}

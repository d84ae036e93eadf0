import { beatPulse, beatSeconds, phaseAt, tensionAt, type SpinPlan } from './spin_motion';
import type { SpinPhase } from './spin_wheel_controller';
import { DramaticSpinCurve, WheelMath } from './wheel_math';

// A spin's whole timeline is known at its first frame, so the wheel's turning
// and throbbing can be handed to the compositor as keyframes up front: a frame
// then writes no transform. These are the timeline's samples and the helpers
// that turn them into keyframes; what each part looks like stays with the
// painter.

/** A value (one or more numbers) at `x` ms after a track's start. */
export interface Point {
  readonly x: number;
  readonly v: readonly number[];
}

/** The spin's state at `x` ms after its first frame. */
export interface SpinSample {
  readonly x: number;
  readonly phase: SpinPhase;
  readonly tension: number;
  readonly beat: number;
  /** Seconds on the motion's clock. */
  readonly clock: number;
  readonly rotation: number;
}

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
  const M = plan.motionMs;
  return easedTrack(
    (x) => rotationAt(plan, x),
    (x) => rotationSlopeAt(plan, x),
    [0, ...DramaticSpinCurve.joints.map((j) => j * M), M],
    tol,
  );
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
    let worst = 0;
    for (let i = 1; i < checks; i++) {
      const t = i / checks;
      const eased = 3 * (1 - t) ** 2 * t * p1 + 3 * (1 - t) * t * t * p2 + t ** 3;
      worst = Math.max(worst, Math.abs(ya + dy * eased - f(a + h * t)));
    }
    if (worst > tol && depth < maxDepth) {
      piece(a, (a + b) / 2, depth + 1);
      piece((a + b) / 2, b, depth + 1);
      return;
    }
    out.push({ x: a, v: ya, p1, p2, easing: `cubic-bezier(${third}, ${p1}, ${twoThirds}, ${p2})` });
  };
  for (let i = 1; i < breaks.length; i++) {
    if (breaks[i]! > breaks[i - 1]!) piece(breaks[i - 1]!, breaks[i]!, 0);
  }
  const end = breaks[breaks.length - 1] ?? 0;
  out.push({ x: end, v: f(end), p1: 1 / 3, p2: 2 / 3, easing: 'linear' });
  return out;
}

const checks = 32;
const round6 = (n: number) => Math.round(n * 1e6) / 1e6;
const maxDepth = 10;
const third = String(1 / 3);
const twoThirds = String(2 / 3);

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

/** The spin every `stepMs` from its first frame to the end of its hold. */
export function sampleSpin(
  plan: SpinPlan,
  stepMs = 16,
  ready: SpinCourse | null = null,
): SpinSample[] {
  const course = courseFits(ready, plan, stepMs)
    ? ready!
    : spinCourse(plan.durationMs, plan.motionMs, stepMs);
  return course.x.map((x, i) => ({
    x,
    phase: course.phase[i]!,
    tension: course.tension[i]!,
    beat: beatPulse(plan.beats + course.beats[i]!),
    clock: (plan.startMs + x - plan.originMs) / 1000,
    rotation: rotationAt(plan, x),
  }));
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
    const edge = m * seg;
    let a = lo;
    let b = plan.motionMs;
    // The curve only grows, so halving finds the edge's time (to well under a millisecond).
    for (let i = 0; i < 24; i++) {
      const mid = (a + b) / 2;
      if (rotationAt(plan, mid) < edge) a = mid;
      else b = mid;
    }
    out.push({ x: b, m });
    lo = b;
  }
  return out;
}

/**
 * Drops the points a straight line through their neighbours already gives
 * within `tol` (one tolerance per number), keeping the first and the last.
 */
export function simplify(points: readonly Point[], tol: readonly number[]): Point[] {
  if (points.length <= 2) return [...points];
  const out: Point[] = [points[0]!];
  let a = 0;
  for (let c = 2; c < points.length; c++) {
    // A long run is cut now and then: each check looks at every point it spans.
    if (c - a > maxSpan || !straight(points, a, c, tol)) {
      a = c - 1;
      out.push(points[a]!);
    }
  }
  out.push(points[points.length - 1]!);
  return out;
}

const maxSpan = 48;

function straight(p: readonly Point[], a: number, c: number, tol: readonly number[]): boolean {
  const pa = p[a]!;
  const pc = p[c]!;
  const span = pc.x - pa.x;
  for (let i = a + 1; i < c; i++) {
    const pi = p[i]!;
    const w = span > 0 ? (pi.x - pa.x) / span : 0;
    for (let k = 0; k < pi.v.length; k++) {
      const line = pa.v[k]! + (pc.v[k]! - pa.v[k]!) * w;
      if (Math.abs(line - pi.v[k]!) > tol[k]!) return false;
    }
  }
  return true;
}

/** Keyframes of `points` over `durationMs` (points from 0 to `durationMs`). */
export function keyframes(
  points: readonly Point[],
  durationMs: number,
  format: (v: readonly number[]) => Keyframe,
): Keyframe[] {
  return points.map((p) => ({
    ...format(p.v),
    offset: durationMs > 0 ? Math.min(1, Math.max(0, p.x / durationMs)) : 0,
  }));
}

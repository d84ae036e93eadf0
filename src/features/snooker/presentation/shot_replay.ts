import type { Point, SnookerShot, SnookerTrack } from '../domain/snooker_models';
import type { Dropping } from './snooker_painter';

/** Extra replay time for the last pocketed ball to sink. */
export const SINK_MS = 240;
const CLICK_GAP_MS = 60;

/** A ball's track as a smooth curve: cubic Hermite through its timed points. */
export class SmoothTrack {
  /** Where the track ends. */
  readonly end: Point;
  private readonly start: Point;
  private readonly times: readonly number[];
  private readonly xs: readonly number[];
  private readonly ys: readonly number[];
  /**
   * Per segment, the tangents (metres per ms) leaving its first point and
   * entering its last, x and y each; NaN until a frame first needs them, so a
   * replay's start computes none and each frame at most a few.
   */
  private segs: Float64Array | null = null;

  constructor(readonly track: SnookerTrack) {
    const { times, xs, ys } = track;
    const n = times.length;
    this.times = times;
    this.xs = xs;
    this.ys = ys;
    this.start = { x: xs[0] ?? 0, y: ys[0] ?? 0 };
    this.end = { x: xs[n - 1] ?? 0, y: ys[n - 1] ?? 0 };
  }

  get lastTime(): number {
    return this.times[this.times.length - 1] ?? 0;
  }

  /**
   * The position at `t` ms. With `out` it is written there and `out` returned,
   * so a frame makes no points; without, a new point or one of the track's own.
   */
  at(t: number, out?: { x: number; y: number }): Point {
    const ts = this.times;
    const n = ts.length;
    let x: number;
    let y: number;
    if (n === 0 || t <= ts[0]!) {
      if (!out) return this.start;
      x = this.start.x;
      y = this.start.y;
    } else if (t >= ts[n - 1]!) {
      if (!out) return this.end;
      x = this.end.x;
      y = this.end.y;
    } else {
      let lo = 0;
      let hi = n - 1;
      while (hi - lo > 1) {
        const mid = (lo + hi) >> 1;
        if (t >= ts[mid]!) lo = mid;
        else hi = mid;
      }
      const dt = ts[hi]! - ts[lo]!;
      if (dt <= 0) {
        x = this.xs[hi]!;
        y = this.ys[hi]!;
      } else {
        const m = this.segment(lo);
        const k = 4 * lo;
        const u = (t - ts[lo]!) / dt;
        const u2 = u * u;
        const u3 = u2 * u;
        const h00 = 2 * u3 - 3 * u2 + 1;
        const h10 = (u3 - 2 * u2 + u) * dt;
        const h01 = -2 * u3 + 3 * u2;
        const h11 = (u3 - u2) * dt;
        x = this.xs[lo]! * h00 + m[k]! * h10 + this.xs[hi]! * h01 + m[k + 2]! * h11;
        y = this.ys[lo]! * h00 + m[k + 1]! * h10 + this.ys[hi]! * h01 + m[k + 3]! * h11;
      }
    }
    if (!out) return { x, y };
    out.x = x;
    out.y = y;
    return out;
  }

  /** Whether the ball is hit or turns sharply at inner point `i`. */
  isContact(i: number): boolean {
    const { xs, ys } = this;
    if (i < 1 || i >= xs.length - 1) return false;
    const nx = xs[i + 1]! - xs[i]!;
    const ny = ys[i + 1]! - ys[i]!;
    const ln = Math.sqrt(nx * nx + ny * ny);
    if (ln < 1e-6) return false;
    const px = xs[i]! - xs[i - 1]!;
    const py = ys[i]! - ys[i - 1]!;
    const lp = Math.sqrt(px * px + py * py);
    return lp < 1e-6 || (px * nx + py * ny) / (lp * ln) < 0.9;
  }

  /** Times at which the ball is hit or turns sharply. */
  get contacts(): number[] {
    const out: number[] = [];
    for (let i = 1; i < this.times.length - 1; i++) if (this.isContact(i)) out.push(this.times[i]!);
    return out;
  }

  /** The tangents of segment `k`, computed on first use. */
  private segment(k: number): Float64Array {
    const n = this.times.length;
    const segs = (this.segs ??= new Float64Array(4 * (n - 1)).fill(NaN));
    if (!Number.isNaN(segs[4 * k]!)) return segs;
    if (n < 3) {
      // Two points: eased in and out, no tangents.
      segs.fill(0, 4 * k, 4 * k + 4);
      return segs;
    }
    // No tangent may overshoot its segment by more than three times its speed.
    const lim = 3 * Math.sqrt(this.vx(k) ** 2 + this.vy(k) ** 2);
    this.tangent(k, k);
    capInto(segs, 4 * k, lim);
    this.tangent(k + 1, k);
    capInto(segs, 4 * k + 2, lim);
    return segs;
  }

  /** Segment `i`'s velocity, zero over no time. */
  private vx(i: number): number {
    const dt = this.times[i + 1]! - this.times[i]!;
    return dt > 0 ? (this.xs[i + 1]! - this.xs[i]!) / dt : 0;
  }

  private vy(i: number): number {
    const dt = this.times[i + 1]! - this.times[i]!;
    return dt > 0 ? (this.ys[i + 1]! - this.ys[i]!) / dt : 0;
  }

  /** Point `i`'s tangent on the side of segment `k` (leaving when i is k), into `_tangent`. */
  private tangent(i: number, k: number): void {
    const n = this.times.length;
    if (i === 0) {
      _tangent[0] = this.vx(0);
      _tangent[1] = this.vy(0);
      return;
    }
    if (i === n - 1) {
      // A ball at rest arrives with no speed; one dropping into a pocket keeps it.
      const into = this.track.pocket !== null;
      _tangent[0] = into ? this.vx(n - 2) : 0;
      _tangent[1] = into ? this.vy(n - 2) : 0;
      return;
    }
    const ax = this.vx(i - 1);
    const ay = this.vy(i - 1);
    const bx = this.vx(i);
    const by = this.vy(i);
    const la = Math.sqrt(ax * ax + ay * ay);
    const lb = Math.sqrt(bx * bx + by * by);
    const dtPrev = this.times[i]! - this.times[i - 1]!;
    const dtNext = this.times[i + 1]! - this.times[i]!;
    if (la >= 1e-9 && lb >= 1e-9 && (ax * bx + ay * by) / (la * lb) > 0.97 && dtPrev + dtNext > 0) {
      // A smooth pass: one tangent, weighted by the neighbouring segments' times.
      _tangent[0] = (ax * dtNext + bx * dtPrev) / (dtPrev + dtNext);
      _tangent[1] = (ay * dtNext + by * dtPrev) / (dtPrev + dtNext);
    } else if (i === k) {
      _tangent[0] = bx;
      _tangent[1] = by;
    } else {
      _tangent[0] = ax;
      _tangent[1] = ay;
    }
  }
}

// One tangent being worked out, so computing one makes no point.
const _tangent = new Float64Array(2);

/** `_tangent`, shortened to `lim` if longer, written at `segs[at]`. */
function capInto(segs: Float64Array, at: number, lim: number): void {
  const x = _tangent[0]!;
  const y = _tangent[1]!;
  const l = Math.sqrt(x * x + y * y);
  const k = l <= lim ? 1 : lim === 0 ? 0 : lim / l;
  segs[at] = x * k;
  segs[at + 1] = y * k;
}

export interface ReplayFrame {
  readonly positions: Map<number, Point>;
  readonly sinking: Map<number, Dropping>;
  /** Balls that finished sinking at this tick (each reported once per replay). */
  readonly potted: { ball: number; pocket: number }[];
  /** A contact passed since the last tick and a click is due. */
  readonly click: boolean;
}

/** A sinking ball's entry, updated in place from frame to frame. */
interface SinkEntry {
  t: number;
  readonly from: Point;
  readonly pocket: number;
}

/** One shot's replay timeline, free of any drawing: positions, sinking balls, pots and clicks. */
export class ShotReplay {
  readonly totalMs: number;
  /** The tracks and their balls, walked by index: a frame makes no iterators. */
  private readonly trackList: readonly SmoothTrack[];
  private readonly trackBalls: readonly number[];
  /** Per track, the next inner point a frame has not passed: contacts are found as the replay reaches them. */
  private readonly cursors: number[];
  private readonly potted = new Set<number>();
  private lastT = 0;
  private lastClick = -1000;
  // One frame's state, updated in place by every `at`: a tracked ball keeps
  // one point and a sinking ball one entry, so a frame allocates nothing.
  private readonly positions = new Map<number, Point>();
  private readonly sinking = new Map<number, Dropping>();
  private readonly pottedNow: { ball: number; pocket: number }[] = [];
  private readonly moving: { x: number; y: number }[];
  private readonly sinks: (SinkEntry | null)[];
  /** Whether each tracked ball is in `positions` (a potted one leaves it). */
  private readonly present: boolean[];
  private readonly frame: { -readonly [K in keyof ReplayFrame]: ReplayFrame[K] };

  constructor(readonly shot: SnookerShot) {
    for (const b of shot.ballsBefore) this.positions.set(b.n, { x: b.x, y: b.y });
    const tracks = shot.tracks.filter((t) => t.times.length > 0);
    this.trackList = tracks.map((t) => new SmoothTrack(t));
    this.trackBalls = tracks.map((t) => t.ball);
    this.moving = this.trackList.map((t) => ({ x: t.end.x, y: t.end.y }));
    this.sinks = this.trackList.map((t) =>
      t.track.pocket === null ? null : { t: 0, from: t.end, pocket: t.track.pocket },
    );
    this.present = this.trackList.map(() => true);
    this.trackList.forEach((t, i) => {
      t.at(0, this.moving[i]);
      this.positions.set(this.trackBalls[i]!, this.moving[i]!);
    });
    this.cursors = this.trackList.map(() => 1);
    this.totalMs = shot.durationMs + SINK_MS;
    this.frame = {
      positions: this.positions,
      sinking: this.sinking,
      potted: this.pottedNow,
      click: false,
    };
  }

  /** How long the replay plays at a speed factor. */
  durationAt(speed: number): number {
    return Math.max(1, Math.round(this.totalMs / (speed > 0 ? speed : 1)));
  }

  /**
   * The state at `t` ms of the shot's own time. The frame, its maps, points
   * and list are updated by the next call: read them before asking for another time.
   */
  at(t: number): ReplayFrame {
    const { positions, sinking, pottedNow: potted } = this;
    potted.length = 0;
    for (let i = 0; i < this.trackList.length; i++) {
      const track = this.trackList[i]!;
      const ball = this.trackBalls[i]!;
      const sink = this.sinks[i]!;
      const progress =
        sink === null || t < track.lastTime
          ? -1
          : Math.min(1, Math.max(0, (t - track.lastTime) / SINK_MS));
      if (progress >= 1) {
        if (this.present[i]) {
          positions.delete(ball);
          this.present[i] = false;
        }
        sinking.delete(ball);
        if (!this.potted.has(ball)) {
          this.potted.add(ball);
          potted.push({ ball, pocket: sink!.pocket });
        }
        continue;
      }
      const point = this.moving[i]!;
      track.at(t, point);
      if (!this.present[i]) {
        positions.set(ball, point);
        this.present[i] = true;
      }
      if (progress >= 0) {
        sink!.t = progress;
        if (!sinking.has(ball)) sinking.set(ball, sink!);
      } else if (sink !== null) sinking.delete(ball);
    }
    // A contact passed since the last tick clicks, unless one clicked just before.
    let hit = false;
    for (let i = 0; i < this.trackList.length; i++) {
      const track = this.trackList[i]!;
      const times = track.track.times;
      let k = t < this.lastT ? 1 : this.cursors[i]!;
      for (; k < times.length - 1 && times[k]! <= t; k++)
        if (!hit && times[k]! > this.lastT && track.isContact(k)) hit = true;
      this.cursors[i] = k;
    }
    const click = hit && t - this.lastClick > CLICK_GAP_MS;
    if (click) this.lastClick = Math.round(t);
    this.lastT = t;
    this.frame.click = click;
    return this.frame;
  }
}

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
  // Tangents leaving and entering each point, metres per ms, as flat numbers:
  // a replay's set-up makes no point objects.
  private readonly outX: Float64Array;
  private readonly outY: Float64Array;
  private readonly inX: Float64Array;
  private readonly inY: Float64Array;

  constructor(readonly track: SnookerTrack) {
    const { times, xs, ys } = track;
    const n = times.length;
    this.times = times;
    this.xs = xs;
    this.ys = ys;
    this.start = { x: xs[0] ?? 0, y: ys[0] ?? 0 };
    this.end = { x: xs[n - 1] ?? 0, y: ys[n - 1] ?? 0 };
    const outX = (this.outX = new Float64Array(n));
    const outY = (this.outY = new Float64Array(n));
    const inX = (this.inX = new Float64Array(n));
    const inY = (this.inY = new Float64Array(n));
    if (n < 3) return;
    // Segment velocities.
    const vx = new Float64Array(n - 1);
    const vy = new Float64Array(n - 1);
    for (let i = 0; i < n - 1; i++) {
      const dt = times[i + 1]! - times[i]!;
      if (dt <= 0) continue;
      vx[i] = (xs[i + 1]! - xs[i]!) / dt;
      vy[i] = (ys[i + 1]! - ys[i]!) / dt;
    }
    outX[0] = vx[0]!;
    outY[0] = vy[0]!;
    if (track.pocket !== null) {
      inX[n - 1] = vx[n - 2]!;
      inY[n - 1] = vy[n - 2]!;
    }
    for (let i = 1; i < n - 1; i++) {
      const ax = vx[i - 1]!;
      const ay = vy[i - 1]!;
      const bx = vx[i]!;
      const by = vy[i]!;
      const la = Math.sqrt(ax * ax + ay * ay);
      const lb = Math.sqrt(bx * bx + by * by);
      const dtPrev = times[i]! - times[i - 1]!;
      const dtNext = times[i + 1]! - times[i]!;
      if (
        la >= 1e-9 &&
        lb >= 1e-9 &&
        (ax * bx + ay * by) / (la * lb) > 0.97 &&
        dtPrev + dtNext > 0
      ) {
        // A smooth pass: one tangent, weighted by the neighbouring segments' times.
        const tx = (ax * dtNext + bx * dtPrev) / (dtPrev + dtNext);
        const ty = (ay * dtNext + by * dtPrev) / (dtPrev + dtNext);
        inX[i] = tx;
        inY[i] = ty;
        outX[i] = tx;
        outY[i] = ty;
      } else {
        inX[i] = ax;
        inY[i] = ay;
        outX[i] = bx;
        outY[i] = by;
      }
    }
    // No tangent may overshoot its segment by more than three times its speed.
    for (let i = 0; i < n - 1; i++) {
      const lim = 3 * Math.sqrt(vx[i]! * vx[i]! + vy[i]! * vy[i]!);
      capTangent(outX, outY, i, lim);
      capTangent(inX, inY, i + 1, lim);
    }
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
        const u = (t - ts[lo]!) / dt;
        const u2 = u * u;
        const u3 = u2 * u;
        const h00 = 2 * u3 - 3 * u2 + 1;
        const h10 = (u3 - 2 * u2 + u) * dt;
        const h01 = -2 * u3 + 3 * u2;
        const h11 = (u3 - u2) * dt;
        x = this.xs[lo]! * h00 + this.outX[lo]! * h10 + this.xs[hi]! * h01 + this.inX[hi]! * h11;
        y = this.ys[lo]! * h00 + this.outY[lo]! * h10 + this.ys[hi]! * h01 + this.inY[hi]! * h11;
      }
    }
    if (!out) return { x, y };
    out.x = x;
    out.y = y;
    return out;
  }

  /** Times at which the ball is hit or turns sharply. */
  get contacts(): number[] {
    const out: number[] = [];
    const { xs, ys } = this;
    for (let i = 1; i < xs.length - 1; i++) {
      const nx = xs[i + 1]! - xs[i]!;
      const ny = ys[i + 1]! - ys[i]!;
      const ln = Math.sqrt(nx * nx + ny * ny);
      if (ln < 1e-6) continue;
      const px = xs[i]! - xs[i - 1]!;
      const py = ys[i]! - ys[i - 1]!;
      const lp = Math.sqrt(px * px + py * py);
      if (lp < 1e-6 || (px * nx + py * ny) / (lp * ln) < 0.9) out.push(this.times[i]!);
    }
    return out;
  }
}

function capTangent(xs: Float64Array, ys: Float64Array, i: number, lim: number): void {
  const x = xs[i]!;
  const y = ys[i]!;
  const l = Math.sqrt(x * x + y * y);
  if (l <= lim) return;
  const k = lim === 0 ? 0 : lim / l;
  xs[i] = x * k;
  ys[i] = y * k;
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
  private readonly contacts: number[];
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
    this.contacts = this.trackList.flatMap((t) => t.contacts).sort((a, b) => a - b);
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
    let click = false;
    if (t - this.lastClick > CLICK_GAP_MS) {
      for (let i = 0; i < this.contacts.length && !click; i++) {
        const e = this.contacts[i]!;
        click = e > this.lastT && e <= t;
      }
      if (click) this.lastClick = Math.round(t);
    }
    this.lastT = t;
    this.frame.click = click;
    return this.frame;
  }
}

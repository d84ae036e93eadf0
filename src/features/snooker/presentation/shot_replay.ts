import type { Point, SnookerShot, SnookerTrack } from '../domain/snooker_models';
import type { Dropping } from './snooker_painter';

/** Extra replay time for the last pocketed ball to sink. */
export const SINK_MS = 240;
const CLICK_GAP_MS = 60;

/** A ball's track as a smooth curve: cubic Hermite through its timed points. */
export class SmoothTrack {
  readonly pts: readonly Point[];
  private readonly outT: Point[];
  private readonly inT: Point[];
  private readonly times: readonly number[];

  constructor(readonly track: SnookerTrack) {
    const n = track.times.length;
    this.times = track.times;
    this.pts = track.times.map((_, i) => ({ x: track.xs[i]!, y: track.ys[i]! }));
    const zero = () => ({ x: 0, y: 0 });
    this.outT = Array.from({ length: n }, zero);
    this.inT = Array.from({ length: n }, zero);
    const v: Point[] = [];
    for (let i = 0; i < n - 1; i++) {
      const dt = this.times[i + 1]! - this.times[i]!;
      const a = this.pts[i]!;
      const b = this.pts[i + 1]!;
      v.push(dt > 0 ? { x: (b.x - a.x) / dt, y: (b.y - a.y) / dt } : zero());
    }
    if (v.length < 2) return;
    this.outT[0] = v[0]!;
    this.inT[n - 1] = track.pocket !== null ? v[v.length - 1]! : zero();
    for (let i = 1; i < n - 1; i++) {
      const a = v[i - 1]!;
      const b = v[i]!;
      const la = Math.hypot(a.x, a.y);
      const lb = Math.hypot(b.x, b.y);
      const dtPrev = this.times[i]! - this.times[i - 1]!;
      const dtNext = this.times[i + 1]! - this.times[i]!;
      if (
        la >= 1e-9 &&
        lb >= 1e-9 &&
        (a.x * b.x + a.y * b.y) / (la * lb) > 0.97 &&
        dtPrev + dtNext > 0
      ) {
        const t = {
          x: (a.x * dtNext + b.x * dtPrev) / (dtPrev + dtNext),
          y: (a.y * dtNext + b.y * dtPrev) / (dtPrev + dtNext),
        };
        this.inT[i] = t;
        this.outT[i] = t;
      } else {
        this.inT[i] = a;
        this.outT[i] = b;
      }
    }
    // No tangent may overshoot its segment by more than three times its speed.
    const cap = (p: Point, lim: number): Point => {
      const l = Math.hypot(p.x, p.y);
      if (l <= lim) return p;
      return lim === 0 ? zero() : { x: (p.x / l) * lim, y: (p.y / l) * lim };
    };
    for (let i = 0; i < n - 1; i++) {
      const lim = 3 * Math.hypot(v[i]!.x, v[i]!.y);
      this.outT[i] = cap(this.outT[i]!, lim);
      this.inT[i + 1] = cap(this.inT[i + 1]!, lim);
    }
  }

  get lastTime(): number {
    return this.times[this.times.length - 1] ?? 0;
  }

  at(t: number): Point {
    const ts = this.times;
    const n = ts.length;
    if (t <= ts[0]!) return this.pts[0]!;
    if (t >= ts[n - 1]!) return this.pts[n - 1]!;
    let lo = 0;
    let hi = n - 1;
    while (hi - lo > 1) {
      const mid = (lo + hi) >> 1;
      if (t >= ts[mid]!) lo = mid;
      else hi = mid;
    }
    const dt = ts[hi]! - ts[lo]!;
    if (dt <= 0) return this.pts[hi]!;
    const u = (t - ts[lo]!) / dt;
    const u2 = u * u;
    const u3 = u2 * u;
    const h00 = 2 * u3 - 3 * u2 + 1;
    const h10 = (u3 - 2 * u2 + u) * dt;
    const h01 = -2 * u3 + 3 * u2;
    const h11 = (u3 - u2) * dt;
    const p0 = this.pts[lo]!;
    const p1 = this.pts[hi]!;
    const m0 = this.outT[lo]!;
    const m1 = this.inT[hi]!;
    return {
      x: p0.x * h00 + m0.x * h10 + p1.x * h01 + m1.x * h11,
      y: p0.y * h00 + m0.y * h10 + p1.y * h01 + m1.y * h11,
    };
  }

  /** Times at which the ball is hit or turns sharply. */
  get contacts(): number[] {
    const out: number[] = [];
    const p = this.pts;
    for (let i = 1; i < p.length - 1; i++) {
      const nx = p[i + 1]!.x - p[i]!.x;
      const ny = p[i + 1]!.y - p[i]!.y;
      const ln = Math.hypot(nx, ny);
      if (ln < 1e-6) continue;
      const px = p[i]!.x - p[i - 1]!.x;
      const py = p[i]!.y - p[i - 1]!.y;
      const lp = Math.hypot(px, py);
      if (lp < 1e-6 || (px * nx + py * ny) / (lp * ln) < 0.9) out.push(this.times[i]!);
    }
    return out;
  }
}

export interface ReplayFrame {
  readonly positions: Map<number, Point>;
  readonly sinking: Map<number, Dropping>;
  /** Balls that finished sinking at this tick (each reported once per replay). */
  readonly potted: { ball: number; pocket: number }[];
  /** A contact passed since the last tick and a click is due. */
  readonly click: boolean;
}

/** One shot's replay timeline, free of any drawing: positions, sinking balls, pots and clicks. */
export class ShotReplay {
  readonly totalMs: number;
  private readonly tracks = new Map<number, SmoothTrack>();
  /** The tracks and their balls in the map's order, walked by index: a frame makes no iterators. */
  private readonly trackList: readonly SmoothTrack[];
  private readonly trackBalls: readonly number[];
  private readonly contacts: number[];
  private readonly potted = new Set<number>();
  private lastT = 0;
  private lastClick = -1000;
  // One frame's state, refilled by every `at`: a replay allocates no maps per frame.
  private readonly positions = new Map<number, Point>();
  private readonly sinking = new Map<number, Dropping>();
  private readonly pottedNow: { ball: number; pocket: number }[] = [];
  private readonly before: readonly (readonly [number, Point])[];

  constructor(readonly shot: SnookerShot) {
    this.before = shot.ballsBefore.map((b) => [b.n, { x: b.x, y: b.y }] as const);
    for (const t of shot.tracks)
      if (t.times.length > 0) this.tracks.set(t.ball, new SmoothTrack(t));
    this.trackList = [...this.tracks.values()];
    this.trackBalls = [...this.tracks.keys()];
    this.contacts = [...this.tracks.values()].flatMap((t) => t.contacts).sort((a, b) => a - b);
    this.totalMs = shot.durationMs + SINK_MS;
  }

  /** How long the replay plays at a speed factor. */
  durationAt(speed: number): number {
    return Math.max(1, Math.round(this.totalMs / (speed > 0 ? speed : 1)));
  }

  /**
   * The state at `t` ms of the shot's own time. The frame's maps and list are
   * reused by the next call: read them before asking for another time.
   */
  at(t: number): ReplayFrame {
    const { positions, sinking, pottedNow: potted } = this;
    positions.clear();
    sinking.clear();
    potted.length = 0;
    for (let i = 0; i < this.before.length; i++) {
      const [n, q] = this.before[i]!;
      positions.set(n, q);
    }
    for (let i = 0; i < this.trackList.length; i++) {
      const track = this.trackList[i]!;
      const ball = this.trackBalls[i]!;
      positions.set(ball, track.at(t));
      const pocket = track.track.pocket;
      if (pocket === null || t < track.lastTime) continue;
      const progress = Math.min(1, Math.max(0, (t - track.lastTime) / SINK_MS));
      if (progress < 1) {
        sinking.set(ball, { t: progress, from: track.pts[track.pts.length - 1]!, pocket });
      } else {
        positions.delete(ball);
        if (!this.potted.has(ball)) {
          this.potted.add(ball);
          potted.push({ ball, pocket });
        }
      }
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
    return { positions, sinking, potted, click };
  }
}

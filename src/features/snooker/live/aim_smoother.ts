import type { Point } from '../domain/snooker_models';
import type { AimPhase, LiveAim } from './live_aim';

interface Sample {
  readonly t: number;
  readonly angle: number;
  readonly power: number;
  readonly cue: Point | null;
  readonly phase: AimPhase;
}

/** The smoothed aim at one moment. */
export interface AimFrame {
  readonly angle: number;
  readonly power: number;
  /** 0 to 1; 1: the cue rests away from the ball. */
  readonly rest: number;
  readonly cue: Point | null;
  readonly phase: AimPhase;
}

const smoothstep = (u: number) => u * u * (3 - 2 * u);
const lerp = (a: number, b: number, k: number) => a + (b - a) * k;

/** A pose the smoother writes over each frame, with a cue spot of its own. */
export interface PoseBuffer {
  angle: number;
  power: number;
  rest: number;
  thrust: number;
  follow: number;
  opacity: number;
  cue: Point | null;
  striking: boolean;
  readonly cueAt: { x: number; y: number };
}

export function poseBuffer(): PoseBuffer {
  return {
    angle: 0,
    power: 0,
    rest: 0,
    thrust: 0,
    follow: 0,
    opacity: 0,
    cue: null,
    striking: false,
    cueAt: { x: 0, y: 0 },
  };
}

/**
 * One frame of aim in number fields, written over in place: fields first
 * given numbers keep later fractions unboxed, so a frame makes nothing for
 * the collector.
 */
class AimState {
  angle = 0;
  power = 0;
  rest = 0;
  cue = false;
  cueX = 0;
  cueY = 0;
  phase: AimPhase = 'idle';
}

/**
 * Plays the opponent's irregular samples back 120 ms behind real time, with a
 * smoothstep between samples and an exponential ease on top, so the drawn cue glides.
 */
export class AimSmoother {
  readonly delayMs = 120;
  readonly smoothMs = 70;
  readonly restAfterMs = 3500;
  reduceMotion: boolean;
  shotNumber: number | null = null;
  after = -1;
  lastAim: LiveAim | null = null;
  private samples: Sample[] = [];
  private changedAt: number | null = null;
  private frameAt: number | null = null;
  private hasLast = false;
  /** Where playback is at (the target), and the frame shown, eased towards it. */
  private readonly goal = new AimState();
  private readonly shown = new AimState();

  constructor({ reduceMotion = false }: { reduceMotion?: boolean } = {}) {
    this.reduceMotion = reduceMotion;
  }

  get hasAim(): boolean {
    return this.samples.length > 0;
  }

  /** Buffered sample times, oldest first (for tests). */
  get times(): number[] {
    return this.samples.map((s) => s.t);
  }

  get angles(): number[] {
    return this.samples.map((s) => s.angle);
  }

  reset(): void {
    this.samples = [];
    this.shotNumber = null;
    this.changedAt = null;
    this.frameAt = null;
    this.hasLast = false;
    this.lastAim = null;
    this.after = -1;
  }

  push(aim: LiveAim, now: number): boolean {
    if (this.shotNumber !== null && aim.shotNumber < this.shotNumber) return false;
    if (aim.shotNumber !== this.shotNumber) {
      this.reset();
      this.shotNumber = aim.shotNumber;
    }
    if (aim.seq <= this.after) return false;
    this.after = aim.seq;
    this.lastAim = aim;
    const prev = this.samples.length > 0 ? this.samples[this.samples.length - 1]! : undefined;
    let angle = aim.angle;
    if (prev) {
      while (angle - prev.angle > Math.PI) angle -= 2 * Math.PI;
      while (angle - prev.angle < -Math.PI) angle += 2 * Math.PI;
    }
    if (!prev || this.changed(prev, angle, aim)) this.changedAt = now;
    const t = prev ? Math.max(now, prev.t + 8) : now;
    if (prev && t - prev.t > 180) this.samples.push({ ...prev, t: t - 110 });
    this.samples.push({ t, angle, power: aim.power, cue: aim.cue, phase: aim.phase });
    while (this.samples.length > 2 && this.samples[1]!.t < now - (this.delayMs + 500))
      this.samples.shift();
    return true;
  }

  private changed(prev: Sample, angle: number, aim: LiveAim): boolean {
    // No spot counts as the origin.
    const dx = (prev.cue?.x ?? 0) - (aim.cue?.x ?? 0);
    const dy = (prev.cue?.y ?? 0) - (aim.cue?.y ?? 0);
    return (
      Math.abs(angle - prev.angle) > 0.0001 ||
      Math.abs(aim.power - prev.power) > 0.001 ||
      aim.phase !== prev.phase ||
      dx * dx + dy * dy > 0.0001 * 0.0001
    );
  }

  /** The playback's target at `now`, into `goal`. */
  private target(now: number): void {
    const s = this.samples;
    const g = this.goal;
    const a = this.reduceMotion ? Infinity : now - this.delayMs;
    const newest = s[s.length - 1]!;
    let first: Sample;
    let second: Sample;
    if (a >= newest.t) {
      first = second = newest;
    } else if (a > s[0]!.t) {
      let i = 1;
      while (s[i]!.t < a) i++;
      first = s[i - 1]!;
      second = s[i]!;
    } else {
      first = second = s[0]!;
    }
    const span = second.t - first.t;
    const u = span === 0 ? 1 : Math.min(1, Math.max(0, (a - first.t) / span));
    const c = smoothstep(u);
    const from = first.cue;
    const to = second.cue;
    g.cue = to !== null;
    if (to !== null) {
      g.cueX = from === null ? to.x : lerp(from.x, to.x, c);
      g.cueY = from === null ? to.y : lerp(from.y, to.y, c);
    }
    const phase = u < 0.5 ? first.phase : second.phase;
    g.phase = phase;
    g.power = phase === 'idle' ? 0 : lerp(first.power, second.power, c);
    const since = this.changedAt === null ? 0 : now - this.changedAt;
    g.rest = phase === 'idle' ? 1 : phase === 'pulling' ? 0 : since > this.restAfterMs ? 1 : 0;
    g.angle = lerp(first.angle, second.angle, c);
  }

  /** Moves the shown frame to `now`; false while there is no aim. */
  private step(now: number): boolean {
    if (this.samples.length === 0) return false;
    this.target(now);
    const t = this.goal;
    const f = this.shown;
    if (this.hasLast && this.frameAt !== null && !this.reduceMotion) {
      const dt = Math.min(250, Math.max(0, now - this.frameAt));
      const k = 1 - Math.exp(-dt / this.smoothMs);
      const kr = 1 - Math.exp(-dt / 260);
      f.angle = lerp(f.angle, t.angle, k);
      f.power = lerp(f.power, t.power, k);
      f.rest = lerp(f.rest, t.rest, kr);
      if (t.cue && f.cue) {
        f.cueX = lerp(f.cueX, t.cueX, k);
        f.cueY = lerp(f.cueY, t.cueY, k);
      } else {
        f.cueX = t.cueX;
        f.cueY = t.cueY;
      }
    } else {
      f.angle = t.angle;
      f.power = t.power;
      f.rest = t.rest;
      f.cueX = t.cueX;
      f.cueY = t.cueY;
    }
    f.cue = t.cue;
    f.phase = t.phase;
    this.hasLast = true;
    this.frameAt = now;
    return true;
  }

  /** The frame at `now`, an object of its own that later frames leave alone. */
  frame(now: number): AimFrame | null {
    if (!this.step(now)) return null;
    const f = this.shown;
    return {
      angle: f.angle,
      power: f.power,
      rest: f.rest,
      cue: f.cue ? { x: f.cueX, y: f.cueY } : null,
      phase: f.phase,
    };
  }

  /**
   * The frame at `now` written into `out` (angle, power, rest and cue, the
   * spot being out's own): a frame loop makes no objects. False, and `out`
   * untouched, while there is no aim.
   */
  frameInto(now: number, out: PoseBuffer): boolean {
    if (!this.step(now)) return false;
    const f = this.shown;
    out.angle = f.angle;
    out.power = f.power;
    out.rest = f.rest;
    if (f.cue) {
      out.cueAt.x = f.cueX;
      out.cueAt.y = f.cueY;
      out.cue = out.cueAt;
    } else {
      out.cue = null;
    }
    return true;
  }
}

/** How far back the cue is drawn for a power, as a share of the longest pull. */
export function pullForPower(power: number): number {
  const p = Math.min(1, Math.max(0, power));
  return p ** (1 / 1.3);
}

export interface StrikePose {
  readonly angle: number;
  readonly power: number;
  readonly rest: number;
  readonly thrust: number;
  readonly follow: number;
  readonly opacity: number;
}

/** The opponent's strike: settle onto the real aim, thrust into the ball, follow through and fade. */
export class StrikePlan {
  readonly toAngle: number;
  readonly settleMs: number;
  readonly thrustMs: number;
  readonly followMs = 260;
  readonly power: number;

  constructor(
    readonly from: AimFrame,
    angle: number,
    power: number,
  ) {
    const turn = 2 * Math.PI;
    let delta = (((angle - from.angle) % turn) + turn) % turn;
    if (delta > Math.PI) delta -= turn;
    this.toAngle = from.angle + delta;
    this.power = power;
    this.settleMs =
      Math.abs(delta) > 0.05 || Math.abs(power - from.power) > 0.08 || from.rest > 0.2 ? 180 : 90;
    this.thrustMs = 150 - 70 * Math.min(1, Math.max(0, power));
  }

  get leadMs(): number {
    return this.settleMs + this.thrustMs;
  }

  get totalMs(): number {
    return this.settleMs + this.thrustMs + this.followMs;
  }

  at(t: number): StrikePose {
    const S = this.settleMs;
    const T = this.thrustMs;
    if (t < S) {
      const e = smoothstep(Math.min(1, Math.max(0, t / S)));
      return {
        angle: lerp(this.from.angle, this.toAngle, e),
        power: lerp(this.from.power, this.power, e),
        rest: this.from.rest * (1 - e),
        thrust: 0,
        follow: 0,
        opacity: 1,
      };
    }
    if (t < S + T) {
      const u = (t - S) / T;
      return {
        angle: this.toAngle,
        power: this.power,
        rest: 0,
        thrust: u ** 3,
        follow: 0,
        opacity: 1,
      };
    }
    const v = Math.min(1, Math.max(0, (t - S - T) / this.followMs));
    return {
      angle: this.toAngle,
      power: this.power,
      rest: 0,
      thrust: 1,
      follow: 1 - (1 - v) ** 2,
      opacity: 1 - v * v,
    };
  }
}

/** What the live cue layer draws at one moment. */
export interface LiveCuePose {
  readonly angle: number;
  readonly power: number;
  readonly rest: number;
  readonly thrust: number;
  readonly follow: number;
  readonly opacity: number;
  /** The opponent's cue-ball spot while placing; null: the table's own cue ball. */
  readonly cue: Point | null;
  readonly striking: boolean;
}

import type { Segment } from '../../domain/models';
import { SpinPhase, type SpinWheelController } from './spin_wheel_controller';
import { DramaticSpinCurve, WheelMath } from './wheel_math';

/** Feedback the motion gives; the screen passes the device's. */
export interface SpinFeedback {
  selectionClick(): void;
  lightImpact(): void;
  mediumImpact(): void;
  heavyImpact(): void;
  click(): void;
}

export interface SpinMotionOptions {
  controller: SpinWheelController;
  /** Whole run of a spin, motion and hold. */
  durationMs: number;
  feedback: SpinFeedback;
  onComplete: (segment: number) => void;
  /** Uniform in [0, 1). */
  random?: () => number;
  /** No idle drift and no pointer flick; the timeline is unchanged. */
  reducedMotion?: boolean;
}

/** How long the pointer takes to spring home after a kick. */
export const flickSeconds = 0.56;
const tickGapSeconds = 0.045;
/** The idle drift, in radians a second. */
export const driftPerSecond = 0.16;

/** A spin as planned at its first frame: enough to tell where the wheel is at any time. */
export interface SpinPlan {
  /** Frame time of the spin's first frame. */
  readonly startMs: number;
  /** Frame time at which the motion's clock read 0. */
  readonly originMs: number;
  readonly durationMs: number;
  /** The turning part of the spin; the hold follows. */
  readonly motionMs: number;
  readonly from: number;
  readonly to: number;
  readonly curve: DramaticSpinCurve;
  /** Heartbeats counted before the first frame: 0, as a spin starts its heartbeat afresh. */
  readonly beats: number;
}

/** The phase at motion progress `t` (0 to 1, the hold excluded). */
export function phaseAt(t: number): SpinPhase {
  if (t >= 1) return SpinPhase.landed;
  if (t >= 0.68) return SpinPhase.crawl;
  return t > 0.3 ? SpinPhase.slowing : SpinPhase.fast;
}

/** The tension at motion progress `t`, in steps of 1/50. */
export function tensionAt(t: number): number {
  if (t >= 1) return 1;
  let f: number;
  if (t >= 0.68) {
    f = 0.72 + (0.28 * (t - 0.68)) / 0.32;
  } else {
    const u = Math.min(1, Math.max(0, (t - 0.08) / 0.6));
    f = 0.72 * u * u;
  }
  // Halves away from zero; f is never negative.
  return Math.floor(f * 50 + 0.5) / 50;
}

/** Seconds per heartbeat at `tension`. */
export function beatSeconds(tension: number): number {
  return 1.1 - 0.47 * tension;
}

/** The heartbeat's pulse after `beats` beats, 0 to 1: a strong bump at 6 % of the beat, a weaker one at 27 %. */
export function beatPulse(beats: number): number {
  const m = beats - Math.floor(beats);
  const a = (m - 0.06) / 0.055;
  const b = (m - 0.27) / 0.055;
  return Math.min(1, Math.exp(-a * a) + 0.65 * Math.exp(-b * b));
}

/**
 * The state behind the wheel: turns a command into a timed spin that ends on
 * the server's slot, and gives the ticks, beats and landing feedback. Driven
 * by `frame`, once per display frame, with the frame's time.
 */
export class SpinMotion {
  segments: readonly Segment[] = [];
  pickedIds: ReadonlySet<string> = new Set();
  reducedMotion: boolean;

  rotation = 0;
  /** Seconds since the first frame. */
  clock = 0;
  pointerIndex: number | null = null;

  private readonly controller: SpinWheelController;
  private readonly durationMs: number;
  private readonly motionShare: number;
  private readonly feedback: SpinFeedback;
  private readonly onComplete: (segment: number) => void;
  private readonly random: () => number;

  private startedAtMs: number | null = null;
  /** Time of the command, until the first frame of the spin takes it up. */
  private spinStartMs: number | null = null;
  private spinning = false;
  private from = 0;
  private to = 0;
  private curve = new DramaticSpinCurve(0.02);
  private lastCommand = 0;
  private lastClock = 0;
  private lastTickAt = -1;
  private flickStart = -Infinity;
  private beats = 0;
  private lastBeat = 0;
  private planned: SpinPlan | null = null;
  private readonly unlisten: () => void;

  constructor(options: SpinMotionOptions) {
    this.controller = options.controller;
    this.durationMs = options.durationMs;
    const holdMs = Math.min(950, 0.15 * options.durationMs);
    this.motionShare = 1 - holdMs / options.durationMs;
    this.lengths = {
      durationMs: options.durationMs,
      motionMs: this.motionShare * options.durationMs,
    };
    this.feedback = options.feedback;
    this.onComplete = options.onComplete;
    this.random = options.random ?? Math.random;
    this.reducedMotion = options.reducedMotion ?? false;
    this.unlisten = this.controller.listen(() => this.onCommand());
  }

  get isSpinning(): boolean {
    return this.spinning;
  }

  /** 0 while the pointer kicks, 1 at rest. */
  get flick(): number {
    return Math.min(1, Math.max(0, (this.clock - this.flickStart) / flickSeconds));
  }

  /** The heartbeat's pulse, 0 to 1. */
  get beat(): number {
    return beatPulse(this.beats);
  }

  /** How long every spin of this wheel runs, and its turning part. */
  readonly lengths: { readonly durationMs: number; readonly motionMs: number };

  /** The running spin, from its first frame on; null at rest. */
  get plan(): SpinPlan | null {
    if (!this.spinning || this.spinStartMs === null || this.startedAtMs === null) return null;
    if (this.planned?.startMs !== this.spinStartMs) {
      this.planned = {
        startMs: this.spinStartMs,
        originMs: this.startedAtMs,
        durationMs: this.durationMs,
        motionMs: this.motionShare * this.durationMs,
        from: this.from,
        to: this.to,
        curve: this.curve,
        beats: this.beats,
      };
    }
    return this.planned;
  }

  dispose(): void {
    this.unlisten();
  }

  private onCommand(): void {
    const c = this.controller;
    if (c.winningSegment === undefined || c.commandCount === this.lastCommand) return;
    this.lastCommand = c.commandCount;
    this.from = this.rotation;
    const r = this.random();
    const u = this.random();
    const jitter = r < 0.65 ? 0.45 + 0.45 * u : 1.7 * u - 0.8;
    const count = this.segments.length;
    if (count === 0) {
      // No slots: the spin still runs its timeline, standing still.
      this.to = this.from;
      this.curve = new DramaticSpinCurve(0);
    } else {
      this.to = WheelMath.targetRotation(count, c.winningSegment, this.from, jitter);
      this.curve = new DramaticSpinCurve(
        (WheelMath.segmentAngle(count) * 1.65) / (this.to - this.from),
      );
    }
    c.phase.value = SpinPhase.fast;
    // The spin is timed from the next frame, as a display-driven animation is.
    this.spinStartMs = null;
    this.spinning = true;
  }

  /** One display frame at `timeMs`. */
  frame(timeMs: number): void {
    this.startedAtMs ??= timeMs;
    const starting = this.spinning && this.spinStartMs === null;
    if (this.spinning) {
      this.spinStartMs ??= timeMs;
      const v = Math.min(1, (timeMs - this.spinStartMs) / this.durationMs);
      this.spinFrame(v);
      if (v >= 1) this.endSpin();
    }
    this.clockFrame((timeMs - this.startedAtMs) / 1000);
    // At rest the heartbeat shows nothing (no tension), so a spin may start it
    // at a beat's start: its throbs are then the same every spin, made at rest.
    if (starting) {
      this.beats = 0;
      this.lastBeat = 0;
    }
  }

  private spinFrame(v: number): void {
    const c = this.controller;
    const t = Math.min(1, Math.max(0, v / this.motionShare));
    this.rotation = t >= 1 ? this.to : this.from + (this.to - this.from) * this.curve.transform(t);
    const k =
      this.segments.length === 0
        ? null
        : WheelMath.indexAtPointer(this.segments.length, this.rotation);
    if (k !== null && k !== this.pointerIndex) {
      this.pointerIndex = k;
      this.tick(k);
    }
    if (t >= 1) {
      if (c.phase.value !== SpinPhase.landed) {
        c.phase.value = SpinPhase.landed;
        c.tension.value = 1;
        this.feedback.heavyImpact();
      }
      return;
    }
    c.phase.value = phaseAt(t);
    c.tension.value = tensionAt(t);
  }

  private tick(k: number): void {
    if (!this.reducedMotion) this.flickStart = this.clock;
    if (this.clock - this.lastTickAt < tickGapSeconds) return;
    this.lastTickAt = this.clock;
    const animal = this.segments[k];
    if (
      animal &&
      this.pickedIds.has(animal.id) &&
      this.controller.phase.value === SpinPhase.crawl
    ) {
      this.feedback.mediumImpact();
    } else {
      this.feedback.selectionClick();
    }
    this.feedback.click();
  }

  private endSpin(): void {
    const c = this.controller;
    this.spinning = false;
    this.spinStartMs = null;
    c.phase.value = SpinPhase.idle;
    c.tension.value = 0;
    this.pointerIndex = null;
    this.onComplete(c.winningSegment ?? 0);
  }

  private clockFrame(a: number): void {
    const dt = Math.min(0.1, Math.max(0, a - this.lastClock));
    this.lastClock = a;
    if (!this.spinning && !this.reducedMotion) this.rotation += driftPerSecond * dt;
    this.beats += dt / beatSeconds(this.controller.tension.value);
    const whole = Math.floor(this.beats);
    if (whole !== this.lastBeat) {
      this.lastBeat = whole;
      if (this.controller.phase.value === SpinPhase.crawl) this.feedback.lightImpact();
    }
    this.clock = a;
  }
}

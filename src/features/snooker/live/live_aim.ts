/*
 * Carries an aim between the players' clients: LiveAim.fromJson turns received JSON into a sample,
 * and aimWire turns a local AimDraft into the object to post. Between draft and post, AimThrottle
 * compares each offered draft with the pending and last sent ones and answers whether to send now,
 * later or not at all. It neither sends nor sets timers: the caller posts the draft, calls
 * markSent, and collects a held draft with takePending.
 */
import type { Point } from '../domain/snooker_models';

/** The stroke's phase; the wire text is the same string. */
export type AimPhase = 'aiming' | 'pulling' | 'idle';

type Json = Record<string, unknown>;

/**
 * NaN and the infinities are refused as well, so they can't reach the angle arithmetic.
 */
const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

/** One received aim sample. */
export class LiveAim {
  constructor(
    readonly shotNumber: number,
    readonly seq: number,
    readonly angle: number,
    readonly power: number,
    readonly phase: AimPhase,
    readonly cue: Point | null,
    readonly calledPocket: number | null,
  ) {}

  /**
   * Throws a TypeError without an object, "seq" or "angle". Other fields fall back to a default
   * when missing or of the wrong type, and an unknown phase reads as 'aiming'.
   */
  static fromJson(value: unknown): LiveAim {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      throw new TypeError('LiveAim: expected a JSON object');
    }
    const j = value as Json;
    if (!isNum(j.seq) || !isNum(j.angle))
      throw new TypeError('LiveAim: "seq" and "angle" are required');
    const phase: AimPhase =
      j.phase === 'pulling' ? 'pulling' : j.phase === 'idle' ? 'idle' : 'aiming';
    return new LiveAim(
      isNum(j.shotNumber) ? Math.trunc(j.shotNumber) : 0,
      Math.trunc(j.seq),
      j.angle,
      isNum(j.power) ? clamp01(j.power) : 0,
      phase,
      isNum(j.cueX) && isNum(j.cueY) ? { x: j.cueX, y: j.cueY } : null,
      isNum(j.calledPocket) ? Math.trunc(j.calledPocket) : null,
    );
  }
}

/**
 * 0.3 degrees in radians; smaller turns are not worth a new sample.
 */
const ANGLE_STEP = Math.PI / 600;

/** The local player's aim as offered for sending. */
export class AimDraft {
  readonly angle: number;
  readonly power: number;
  readonly phase: AimPhase;
  readonly cue: Point | null;
  readonly calledPocket: number | null;

  constructor(d: {
    angle: number;
    power: number;
    phase: AimPhase;
    cue?: Point | null;
    calledPocket?: number | null;
  }) {
    this.angle = d.angle;
    this.power = d.power;
    this.phase = d.phase;
    // A left-out field becomes null here, because differsFrom compares with !== and would take
    // undefined and null for a change.
    this.cue = d.cue ?? null;
    this.calledPocket = d.calledPocket ?? null;
  }

  /** Whether this draft is worth sending in place of `other`. */
  differsFrom(other: AimDraft | null): boolean {
    if (!other) return true;
    if (this.phase !== other.phase) return true;
    if (this.calledPocket !== other.calledPocket) return true;
    // Folds the difference into 0 to π, so 3.14 and -3.14 are about 0.003 apart rather than 6.28.
    let d = Math.abs(this.angle - other.angle) % (2 * Math.PI);
    if (d > Math.PI) d = 2 * Math.PI - d;
    if (d > ANGLE_STEP) return true;
    if (Math.abs(this.power - other.power) > 0.01) return true;
    if ((this.cue === null) !== (other.cue === null)) return true;
    if (
      this.cue &&
      other.cue &&
      Math.hypot(this.cue.x - other.cue.x, this.cue.y - other.cue.y) > 0.002
    ) {
      return true;
    }
    return false;
  }
}

export type ThrottleDecision = 'ignore' | 'sendNow' | 'later';

/** At most one sample out every 110 ms; the newest one is always kept pending. */
export class AimThrottle {
  readonly intervalMs = 110;
  private lastSent: AimDraft | null = null;
  private pending: AimDraft | null = null;
  private lastSentAtMs: number | null = null;

  get lastSentAt(): number | null {
    return this.lastSentAtMs;
  }

  /**
   * Does not record the send itself: after 'sendNow' the caller must call markSent, or the next
   * offer is measured against the old draft and time. After 'later' the draft waits in `pending`
   * for takePending.
   */
  offer(draft: AimDraft, nowMs: number): ThrottleDecision {
    const reference = this.pending ?? this.lastSent;
    if (draft.differsFrom(reference)) {
      if (!draft.differsFrom(this.lastSent)) {
        // Back to what was last sent: nothing to send.
        this.pending = null;
        return 'ignore';
      }
      if (this.lastSentAtMs === null || nowMs - this.lastSentAtMs >= this.intervalMs) {
        this.pending = null;
        return 'sendNow';
      }
      this.pending = draft;
      return 'later';
    }
    // Too close to the pending draft to matter, but the newer one still takes its place.
    if (!this.pending) return 'ignore';
    this.pending = draft;
    return 'later';
  }

  markSent(draft: AimDraft, nowMs: number): void {
    this.lastSent = draft;
    this.lastSentAtMs = nowMs;
  }

  takePending(): AimDraft | null {
    const p = this.pending;
    this.pending = null;
    return p;
  }

  reset(): void {
    this.lastSent = null;
    this.pending = null;
    this.lastSentAtMs = null;
  }
}

/** Rounds to `decimals` places, halves away from zero (Math.round sends -x.5 up). */
export function roundHalfAway(value: number, decimals: number): number {
  const f = 10 ** decimals;
  // Rounds the size without its sign: -0.5 becomes 1 and then -1, where Math.round alone would
  // give zero.
  const r = Math.round(Math.abs(value) * f) / f;
  return value < 0 ? -r : r;
}

/** The aim object as posted; keys in the wire order. */
export function aimWire(
  draft: AimDraft,
  seq: number,
  shotNumber: number | null,
): Record<string, unknown> {
  const out: Record<string, unknown> = {
    angle: roundHalfAway(draft.angle, 5),
    power: roundHalfAway(clamp01(draft.power), 3),
    phase: draft.phase,
    seq,
  };
  if (shotNumber !== null) out.shotNumber = shotNumber;
  if (draft.cue) {
    out.cueX = roundHalfAway(draft.cue.x, 4);
    out.cueY = roundHalfAway(draft.cue.y, 4);
  }
  // Compared with null because pocket 0 is falsy and must still be written.
  if (draft.calledPocket !== null) out.calledPocket = draft.calledPocket;
  return out;
}

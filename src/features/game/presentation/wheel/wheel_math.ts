// The wheel's geometry and easing, in radians. The rotation grows without
// bound as the wheel turns; a positive rotation turns it clockwise. The pointer
// sits at the top; slot i covers [i·seg, (i + 1)·seg) clockwise from the top.

const tau = 2 * Math.PI;

/** The non-negative remainder, for any sign of x. */
function mod(x: number, m: number): number {
  const r = x % m;
  // `+ 0` turns −0 into 0.
  return r < 0 ? r + m : r + 0;
}

function clamp(x: number, lo: number, hi: number): number {
  return x < lo ? lo : x > hi ? hi : x;
}

export const WheelMath = {
  segmentAngle(count: number): number {
    return tau / count;
  },

  /**
   * Where a spin from `current` must stop so that slot `index` ends under the
   * pointer, shifted inside it by `jitter` (−1..1): always 7 to 8 turns forward.
   */
  targetRotation(count: number, index: number, current: number, jitter: number): number {
    const j = clamp(jitter, -1, 1);
    const seg = tau / count;
    const landing = (index + 0.5) * seg + 0.4 * j * seg;
    const desired = mod(-landing, tau);
    const base = current + 7 * tau;
    let d = desired - mod(base, tau);
    if (d < 0) d += tau;
    return base + d;
  },

  indexAtPointer(count: number, rotation: number): number {
    const m = mod(-rotation, tau);
    const k = Math.floor(m / (tau / count));
    // Floating-point error can give `count` itself.
    return k % count;
  },
} as const;

const crawlTime = 0.32;
const accelTime = 0.08;
const slowTime = 1 - accelTime - crawlTime;
const slowEnd = accelTime + slowTime;

/**
 * Progress to distance of a spin: a short linear-speed acceleration, a long
 * (1 − u)⁴ slow-down, and a crawl that covers exactly `crawlShare` of the way.
 */
export class DramaticSpinCurve {
  private readonly c: number;
  private readonly v1: number;
  private readonly vp: number;

  constructor(readonly crawlShare: number) {
    this.c = clamp(crawlShare, 0, 0.08);
    this.v1 = (this.c * 2.4) / crawlTime;
    this.vp = (1 - this.c - (this.v1 * slowTime * 4) / 5) / 0.16;
  }

  transform(x: number): number {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    const { v1, vp } = this;
    if (x <= accelTime) return (vp * x * x) / 0.16;
    if (x <= slowEnd) {
      const u = (x - accelTime) / slowTime;
      return 0.04 * vp + slowTime * (v1 * u + ((vp - v1) * (1 - (1 - u) ** 5)) / 5);
    }
    const w = 1 - (x - slowEnd) / crawlTime;
    return 0.04 * vp + slowTime * (v1 + (vp - v1) / 5) + (v1 * crawlTime * (1 - w ** 2.4)) / 2.4;
  }

  /** The slope of `transform` at `x`: 0 at both ends, where the wheel is still. */
  slope(x: number): number {
    if (x <= 0 || x >= 1) return 0;
    const { v1, vp } = this;
    if (x <= accelTime) return (2 * vp * x) / 0.16;
    if (x <= slowEnd) return v1 + (vp - v1) * (1 - (x - accelTime) / slowTime) ** 4;
    return v1 * (1 - (x - slowEnd) / crawlTime) ** 1.4;
  }

  /** Where the curve's formula changes, in progress (0 to 1). */
  static readonly joints: readonly number[] = [accelTime, slowEnd];
}

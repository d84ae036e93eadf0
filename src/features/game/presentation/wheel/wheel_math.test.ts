/*
 * Checks the landing geometry and the spin's easing against worked values and seeded random cases.
 * Landing rotations are fed back through `indexAtPointer`, so both functions must agree on the
 * slot.
 */
import { DramaticSpinCurve, WheelMath } from './wheel_math';

const tau = 2 * Math.PI;

// A small seeded generator, so a failing case can be replayed.
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = Math.imul(s ^ (s >>> 15), s | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 keeps the result below 1, so the slot index drawn below stays under its
    // count.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

describe('WheelMath', () => {
  // Slot 3 of 12 has its centre at 3.5 · 30° = 105°, so the wheel stops at 7 turns plus 255°, or
  // 48.4329. Jitters 5 and -7 clamp to 1 and -1.
  it.each([
    [3, 0, 48.4329],
    [3, 1, 48.2234],
    [3, -1, 48.6423],
    [3, 5, 48.2234],
    [3, -7, 48.6423],
    [0, 0, 50.0037],
  ])('lands 12 slots on slot %i with jitter %d at %d', (index, jitter, expected) => {
    const r = WheelMath.targetRotation(12, index, 0, jitter);
    expect(r).toBeCloseTo(expected, 3);
    expect(WheelMath.indexAtPointer(12, r)).toBe(index);
  });

  // A tiny clockwise turn brings the last slot, 11, under the pointer.
  it.each([
    [0, 0],
    [0.000000001, 11],
    [-0.000000001, 0],
  ])('puts the slot under the pointer at rotation %d: %i', (rotation, slot) => {
    expect(WheelMath.indexAtPointer(12, rotation)).toBe(slot);
  });

  it('always turns forward 7 to 8 turns and lands inside the slot, off its borders', () => {
    const next = random(7);
    for (let i = 0; i < 2000; i++) {
      const count = 1 + Math.floor(next() * 40);
      const index = Math.floor(next() * count);
      const current = (next() - 0.5) * 1e4;
      const jitter = next() * 2 - 1;
      const r = WheelMath.targetRotation(count, index, current, jitter);
      const turn = r - current;
      expect(turn).toBeGreaterThanOrEqual(7 * tau - 1e-9);
      expect(turn).toBeLessThan(8 * tau + 1e-9);
      expect(WheelMath.indexAtPointer(count, r)).toBe(index);
      // The pointer's place within the slot, 0 to 1. Full jitter gives 0.5 ± 0.4, so the limits
      // leave 0.01 for rounding.
      const within = ((((-r % tau) + tau) % tau) / WheelMath.segmentAngle(count)) % 1;
      expect(within).toBeGreaterThan(0.09);
      expect(within).toBeLessThan(0.91);
    }
  });
});

describe('DramaticSpinCurve', () => {
  // The crawl starts at 0.68, where the value is 1 minus the share. Shares clamp to 0..0.08: 0.2
  // acts as 0.08, and -1 as 0.
  it.each([
    [0.02, 0.08, 0.227],
    [0.02, 0.3, 0.855442],
    [0.02, 0.68, 0.98],
    [0.02, 0.84, 0.996211],
    [0.08, 0.08, 0.158],
    [0.08, 0.68, 0.92],
    [0.2, 0.68, 0.92],
    [-1, 0.68, 1],
  ])('with crawl share %d gives %d at %d', (share, x, expected) => {
    expect(new DramaticSpinCurve(share).transform(x)).toBeCloseTo(expected, 5);
  });

  it('maps 0 to 0 and 1 to 1 and never goes back', () => {
    const next = random(11);
    for (let k = 0; k < 50; k++) {
      const curve = new DramaticSpinCurve(next() * 0.1);
      expect([curve.transform(0), curve.transform(1)]).toEqual([0, 1]);
      let last = 0;
      for (let i = 1; i <= 1000; i++) {
        const y = curve.transform(i / 1000);
        expect(y).toBeGreaterThanOrEqual(last - 1e-12);
        last = y;
      }
      expect(last).toBe(1);
      // Its slope is the curve's own, through the joints too.
      for (const x of [0.01, 0.08, 0.2, 0.68, 0.9, 0.999]) {
        // At 0.08 and 0.68 the two samples straddle a joint, so the formulas on both sides must
        // meet in slope.
        const h = 1e-6;
        const quotient = (curve.transform(x + h) - curve.transform(x - h)) / (2 * h);
        expect(curve.slope(x)).toBeCloseTo(quotient, 4);
      }
    }
  });
});

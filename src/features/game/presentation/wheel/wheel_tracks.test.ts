import type { SpinPlan } from './spin_motion';
import { DramaticSpinCurve, WheelMath } from './wheel_math';
import {
  keyframes,
  rotationAt,
  rotationTrack,
  sampleSpin,
  simplify,
  slotEntries,
  spinCourse,
  type Point,
} from './wheel_tracks';

function planFor(count: number, index: number, from: number, jitter: number): SpinPlan {
  const to = WheelMath.targetRotation(count, index, from, jitter);
  return {
    startMs: 1000,
    originMs: 0,
    durationMs: 9000,
    motionMs: 8050,
    from,
    to,
    curve: new DramaticSpinCurve((WheelMath.segmentAngle(count) * 1.65) / (to - from)),
    beats: 0.3,
  };
}

describe('the spin as tracks', () => {
  it('enters every slot the wheel passes, in order, ending on the landing slot', () => {
    for (const [count, index, from, jitter] of [
      [12, 4, 0, 0.5],
      [12, 0, 3.7, -0.9],
      [5, 2, -20.1, 0.9],
      [24, 23, 1e3, 0],
    ] as const) {
      const plan = planFor(count, index, from, jitter);
      const entries = slotEntries(plan, count);
      const slot = (m: number) => (((-m - 1) % count) + count) % count;
      expect(slot(entries[0]!.m)).toBe(WheelMath.indexAtPointer(count, from));
      expect(slot(entries.at(-1)!.m)).toBe(index);
      // About 7 to 8 turns, one entry per slot edge.
      expect(entries.length - 1).toBe(
        Math.ceil(plan.to / WheelMath.segmentAngle(count)) - 1 - entries[0]!.m,
      );
      for (let i = 1; i < entries.length; i++) {
        const { x, m } = entries[i]!;
        expect(x).toBeGreaterThan(entries[i - 1]!.x);
        expect(x).toBeLessThanOrEqual(plan.motionMs);
        // Just after the entry the slot under the pointer is the one it names.
        const t = Math.min(1, (x + 0.01) / plan.motionMs);
        const rotation = plan.from + (plan.to - plan.from) * plan.curve.transform(t);
        expect(WheelMath.indexAtPointer(count, rotation)).toBe(slot(m));
      }
    }
  });

  it('samples the spin from its first frame to the end of the hold, landing on the target', () => {
    const plan = planFor(12, 7, 2, 0.3);
    const samples = sampleSpin(plan);
    // A course worked out at rest gives the same spin; one of other lengths is not used.
    const near = (a: typeof samples) => a.map((p) => ({ ...p, beat: Math.round(p.beat * 1e9) }));
    expect(near(sampleSpin(plan, 16, spinCourse(9000, 8050)))).toEqual(near(samples));
    expect(near(sampleSpin(plan, 16, spinCourse(6000, 5100)))).toEqual(near(samples));
    expect(samples[0]).toMatchObject({ x: 0, rotation: plan.from, phase: 'fast', tension: 0 });
    const last = samples.at(-1)!;
    expect(last).toMatchObject({ x: 9000, rotation: plan.to, phase: 'landed', tension: 1 });
    expect(samples.map((p) => p.phase).filter((p, i, all) => p !== all[i - 1])).toEqual([
      'fast',
      'slowing',
      'crawl',
      'landed',
    ]);
    for (const p of samples) {
      expect(p.beat).toBeGreaterThanOrEqual(0);
      expect(p.beat).toBeLessThanOrEqual(1);
    }
  });

  it('eases the turn in a few pieces that stay on the curve and land exactly', () => {
    for (const plan of [
      planFor(12, 7, 2, 0.3),
      planFor(24, 0, -40, -1),
      // No crawl: the last piece does not move.
      { ...planFor(5, 3, 0.5, 0.9), curve: new DramaticSpinCurve(0) },
    ]) {
      const track = rotationTrack(plan, 0.001);
      expect(track.length).toBeLessThan(30);
      expect(track[0]).toMatchObject({ x: 0, v: plan.from });
      expect(track.at(-1)).toMatchObject({ x: plan.motionMs, v: plan.to });
      // Evaluated as the browser does between keyframes (time runs evenly, so t is the piece's share).
      for (let x = 0; x <= plan.motionMs; x += 1) {
        const i = Math.max(0, track.findLastIndex((p) => p.x <= x && p.x < plan.motionMs));
        const a = track[i]!;
        const b = track[i + 1] ?? a;
        const t = b.x > a.x ? (x - a.x) / (b.x - a.x) : 0;
        const eased = 3 * (1 - t) ** 2 * t * a.p1 + 3 * (1 - t) * t * t * a.p2 + t ** 3;
        expect(Math.abs(a.v + (b.v - a.v) * eased - rotationAt(plan, x))).toBeLessThan(0.0011);
      }
    }
  });

  it('simplifies a track within its tolerance, keeping its ends and its jumps', () => {
    const points: Point[] = [];
    for (let x = 0; x <= 1000; x += 10) {
      const jump = x >= 500 ? 1 : 0;
      points.push({ x, v: [Math.sin(x / 100) * 0.1 + jump, 0.5] });
    }
    const kept = simplify(points, [0.005, 0.001]);
    expect(kept.length).toBeLessThan(points.length / 2);
    expect(kept[0]).toBe(points[0]);
    expect(kept.at(-1)).toBe(points.at(-1));
    // Every dropped point lies on the line between the kept ones around it.
    for (const p of points) {
      const b = kept.findIndex((k) => k.x >= p.x);
      const hi = kept[b]!;
      const lo = kept[Math.max(0, b - 1)]!;
      const w = hi.x === lo.x ? 0 : (p.x - lo.x) / (hi.x - lo.x);
      expect(Math.abs(lo.v[0]! + (hi.v[0]! - lo.v[0]!) * w - p.v[0]!)).toBeLessThanOrEqual(0.005);
    }
    const frames = keyframes(kept, 1000, (v) => ({ opacity: String(v[1]) }));
    expect(frames[0]).toEqual({ opacity: '0.5', offset: 0 });
    expect(frames.at(-1)).toEqual({ opacity: '0.5', offset: 1 });
  });
});

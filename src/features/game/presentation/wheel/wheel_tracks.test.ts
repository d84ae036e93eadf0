/*
 * Checks the spin's keyframe tracks against the values the spin has at single moments. A plan
 * built from a slot count, a landing slot, a start rotation and a jitter goes through the track
 * builders, and `easedAt` plays the resulting points back so they can be compared with the direct
 * formula or the raw samples. The builders may drop points but not accuracy, so most tests pair a
 * limit on error with one on length or exact end points. Pieces cut from a longer track must also
 * agree with the whole.
 */
import type { SpinPlan } from './spin_motion';
import { DramaticSpinCurve, WheelMath } from './wheel_math';
import { beatPulse, tensionAt } from './spin_motion';
import { haloFade, haloOpacity } from './wheel_painters';
import {
  beatStrengths,
  courseFor,
  easeSamples,
  movingPart,
  pointerKicks,
  rotationAt,
  rotationTrack,
  slotEntries,
  spinCourse,
  type EasedPoint,
} from './wheel_tracks';

/** An eased track's value at `x`, as the browser eases between keyframes. */
function easedAt(track: readonly EasedPoint[], x: number): number {
  const end = track.at(-1)!.x;
  // The last point has no way onward, so it is never picked as a start while an earlier one
  // exists: at the track's end the final piece is read at t = 1. Before the first point the search
  // gives -1, raised to 0.
  const i = Math.max(
    0,
    track.findLastIndex((p) => p.x <= x && p.x < end),
  );
  const a = track[i]!;
  const b = track[i + 1] ?? a;
  // The control times are 1/3 and 2/3, so the share of the span is itself the Bézier parameter and
  // needs no solving. A lone point would divide by zero; it is held instead.
  const t = b.x > a.x ? (x - a.x) / (b.x - a.x) : 0;
  const eased = 3 * (1 - t) ** 2 * t * a.p1 + 3 * (1 - t) * t * t * a.p2 + t ** 3;
  return a.v + (b.v - a.v) * eased;
}

/**
 * Builds a plan with fixed lengths: 8050 ms of motion in a 9000 ms spin leaves a 950 ms hold. The
 * curve takes 1.65 segments as a share of the whole turn, so it depends on `to - from`. `beats`
 * starts at 0.3, not zero, so a lost starting count would show.
 */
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
    // Starts at zero, above it, below it and far from it, since the edge numbers come from
    // dividing the rotation by the segment angle.
    for (const [count, index, from, jitter] of [
      [12, 4, 0, 0.5],
      [12, 0, 3.7, -0.9],
      [5, 2, -20.1, 0.9],
      [24, 23, 1e3, 0],
    ] as const) {
      const plan = planFor(count, index, from, jitter);
      const entries = slotEntries(plan, count);
      // `%` keeps the sign of its left side, hence the second wrap: with 12 slots, m = 4 gives -5,
      // then 7.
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
        // On the edge's time, to a microsecond (an edge at the start stands on it).
        const edge = m * WheelMath.segmentAngle(count);
        expect(rotationAt(plan, x)).toBeGreaterThanOrEqual(edge);
        // From rotation 0 the edge m = 0 is met at once, and a time before the start is clamped to
        // 0, where the wheel already stands on that edge. No earlier moment exists to compare, so
        // such entries skip this check.
        if (x > 1e-3) expect(rotationAt(plan, x - 1e-3)).toBeLessThan(edge);
        // Just after the entry the slot under the pointer is the one it names.
        const t = Math.min(1, (x + 0.01) / plan.motionMs);
        // A rotation exactly on an edge still counts as the slot before it, so the check looks
        // 0.01 ms later, capped at the motion's end.
        const rotation = plan.from + (plan.to - plan.from) * plan.curve.transform(t);
        expect(WheelMath.indexAtPointer(count, rotation)).toBe(slot(m));
      }
    }
  });

  it('follows the spin from its first frame to the end of the hold, throbbing harder with the tension', () => {
    const plan = planFor(12, 7, 2, 0.3);
    const course = courseFor(plan, null);
    // A course worked out at rest is used; one of other lengths is not.
    const ready = spinCourse(9000, 8050);
    // Identity, not equality: the ready course must be handed back without being worked out again.
    expect(courseFor(plan, ready)).toBe(ready);
    expect(courseFor(plan, spinCourse(6000, 5100))).toEqual(course);
    expect(course.x[0]).toBe(0);
    // 9000 is not a multiple of 16, so the last step is cut to 8 ms to land on the end.
    expect(course.x.at(-1)).toBe(9000);
    // Keeps a phase only where it differs from the step before, so a phase that came back would
    // appear twice and fail.
    expect(course.phase.filter((p, i, all) => p !== all[i - 1])).toEqual([
      'fast',
      'slowing',
      'crawl',
      'landed',
    ]);
    const strengths = beatStrengths(plan, course);
    expect(strengths).toHaveLength(course.x.length);
    // Still while there is no tension; the pulse, then, carries the spin's own beat count.
    expect(strengths[0]).toBe(0);
    // 8000 is 500 steps of 16 ms, so it is on the grid; a time off the grid would give -1 here.
    const i = course.x.indexOf(8000);
    expect(strengths[i]).toBeCloseTo(
      beatPulse(plan.beats + course.beats[i]!) * tensionAt(8000 / 8050),
      12,
    );
    for (const s of strengths) {
      expect(s).toBeGreaterThanOrEqual(0);
      expect(s).toBeLessThanOrEqual(1);
    }
  });

  it("fades the halo as each frame of the spin would, from its first rise to the hold's end", () => {
    const plan = planFor(12, 7, 2, 0.3);
    const course = courseFor(plan, null);
    const strengths = beatStrengths(plan, course);
    const fade = haloFade(course, strengths);
    const rest = haloOpacity(0, 0);
    // Still while there is no tension: the animation only runs once it moves.
    expect(fade[0]!.x).toBeGreaterThan(0);
    expect(fade[0]!.v).toBe(rest);
    course.x.forEach((x, i) => {
      // Outside its points the fade is held: at rest before the first, at the last value after the
      // end.
      const shown = x < fade[0]!.x ? rest : x >= fade.at(-1)!.x ? fade.at(-1)!.v : easedAt(fade, x);
      const frame = haloOpacity(course.tension[i]!, strengths[i]!);
      expect(Math.abs(shown - frame), `at ${x} ms`).toBeLessThan(0.005);
    });
  });

  it('eases the turn in a few pieces that stay on the curve and land exactly', () => {
    for (const plan of [
      planFor(12, 7, 2, 0.3),
      planFor(24, 0, -40, -1),
      // No crawl: the last piece does not move.
      { ...planFor(5, 3, 0.5, 0.9), curve: new DramaticSpinCurve(0) },
    ]) {
      const track = rotationTrack(plan, 0.001);
      // A keyframe every 16 ms would take about 500 points for this motion.
      expect(track.length).toBeLessThan(30);
      expect(track[0]).toMatchObject({ x: 0, v: plan.from });
      expect(track.at(-1)).toMatchObject({ x: plan.motionMs, v: plan.to });
      for (let x = 0; x <= plan.motionMs; x += 1) {
        // Slightly above the 0.001 asked for, because a piece is only tested at 31 inner points
        // while this looks at each millisecond.
        expect(Math.abs(easedAt(track, x) - rotationAt(plan, x))).toBeLessThan(0.0011);
      }
    }
  });

  it('eases a sampled track within its tolerance, keeping its ends and its jumps', () => {
    // A decaying spring, kicked again at 1000 ms, and a bump that starts and ends level.
    const f = (x: number) => {
      const kick = x >= 1000 ? x - 1000 : x;
      const bump = Math.exp(-(((x - 1600) / 60) ** 2));
      return -0.4 * 2 ** (-kick / 60) * Math.cos(kick / 35) + 0.2 * bump;
    };
    const xs = Array.from({ length: 101 }, (_, i) => i * 20);
    // Puts 999 just before 1000. Samples 1 ms apart count as a jump, here from almost 0 to -0.4.
    const times = [...xs.slice(0, 50), 999, ...xs.slice(50)];
    const values = times.map(f);
    const track = easeSamples(times, values, 0.006);
    expect(track.length).toBeLessThan(times.length / 3);
    expect(track[0]).toMatchObject({ x: 0, v: -0.4 });
    expect(track.at(-1)!.x).toBe(2000);
    times.forEach((x, i) => expect(Math.abs(easedAt(track, x) - values[i]!)).toBeLessThan(0.0061));
    // The kick is a jump, not a slope across the millisecond before it.
    expect(track.map((p) => p.x)).toEqual(expect.arrayContaining([999, 1000]));
  });

  it("cuts the pointer's kicks into pieces that join into the whole, jumps and all", () => {
    for (const [count, index, from, jitter] of [
      [12, 7, 2, 0.3],
      [5, 0, -3.1, -0.8],
    ] as const) {
      const plan = planFor(count, index, from, jitter);
      const grid = spinCourse(9000, 8050).x;
      const entries = slotEntries(plan, count);
      const whole = pointerKicks(plan, grid, entries)!;
      const xs: number[] = [];
      const vs: number[] = [];
      // This `from` is a time in ms and hides the start rotation above. Cuts every 640 ms fall on
      // the 16 ms grid, so each piece can begin exactly on its cut; the last one asks for 9600 and
      // ends at 9000.
      for (let from = 0; from < 9000; from += 640) {
        const piece = pointerKicks(plan, grid, entries, from, from + 640)!;
        expect(piece.xs[0]).toBe(from);
        // Each piece starts on the sample the one before ended on.
        const skip = xs.length > 0 ? 1 : 0;
        if (skip) expect([piece.xs[0], piece.vs[0]]).toEqual([xs.at(-1), vs.at(-1)]);
        xs.push(...piece.xs.subarray(skip));
        vs.push(...piece.vs.subarray(skip));
      }
      // Exact equality can hold because a kick's value depends on its time and the entries, not on
      // the sample before it.
      expect(xs).toEqual([...whole.xs]);
      expect(vs).toEqual([...whole.vs]);
    }
  });

  it('keeps only the moving part of a track, exact from its first rest to its last', () => {
    const at = (x: number, v: number): EasedPoint => ({ x, v, easing: 'ease', p1: 0.1, p2: 1 });
    // One resting point is kept on each side of the motion, as the eased way out of rest and back
    // needs both its ends: 0 and 900 go, 100 and 400 stay.
    const spring = [at(0, 0), at(100, 0), at(200, -0.3), at(300, 0.05), at(400, 0), at(900, 0)];
    const cases: [string, EasedPoint[], number, number[]][] = [
      ['rests at both ends', spring, 0, [100, 200, 300, 400]],
      ['moves from the start', spring.slice(2), 0, [200, 300, 400]],
      ['moves to the end', spring.slice(0, 4), 0, [100, 200, 300]],
      ['never moves', [at(0, 1), at(50, 1)], 1, []],
    ];
    for (const [name, track, rest, xs] of cases) {
      const part = movingPart(track, rest);
      expect(
        part.map((p) => p.x),
        name,
      ).toEqual(xs);
      if (part.length === 0) continue;
      for (let x = part[0]!.x; x <= part.at(-1)!.x; x += 5) {
        expect(easedAt(part, x), name).toBeCloseTo(easedAt(track, x), 12);
      }
    }
  });
});

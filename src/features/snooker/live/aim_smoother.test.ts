/*
 * Checks how received aim samples become the drawn cue pose, and how a strike is timed once the
 * real shot is known. Times are plain millisecond numbers handed to push and frame, so no clock is
 * faked and each expected value can be worked out by hand. The smoother cases push samples first
 * and then ask for frames in rising time, because a frame eases on from the one before it. The
 * StrikePlan cases start from a fixed pulling frame instead.
 */
import { describe, expect, it } from 'vitest';
import { AimSmoother, poseBuffer, pullForPower, StrikePlan, type AimFrame } from './aim_smoother';
import { LiveAim, type AimPhase } from './live_aim';

const aim = (
  seq: number,
  angle: number,
  extra: { shot?: number; power?: number; phase?: AimPhase } = {},
) =>
  new LiveAim(extra.shot ?? 7, seq, angle, extra.power ?? 0.3, extra.phase ?? 'aiming', null, null);

describe('AimSmoother', () => {
  it('rejects late and older samples and starts over on a newer shot', () => {
    const s = new AimSmoother();
    expect(s.push(aim(5, 0.1), 0)).toBe(true);
    expect(s.push(aim(5, 0.2), 10)).toBe(false);
    expect(s.push(aim(9, 0.2, { shot: 6 }), 20)).toBe(false);
    // A newer shot resets the last accepted sequence number to -1, so 1 passes although shot 7 had
    // reached 5, and the sample of shot 7 is dropped.
    expect(s.push(aim(1, 0.2, { shot: 8 }), 30)).toBe(true);
    expect(s.times).toEqual([30]);
  });

  it('spaces samples 8 ms apart, holds across gaps and unwraps angles', () => {
    const s = new AimSmoother();
    s.push(aim(1, 3.1), 0);
    s.push(aim(2, -3.1), 1);
    expect(s.times).toEqual([0, 8]);
    // From 3.1 to -3.1 the raw step is -6.2, below -π, so a full turn is added and the stored
    // angle is about 3.083. Playback then turns the short way.
    expect(s.angles[1]).toBeCloseTo(-3.1 + 2 * Math.PI, 12);
    s.push(aim(3, 3.1), 408);
    // The gap of 400 ms is over 180, so a copy of the previous sample is put in at 408 - 110 =
    // 298. The cue stands still until then instead of creeping through the whole gap.
    expect(s.times).toEqual([0, 8, 298, 408]);
  });

  it('plays back 120 ms late with a smoothstep, eased towards the target', () => {
    const s = new AimSmoother();
    s.push(aim(1, 0), 0);
    s.push(aim(2, 1), 100);
    // At 170 ms the playback is at 50: halfway, smoothstep 0.5.
    expect(s.frame(170)!.angle).toBeCloseTo(0.5, 12);
    // One second later eases as if 250 ms passed.
    const f = s.frame(1170)!;
    // The target is now 1, and the remaining half shrinks by exp(-250 / 70), about 0.028, which
    // gives roughly 0.986.
    expect(f.angle).toBeCloseTo(0.5 + 0.5 * (1 - Math.exp(-250 / 70)), 9);
  });

  it('comes to rest after 3.5 s unchanged, and shows the newest sample at once with reduced motion', () => {
    const s = new AimSmoother({ reduceMotion: true });
    s.push(aim(1, 0.4), 0);
    s.push(aim(2, 0.9), 50);
    const now = s.frame(60)!;
    expect(now.angle).toBe(0.9);
    expect(now.rest).toBe(0);
    // The last change came at 50, so 3550 ms have passed, just over the 3500 limit. At 60 it was
    // 10 ms, hence rest 0 above.
    expect(s.frame(3600)!.rest).toBe(1);
    s.push(aim(3, 0.9, { phase: 'pulling', power: 0.8 }), 3700);
    expect(s.frame(3700)).toMatchObject({ rest: 0, power: 0.8, phase: 'pulling' });
  });

  it('eases the placed cue spot; a held frame stays as it was and a pose buffer gets the same numbers', () => {
    const feed = (s: AimSmoother) => {
      s.push(new LiveAim(7, 1, 0.2, 0.3, 'aiming', { x: 1, y: 0.5 }, null), 0);
      s.push(new LiveAim(7, 2, 0.6, 0.5, 'aiming', { x: 1.4, y: 0.3 }, null), 100);
      // The last sample has no spot, so the cue becomes null as soon as playback passes 100, which
      // the frame at 230 (playback at 110) already does.
      s.push(new LiveAim(7, 3, 0.6, 0.5, 'aiming', null, null), 200);
    };
    const a = new AimSmoother();
    const b = new AimSmoother();
    feed(a);
    feed(b);
    const out = poseBuffer();
    const held: AimFrame[] = [];
    const copies: AimFrame[] = [];
    for (const now of [150, 190, 230, 330]) {
      const f = a.frame(now)!;
      expect(b.frameInto(now, out)).toBe(true);
      expect({ angle: out.angle, power: out.power, rest: out.rest, cue: out.cue }).toEqual({
        angle: f.angle,
        power: f.power,
        rest: f.rest,
        cue: f.cue,
      });
      if (out.cue) expect(out.cue).toBe(out.cueAt);
      held.push(f);
      // The spot is copied too, since a plain spread would share the cue object and hide a later
      // overwrite from the comparison below.
      copies.push({ ...f, cue: f.cue && { ...f.cue } });
    }
    // Eased from the first spot towards the second, then gone with the spot.
    expect(held[0]!.cue!.x).toBeGreaterThan(1);
    // At 190 the target is about 1.314, but 40 ms of easing covers some 44 % of the way from
    // 1.086, so x is near 1.185.
    expect(held[1]!.cue!.x).toBeGreaterThan(held[0]!.cue!.x);
    expect(held[1]!.cue!.x).toBeLessThan(1.4);
    expect(held[3]!.cue).toBeNull();
    expect(held).toEqual(copies);
    a.reset();
    expect(a.frameInto(400, out)).toBe(false);
  });
});

describe('StrikePlan and pullForPower', () => {
  const from: AimFrame = { angle: 1, power: 0.5, rest: 0, cue: null, phase: 'pulling' };

  // Settling takes 180 ms when the turn exceeds 0.05, the power differs by more than 0.08 or the
  // cue was resting; otherwise 90. The thrust lasts 150 - 70 * power, so 115 ms at 0.5 and 80 ms
  // at 1.
  it.each([
    [1.04, 0.5, 90, 115],
    [1.06, 0.5, 180, 115],
    [1, 1, 180, 80],
  ])(
    'to angle %s at power %s settles in %s ms and thrusts in %s ms',
    (angle, power, settle, thrust) => {
      const p = new StrikePlan(from, angle, power);
      expect(p.settleMs).toBe(settle);
      expect(p.thrustMs).toBeCloseTo(thrust, 9);
      expect(p.leadMs).toBeCloseTo(settle + thrust, 9);
      expect(p.totalMs).toBeCloseTo(settle + thrust + 260, 9);
    },
  );

  it('turns the short way, thrusts into the ball and fades out', () => {
    const p = new StrikePlan({ ...from, angle: 3.1 }, -3.1, 1);
    expect(p.toAngle).toBeCloseTo(-3.1 + 2 * Math.PI, 12);
    // The lead time itself already belongs to the follow-through, at its very start: the thrust is
    // complete and nothing has faded yet.
    expect(p.at(p.leadMs)).toMatchObject({ thrust: 1, follow: 0, opacity: 1 });
    expect(p.at(p.totalMs)).toMatchObject({ follow: 1, opacity: 0 });
  });

  it('maps power to pull on one curve', () => {
    expect(pullForPower(-0.5)).toBe(0);
    expect(pullForPower(2)).toBe(1);
    expect(pullForPower(0.5)).toBeCloseTo(0.587, 3);
  });
});

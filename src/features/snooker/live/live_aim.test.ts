/*
 * Pins down the two directions of the aim protocol: reading a received sample, and deciding when
 * and in what form a local draft is sent. The limits are tested from both sides, so a change to a
 * tolerance or to a strict comparison shows up here. The throttle takes its time as an argument,
 * and the caller must report each send through markSent before the gap counts.
 */
import { describe, expect, it } from 'vitest';
import { AimDraft, aimWire, AimThrottle, LiveAim, type AimPhase } from './live_aim';

const draft = (
  angle: number,
  extra: Partial<{
    power: number;
    phase: AimPhase;
    cue: { x: number; y: number } | null;
    calledPocket: number | null;
  }> = {},
) => new AimDraft({ angle, power: 0, phase: 'aiming', ...extra });

describe('LiveAim.fromJson', () => {
  it('reads a bare sample with its defaults and clamps the power', () => {
    const a = LiveAim.fromJson({ seq: 5, angle: 1 });
    expect([a.shotNumber, a.power, a.phase, a.cue, a.calledPocket]).toEqual([
      0,
      0,
      'aiming',
      null,
      null,
    ]);
    // One coordinate alone makes no spot; both must be numbers.
    expect(LiveAim.fromJson({ seq: 5, angle: 1, cueX: 0.5 }).cue).toBeNull();
    expect(LiveAim.fromJson({ seq: 5, angle: 1, power: 1.7, phase: 'idle' }).power).toBe(1);
    expect(() => LiveAim.fromJson({ seq: 5 })).toThrow();
  });
});

describe('AimDraft.differsFrom', () => {
  // Across the wrap the raw difference of 6.28 folds to about 0.0032 rad, under the step of π /
  // 600 (about 0.0052), while 0.006 is over it. The comparisons are strict, so a power step of
  // exactly 0.01 does not count.
  it.each([
    ['across the wrap', draft(3.14), draft(-3.14), false],
    ['0 and 0.006 rad', draft(0), draft(0.006), true],
    ['a power step of exactly 0.01', draft(0, { power: 0.02 }), draft(0, { power: 0.01 }), false],
    ['a power step of 0.0101', draft(0, { power: 0.0201 }), draft(0, { power: 0.01 }), true],
    ['a first cue spot', draft(0, { cue: { x: 1, y: 1 } }), draft(0), true],
    [
      'a cue spot 1 mm away',
      draft(0, { cue: { x: 1, y: 1 } }),
      draft(0, { cue: { x: 1.001, y: 1 } }),
      false,
    ],
    ['a called pocket', draft(0, { calledPocket: 2 }), draft(0), true],
    ['another phase', draft(0, { phase: 'idle' }), draft(0), true],
  ])('%s: %s', (_, a, b, expected) => {
    expect(a.differsFrom(b)).toBe(expected);
  });
});

describe('AimThrottle', () => {
  it('sends the first offer, then holds the newest one back to the 110 ms gap', () => {
    const t = new AimThrottle();
    const first = draft(0);
    expect(t.offer(first, 1000)).toBe('sendNow');
    t.markSent(first, 1000);
    expect(t.offer(draft(0.01), 1050)).toBe('later');
    const second = draft(0.02);
    // This offer replaces the pending 0.01, so takePending hands out the newer draft, and hands it
    // out once.
    expect(t.offer(second, 1070)).toBe('later');
    expect(t.takePending()).toBe(second);
    expect(t.takePending()).toBeNull();
    // Exactly 110 ms after the send is enough, as the gap is compared with >=.
    expect(t.offer(draft(0.05), 1110)).toBe('sendNow');
  });

  it('drops a pending draft when the aim comes back to what was sent', () => {
    const t = new AimThrottle();
    t.markSent(draft(0), 1000);
    expect(t.offer(draft(0.02), 1020)).toBe('later');
    // 0.0001 differs from the pending 0.02 but not from the sent 0, so the pending draft is
    // cleared rather than sent late.
    expect(t.offer(draft(0.0001), 1040)).toBe('ignore');
    expect(t.takePending()).toBeNull();
    t.reset();
    // After a reset there is no sent draft to compare with and no gap to wait for, so even the
    // same angle goes out at once.
    expect(t.offer(draft(0), 1041)).toBe('sendNow');
  });
});

describe('aimWire', () => {
  it('rounds halves away from zero and writes the keys in order', () => {
    const wire = aimWire(
      draft(-0.000005, { power: 1.4, cue: { x: -0.00005, y: 0.12345 }, calledPocket: 3 }),
      9,
      4,
    );
    expect(Object.keys(wire)).toEqual([
      'angle',
      'power',
      'phase',
      'seq',
      'shotNumber',
      'cueX',
      'cueY',
      'calledPocket',
    ]);
    // The size 0.000005 scales to 0.5 and rounds up to 1 before the sign is put back.
    expect(wire.angle).toBe(-0.00001);
    expect(wire.power).toBe(1);
    expect(wire.cueX).toBe(-0.0001);
    expect(Object.keys(aimWire(draft(0.2), 1, null))).toEqual(['angle', 'power', 'phase', 'seq']);
  });
});

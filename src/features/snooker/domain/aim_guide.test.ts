/*
 * Checks `aimPreview` on the standard table with shots small enough to work out by hand. The cases
 * go from ball contacts through ties and touching balls to cushions and a corner, and most start
 * from the shared cue position.
 */
import { describe, expect, it } from 'vitest';
import { aimPreview } from './aim_guide';
import { STANDARD_TABLE as T } from './snooker_config';

/**
 * Half the table's width, so an aim at angle 0 runs down the middle.
 */
const cue = { x: 0.635, y: 0.635 };
const r = T.ballRadius;

describe('aimPreview', () => {
  it('meets a ball full on', () => {
    const p = aimPreview(T, [{ n: 3, x: 1.905, y: 0.635 }], cue, 0);
    expect(p.hit?.n).toBe(3);
    // The ghost stops two radii short of the ball: 1.905 - 0.05715 = 1.84785.
    expect(p.ghost.x).toBeCloseTo(1.84785, 9);
    expect(p.ghost.y).toBe(0.635);
    expect(p.objectDir).toEqual({ x: 1, y: 0 });
    // A full hit leaves no sideways part for the cue ball.
    expect(p.cueDir).toBeNull();
    expect(p.bounce).toBeNull();
  });

  it('glances off a ball half a radius off the line', () => {
    // The offset of r / 2 over a contact distance of 2r gives a sine of 0.25 and a cosine of
    // 0.968246.
    const p = aimPreview(T, [{ n: 3, x: 1.905, y: 0.6492875 }], cue, 0);
    expect(p.ghost.x).toBeCloseTo(1.849665, 6);
    expect(p.objectDir!.x).toBeCloseTo(0.968246, 6);
    expect(p.objectDir!.y).toBeCloseTo(0.25, 6);
    expect(p.cueDir!.x).toBeCloseTo(0.25, 6);
    expect(p.cueDir!.y).toBeCloseTo(-0.968246, 6);
  });

  it('takes the earlier ball on an exact tie and skips a touching ball', () => {
    // Mirror images across the aim line: the same contact distance in doubles.
    const off = r;
    const tie = aimPreview(
      T,
      [
        { n: 9, x: 1.5, y: 0.635 + off },
        { n: 4, x: 1.5, y: 0.635 - off },
      ],
      { x: 0.5, y: 0.635 },
      0,
    );
    expect(tie.hit?.n).toBe(9);
    // Ball 1 is exactly two radii away, so its contact distance is about zero and the aim runs on
    // to ball 2.
    const touching = aimPreview(
      T,
      [
        { n: 1, x: 0.5 + 2 * r, y: 0.635 },
        { n: 2, x: 1.5, y: 0.635 },
      ],
      { x: 0.5, y: 0.635 },
      0,
    );
    expect(touching.hit?.n).toBe(2);
  });

  // In the second case the ball already stands on the end line, so no cushion lies ahead: the
  // ghost stays put and the direction is unchanged.
  it.each([
    ['an empty table', cue, 0, { x: 2.511425, y: 0.635 }, { x: -1, y: 0 }],
    [
      'a ball on the cushion line',
      { x: T.length - r, y: 0.635 },
      0,
      { x: T.length - r, y: 0.635 },
      { x: 1, y: 0 },
    ],
  ])('bounces off a cushion on %s', (_, from, angle, ghost, bounce) => {
    const p = aimPreview(T, [{ n: 0, x: from.x, y: from.y }], from, angle);
    expect(p.hit).toBeNull();
    expect(p.ghost.x).toBeCloseTo(ghost.x, 9);
    expect(p.ghost.y).toBeCloseTo(ghost.y, 9);
    expect(p.bounce!.x).toBeCloseTo(bounce.x, 12);
    expect(p.bounce!.y).toBeCloseTo(bounce.y, 12);
  });

  it('takes the end cushion at an exact corner', () => {
    // From the centre of a square box of the cushion lines, 45 degrees meets both at once.
    const a = Math.PI / 4;
    // Both lines are 0.5 away, so only the tie rule decides: x flips and y keeps its sign.
    const from = { x: T.length - r - 0.5, y: T.width - r - 0.5 };
    const p = aimPreview(T, [], from, a);
    expect(p.bounce!.x).toBeCloseTo(-Math.cos(a), 12);
    expect(p.bounce!.y).toBeCloseTo(Math.sin(a), 12);
  });
});

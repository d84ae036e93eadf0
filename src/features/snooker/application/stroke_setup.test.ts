/*
 * Checks where a turn puts the cue ball and where it first aims: the two spot searches with and
 * without blocking balls, then the choice of aim, then the rule that a shot is set up once. `turn`
 * supplies a plain mid-game turn, and each test overrides only what it is about.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_TABLE as T } from '../domain/snooker_config';
import type { BallLike } from '../domain/snooker_models';
import { firstStroke, freeSpot, lineSpot, StrokeSetup, type StrokeGame } from './stroke_setup';

const r = T.ballRadius;
/**
 * A null target allows any object ball, so tests that don't set one aim at the nearest.
 */
const turn = (extra: Partial<StrokeGame>): StrokeGame => ({
  shotNumber: 3,
  balls: [],
  ballInHand: false,
  breakShot: false,
  target: null,
  ...extra,
});

describe('cue spots', () => {
  it('puts the ball in hand on the head string, from the middle out, +y first', () => {
    expect(lineSpot(T, [])).toEqual({ x: 0.635, y: 0.635 });
    const blocker: BallLike[] = [{ n: 2, x: 0.635, y: 0.635 }];
    const spot = lineSpot(T, blocker);
    expect(spot.x).toBe(0.635);
    // The search moves in quarter radii, and centres must be two radii apart: 8 steps of r/4 make
    // 2r. The +y side is tried first.
    expect(spot.y).toBeCloseTo(0.635 + 8 * (r / 4), 12);
    // Blocked everywhere: the middle.
    const wall = Array.from({ length: 30 }, (_, i) => ({ n: 1, x: 0.635, y: i * 0.045 }));
    // Thirty balls 0.045 apart reach y = 1.305, past the table's width of 1.27, so no gap is left.
    expect(lineSpot(T, wall)).toEqual({ x: 0.635, y: 0.635 });
  });

  it('finds the break spot behind the head string', () => {
    // 0.508 is a fifth of the table's length of 2.54.
    expect(freeSpot(T, [], true)).toEqual({ x: 0.508, y: 0.635 });
    const spot = freeSpot(T, [{ n: 1, x: 0.508, y: 0.635 }], true);
    expect(spot.x).toBeLessThanOrEqual(T.headStringX);
    expect(T.isFree(spot, [{ n: 1, x: 0.508, y: 0.635 }])).toBe(true);
    // Rings lie 1.2 radii apart. The first, at 1.2r, still overlaps the ball; the second, at 2.4r,
    // clears it.
    expect(Math.hypot(spot.x - 0.508, spot.y - 0.635)).toBeCloseTo(2 * 1.2 * r, 9);
  });
});

describe('firstStroke', () => {
  it('aims the break at the foot spot from a cue ball already on the table', () => {
    const s = firstStroke(
      T,
      turn({ breakShot: true, ballInHand: true, balls: [{ n: 0, x: 0.4, y: 0.635 }] }),
      null,
    );
    // The ball stays at 0.4 although it is in hand, and being level with the foot spot it aims at
    // angle 0.
    expect(s).toEqual({ cue: { x: 0.4, y: 0.635 }, aim: 0 });
  });

  it.each([
    ['eight', 8],
    ['any', 1],
    ['stripes', 9],
  ] as const)('aims at the nearest ball target %s allows', (target, n) => {
    // From the cue ball, the 8 is 0.1 away, the 1 is 0.2 and the 9 is 0.3, so "any" and "stripes"
    // must each pass over a nearer ball.
    const balls = [
      { n: 0, x: 0.5, y: 0.5 },
      { n: 8, x: 0.6, y: 0.5 },
      { n: 1, x: 0.5, y: 0.7 },
      { n: 9, x: 0.5, y: 0.2 },
    ];
    const b = balls.find((x) => x.n === n)!;
    expect(firstStroke(T, turn({ target, balls }), null).aim).toBeCloseTo(
      Math.atan2(b.y - 0.5, b.x - 0.5),
      12,
    );
  });

  it('keeps the earlier aim with nothing to aim at, and the first ball on a tie', () => {
    const cueOnly = [{ n: 0, x: 0.5, y: 0.5 }];
    expect(firstStroke(T, turn({ target: 'solids', balls: cueOnly }), 1.25).aim).toBe(1.25);
    expect(firstStroke(T, turn({ target: 'solids', balls: cueOnly }), null).aim).toBe(0);
    const tie = [...cueOnly, { n: 2, x: 0.6, y: 0.5 }, { n: 3, x: 0.4, y: 0.5 }];
    // Both balls are 0.1 away. The strict comparison keeps the 2, at angle 0; the 3 would give pi.
    expect(firstStroke(T, turn({ balls: tie }), null).aim).toBe(0);
  });

  it('sets each shot up once, so polls keep the player aim', () => {
    const setup = new StrokeSetup();
    const g = turn({ ballInHand: true, balls: [{ n: 4, x: 1, y: 0.5 }] });
    expect(setup.setUp(T, g)?.cue).toEqual({ x: 0.635, y: 0.635 });
    // The same shot number, as a poll would bring it: null tells the caller to leave the aim
    // alone.
    expect(setup.setUp(T, g)).toBeNull();
    expect(setup.setUp(T, { ...g, shotNumber: 4 })).not.toBeNull();
  });
});

/*
 * Checks the two pure functions behind a potted ball's flight, without rendering anything. The
 * first group samples the path at chosen moments and compares place, size, opacity and glow with
 * values worked out by hand. The second builds games from JSON and asks which seat receives a
 * given ball.
 */
import { describe, expect, it } from 'vitest';
import { SnookerGame } from '../domain/snooker_models';
import { flightAt, rackOwner, type Flyer } from './flying_ball';

/**
 * A level flight of 200 px, so any change in y comes from the arc alone; radius 4 makes the
 * starting size 8.
 */
const flyer: Flyer = { id: 0, ball: 3, from: { x: 0, y: 100 }, to: { x: 200, y: 100 }, radius: 4 };

describe('a potted ball on its way to the rack', () => {
  it('leaves the pocket at its own size, arcs above the line and lands at rack size', () => {
    expect(flightAt(flyer, 0)).toEqual({ x: 0, y: 100, size: 8, opacity: 0, glow: 0.6 });
    // Lifted by 40 + 0.15 × 200 at the control point, so half that at the middle of the flight.
    expect(flightAt(flyer, 0.5)).toMatchObject({ x: 100, y: 65, size: 11.5, opacity: 1 });
    expect(flightAt(flyer, 1)).toEqual({ x: 200, y: 100, size: 15, opacity: 1, glow: 0 });
  });

  it('fades in over the first 15 % of the time, eased in and out along the way', () => {
    // The fade follows plain time, not the eased one: 0.075 / 0.15 = 0.5.
    expect(flightAt(flyer, 0.075).opacity).toBeCloseTo(0.5);
    // A quarter of the time covers a sixteenth of the way across, not a quarter.
    expect(flightAt(flyer, 0.25).x).toBeCloseTo(12.5);
  });
});

/**
 * The patch is spread last, so it can replace any default, including the whole seats list.
 */
function game(patch: Record<string, unknown>) {
  return SnookerGame.fromJson({
    id: 'g1',
    code: 'ABC123',
    status: 'IN_PROGRESS',
    stake: '5.00',
    seats: [
      { name: 'Ama', you: true, potted: [] },
      { name: 'Kofi', you: false, potted: [] },
    ],
    serverTime: '2024-01-01T00:00:00Z',
    ...patch,
  });
}

describe('whose rack a potted ball flies to', () => {
  const grouped = game({
    seats: [
      { name: 'Ama', you: true, group: 'STRIPES', potted: [] },
      { name: 'Kofi', you: false, group: 'SOLIDS', potted: [] },
    ],
    lastShot: { number: 3, byYou: true, potted: [2] },
  });
  // These seats have no group, so the choice falls to the shooter; without an argument there is no
  // last shot either.
  const open = (byYou?: boolean) =>
    game(byYou === undefined ? {} : { lastShot: { number: 3, byYou, potted: [2] } });

  it.each([
    ['the group owner, whoever shot', grouped, 2, 'Kofi'],
    ['the group owner of a stripe', grouped, 12, 'Ama'],
    ["the shooter's, before groups are set", open(false), 2, 'Kofi'],
    ['the user, with no last shot', open(), 2, 'Ama'],
    ['nobody for the 8', grouped, 8, null],
    ['nobody for the cue ball', open(true), 0, null],
  ])('%s', (_, g, ball, name) => {
    expect(rackOwner(g, ball)?.name ?? null).toBe(name);
  });
});

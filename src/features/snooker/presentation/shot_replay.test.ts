/*
 * Checks the replay arithmetic without drawing anything, in two layers. The first group feeds
 * hand-made point lists to a single curve and compares positions, end speeds and contact times
 * with values worked out on paper. The second plays one shot on a fixed 16 ms tick, as a screen
 * would, because clicks and pots depend on which times were asked for before.
 */
import { describe, expect, it } from 'vitest';
import { SnookerShot, SnookerTrack } from '../domain/snooker_models';
import { ShotReplay, SmoothTrack } from './shot_replay';

/**
 * Takes points as [ms, x, y] and flattens them into one integer list, with x and y in
 * ten-thousandths, so 0.5 goes in as 5000. Rounding removes floating-point remainders from the
 * multiplication.
 */
const track = (ball: number, pts: [number, number, number][], pocket: number | null = null) =>
  SnookerTrack.fromJson({
    ball,
    pocket,
    points: pts.flatMap(([t, x, y]) => [t, Math.round(x * 10000), Math.round(y * 10000)]),
  });

describe('SmoothTrack', () => {
  it('eases between two points and stays on a single point', () => {
    const s = new SmoothTrack(
      track(1, [
        [0, 0, 0],
        [100, 1, 0],
      ]),
    );
    expect(s.at(50).x).toBeCloseTo(0.5, 12);
    // With two points both tangents are zero, so only the end point's weight 3u² - 2u³ counts: u =
    // 0.25 gives 0.15625, behind the 0.25 of even motion.
    expect(s.at(25).x).toBeCloseTo(3 * 0.25 ** 2 - 2 * 0.25 ** 3, 12);
    const out = { x: 9, y: 9 };
    expect(s.at(25, out)).toBe(out);
    expect(out).toEqual(s.at(25));
    expect(new SmoothTrack(track(1, [[0, 0.3, 0.4]])).at(500)).toEqual({ x: 0.3, y: 0.4 });
  });

  it('arrives at rest with no speed and keeps its speed into a pocket', () => {
    const pts: [number, number, number][] = [
      [0, 0, 0],
      [100, 0.5, 0],
      [200, 1, 0],
    ];
    // Slope over the last 0.1 ms, in table units per ms; both segments run at 0.5 / 100 = 0.005.
    const speedAtEnd = (s: SmoothTrack) => (s.at(200).x - s.at(199.9).x) / 0.1;
    expect(speedAtEnd(new SmoothTrack(track(1, pts)))).toBeCloseTo(0, 3);
    expect(speedAtEnd(new SmoothTrack(track(1, pts, 2)))).toBeCloseTo(0.005, 4);
  });

  it('jumps over a segment of no time and finds hits and sharp turns', () => {
    // Three kinds of contact: at 100 the ball leaves a standstill, at 200 it turns by a right
    // angle, and at 300 the direction cosine is about 0.71, under the 0.9 limit. Two points share
    // time 300, and the later one gives the position.
    const s = new SmoothTrack(
      track(0, [
        [0, 0, 0],
        [100, 0, 0],
        [200, 0.5, 0],
        [300, 0.5, 0.5],
        [300, 0.6, 0.6],
      ]),
    );
    expect(s.at(300)).toEqual({ x: 0.6, y: 0.6 });
    expect(s.contacts).toEqual([100, 200, 300]);
  });
});

describe('ShotReplay', () => {
  const shot = SnookerShot.fromJson({
    number: 3,
    durationMs: 1000,
    ballsBefore: [
      { n: 0, x: 0.5, y: 0.6 },
      { n: 3, x: 1, y: 0.6 },
      { n: 9, x: 2, y: 1 },
    ],
    tracks: [
      { ball: 0, points: [0, 5000, 6000, 200, 9400, 6000, 240, 9400, 6000, 1000, 9500, 6000] },
      { ball: 3, points: [0, 10000, 6000, 200, 10000, 6000, 800, 25000, 6000], pocket: 5 },
    ],
  });

  it('lasts the shot and the sink time, clicks once per close contacts and pots once', () => {
    const r = new ShotReplay(shot);
    expect(r.durationAt(1)).toBe(1240);
    expect(r.durationAt(2)).toBe(620);
    const clicks: number[] = [];
    const pots: number[] = [];
    // Ticks miss most event times: the contact at 200 is noticed at 208, and the one at 240 comes
    // only 32 ms after that click, so it stays silent.
    for (let t = 0; t <= 1240; t += 16) {
      const f = r.at(t);
      if (f.click) clicks.push(t);
      pots.push(...f.potted.map((p) => p.ball));
      // Ball 3's track ends at 800 and sinking takes 240 ms. At 1040 exactly it is already potted,
      // hence the strict bounds.
      if (t > 800 && t < 1040) expect(f.sinking.get(3)?.pocket).toBe(5);
    }
    r.at(1240);
    // Contacts at 200 (both balls) and 240 are within 60 ms: one click.
    expect(clicks).toHaveLength(1);
    expect(pots).toEqual([3]);
    const end = r.at(1240);
    expect(end.positions.has(3)).toBe(false);
    expect(end.sinking.size).toBe(0);
    // Ball 9 has no track, so it keeps its place from before the shot.
    expect(end.positions.get(9)).toEqual({ x: 2, y: 1 });
    expect(end.potted).toEqual([]);
  });
});

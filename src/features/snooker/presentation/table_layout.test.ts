/*
 * Checks TableLayout against worked numbers for the standard table: which way it lies, where its
 * ends land on screen and where the pocket holes sit. The expected figures rest on a 2.54 by 1.27
 * m cloth with a 0.115 m rail on each side, so a change to any of these breaks them.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_TABLE as T } from '../domain/snooker_config';
import { TableLayout } from './table_layout';

describe('TableLayout', () => {
  // The first two rows straddle the 8% bias: 420 x 400 favours landscape by 151.6 to 144.4 px per
  // metre, only 5%, so it stays portrait, while 440 x 400 reaches 10%.
  it.each([
    [420, 400, false],
    [440, 400, true],
    [400, 400, false],
    [390, 600, false],
    [800, 360, true],
  ])('%s x %s px lies landscape: %s', (width, height, horizontal) => {
    expect(new TableLayout({ width, height }, T).horizontal).toBe(horizontal);
  });

  it('stands a portrait table with its head end at the bottom', () => {
    const l = new TableLayout({ width: 360, height: 600 }, T);
    expect(l.scale).toBeCloseTo(600 / 2.77, 9);
    expect(l.origin.x).toBeCloseTo(42.45, 2);
    expect(l.origin.y).toBeCloseTo(24.91, 2);
    const head = l.toScreen({ x: 0, y: 0 });
    const cloth = l.cloth();
    expect(head.x).toBeCloseTo(cloth.left, 9);
    expect(head.y).toBeCloseTo(cloth.bottom, 9);
    expect(l.toScreen({ x: 2.54, y: 0 })).toEqual(l.origin);
    expect(l.screenDir(0).x).toBeCloseTo(0, 12);
    expect(l.screenDir(0).y).toBeCloseTo(-1, 12);
    expect(l.screenDir(Math.PI / 2).x).toBeCloseTo(1, 12);
  });

  it('turns screen directions back into table angles in both orientations', () => {
    for (const size of [
      { width: 360, height: 600 },
      { width: 800, height: 360 },
    ]) {
      const l = new TableLayout(size, T);
      for (const a of [0, 0.7, 2.5, -1.2, 3.1]) {
        const back = l.tableAngle(l.screenDir(a));
        // Taking the difference through sine and cosine makes angles a full turn apart count as
        // equal.
        const diff = Math.atan2(Math.sin(back - a), Math.cos(back - a));
        expect(Math.abs(diff)).toBeLessThan(1e-12);
      }
    }
  });

  it('sets pocket holes back into the rail and clamps the index', () => {
    const l = new TableLayout({ width: 800, height: 400 }, T);
    // Index -1 clamps to pocket 0, the corner at table (0, 0).
    const corner = l.pocketHole(-1);
    const at = l.toScreen({ x: -0.016, y: -0.016 });
    expect(corner.center.x).toBeCloseTo(at.x, 9);
    expect(corner.center.y).toBeCloseTo(at.y, 9);
    expect(corner.radius).toBeCloseTo(0.066 * l.scale, 9);
    const side = l.pocketHole(1);
    expect(side.center.y).toBeCloseTo(l.toScreen({ x: 1.27, y: -0.026 }).y, 9);
    expect(side.radius).toBeCloseTo(0.06 * l.scale, 9);
    expect(l.pocketHole(9)).toEqual(l.pocketHole(5));
  });
});

/*
 * Tests the painters through the calls they make, not through pixels: a recording context logs
 * each canvas call, and the tests count the calls or look up their arguments. Expected screen
 * points come from a TableLayout of the same size and spec as the painter's, so both sides share
 * one mapping from metres to pixels. The live cue is checked as plain geometry, and SceneMemo by
 * giving it pairs of inputs in a set order.
 */
import { describe, expect, it } from 'vitest';
import { STANDARD_TABLE as T } from '../domain/snooker_config';
import { pullForPower } from '../live/aim_smoother';
import { liveCuePlacement, longestPull } from '../live/live_cue_layer';
import { BallSpin } from './ball_painter';
import { recordingCtx } from './canvas_test_support';
import { paintScene, SceneMemo, type SceneInput } from './snooker_painter';
import { paintStaticTable, paintTableOverlays } from './table_painter';
import { TableLayout } from './table_layout';

const size = { width: 390, height: 640 };

describe('table painter', () => {
  it('scatters 200 speckles on a small cloth and at most 2400 on a large one', () => {
    const count = (w: number, h: number) => {
      const rec = recordingCtx();
      paintStaticTable(rec.ctx, { width: w, height: h }, T);
      return rec;
    };
    // The two sizes stand for the ends of the range, a count of 200 and the cap of 2400. The 2
    // taken off are the band and the cloth.
    const small = count(120, 200);
    // Speckles are the only fillRect calls besides the band and the cloth.
    expect(small.ops('fillRect').length - 2).toBe(200);
    const big = count(2000, 3400);
    expect(big.ops('fillRect').length - 2).toBe(2400);
  });

  it('rings only the called pocket unless a call is needed', () => {
    const l = new TableLayout(size, T);
    const rings = (pocketChoice: boolean, calledPocket: number | null) => {
      const rec = recordingCtx();
      paintTableOverlays(rec.ctx, l, {
        headZone: false,
        headLine: false,
        pocketChoice,
        calledPocket,
      });
      // With the head zone and head line off, the strokes left to count are the rings: six when a
      // call is needed, one for a called pocket.
      return rec.ops('stroke').length;
    };
    expect(rings(false, 3)).toBe(1);
    expect(rings(true, null)).toBe(6);
    expect(rings(false, null)).toBe(0);
  });
});

describe('scene painter', () => {
  it('draws higher numbers first, the cue ball last, and a dropping ball only as dropping', () => {
    const rec = recordingCtx();
    const l = new TableLayout(size, T);
    // Ball 5 is in both maps, which is the case where it must be left out of the resting balls. At
    // t = 1 its eased path has reached the pocket's centre. Balls without an entry in spins fall
    // back to a resting spin.
    paintScene(rec.ctx, size, {
      spec: T,
      spins: new Map([[9, BallSpin.rest(9)]]),
      balls: new Map([
        [0, { x: 0.5, y: 0.5 }],
        [1, { x: 1, y: 0.5 }],
        [9, { x: 1.02, y: 0.5 }],
        [5, { x: 2, y: 1 }],
      ]),
      dropping: new Map([[5, { t: 1, from: { x: 2, y: 1 }, pocket: 5 }]]),
    });
    // Each ball's body disc is its first arc of radius rp at its centre.
    const rp = T.ballRadius * l.scale;
    // The arguments of arc are x, y and radius, so this keeps the full-size discs and lists their
    // centres in drawing order. The centres become text with one decimal, which makes them easy to
    // look up.
    const bodies = rec
      .ops('arc')
      .filter((c) => Math.abs((c.args[2] as number) - rp) < 1e-9)
      .map((c) => `${(c.args[0] as number).toFixed(1)},${(c.args[1] as number).toFixed(1)}`);
    // Gives the position of each ball's first disc in the drawing order; a larger index was
    // painted later and so lies on top.
    const order = [9, 1, 0].map((n) => {
      const p = l.toScreen(n === 0 ? { x: 0.5, y: 0.5 } : { x: n === 1 ? 1 : 1.02, y: 0.5 });
      return bodies.indexOf(`${p.x.toFixed(1)},${p.y.toFixed(1)}`);
    });
    expect(order[0]).toBeLessThan(order[1]!);
    expect(order[1]).toBeLessThan(order[2]!);
    const hole = l.pocketHole(5).center;
    const fell = l.toScreen({ x: 2, y: 1 });
    // The ball must not appear where its fall began, since that would show it twice.
    expect(bodies).not.toContain(`${fell.x.toFixed(1)},${fell.y.toFixed(1)}`);
    expect(rec.ops('arc').some((c) => Math.abs((c.args[0] as number) - hole.x) < 1e-6)).toBe(true);
  });
});

describe('live cue layer', () => {
  const pose = {
    angle: 0,
    power: 0.5,
    rest: 0,
    thrust: 0,
    follow: 0,
    opacity: 1,
    cue: null,
    striking: false,
  };

  it('shows nothing without a spot or when faded out, and places the cue by the pull', () => {
    const l = new TableLayout(size, T);
    expect(liveCuePlacement(l, pose, null)).toBeNull();
    // An opacity of 0.005 already counts as invisible, so the cutoff lies above zero.
    expect(liveCuePlacement(l, { ...pose, opacity: 0.005 }, { x: 1, y: 0.5 })).toBeNull();
    const at = liveCuePlacement(l, pose, { x: 1, y: 0.5 })!;
    const r = T.ballRadius * l.scale;
    // At rest the tip keeps 0.7 of a radius from the ball; half power adds its share of the
    // longest pull.
    const gap = 0.7 * r + pullForPower(0.5) * longestPull(l);
    // The tip lies gap + r behind the ball, along -aim, and the stick points away from the ball.
    const c = l.toScreen({ x: 1, y: 0.5 });
    const dir = l.screenDir(0);
    expect(at.tip.x).toBeCloseTo(c.x - dir.x * (r + gap), 6);
    expect(at.tip.y).toBeCloseTo(c.y - dir.y * (r + gap), 6);
    // A dot product of -1 means that the two unit directions are exactly opposite.
    expect(Math.cos(at.angle) * dir.x + Math.sin(at.angle) * dir.y).toBeCloseTo(-1, 6);
    expect(at.ball).toBeNull();
    // The opponent placing the cue ball shows it; a thrust hides the guide.
    const placing = liveCuePlacement(l, { ...pose, cue: { x: 0.5, y: 0.4 }, thrust: 1 }, null)!;
    // No spot is passed here, so the position has to come from the pose's own cue point.
    expect(placing.ball).toEqual(l.toScreen({ x: 0.5, y: 0.4 }));
    expect(placing.guideAlpha).toBe(0);
  });
});

describe('SceneMemo', () => {
  it('tells an input that draws the shown picture from one that does not', () => {
    const at = (y3: number) =>
      new Map([
        [0, { x: 1, y: 0.5 }],
        [3, { x: 2, y: y3 }],
      ]);
    const base: SceneInput = { balls: at(0.4), spec: T, spins: new Map(), aim: null };
    const memo = new SceneMemo();
    // Nothing has been recorded yet, so even the first input counts as different.
    expect(memo.same(base, size, 2, 0)).toBe(false);
    // A new map with equal coordinates still matches, because the memo compares numbers and not
    // map identities.
    expect(memo.same({ ...base, balls: at(0.4) }, size, 2, 0)).toBe(true);
    // Each row holds a label, an input, a pixel ratio and a count of spin turns, and differs from
    // the base in one respect. Removing a ball shortens the record from 20 numbers to 17, while a
    // sinking ball lengthens it to 25. Called pocket 0 must differ from no call, which is stored
    // as -1.
    const changes: [string, SceneInput, number, number][] = [
      ['a ball moved', { ...base, balls: at(0.41) }, 2, 0],
      ['a ball gone', { ...base, balls: new Map([[0, { x: 1, y: 0.5 }]]) }, 2, 0],
      ['an aim', { ...base, aim: 0.2 }, 2, 0],
      [
        'a sinking ball',
        { ...base, dropping: new Map([[3, { t: 0.5, from: { x: 2, y: 0.4 }, pocket: 1 }]]) },
        2,
        0,
      ],
      ['another target', { ...base, target: 'solids' }, 2, 0],
      [
        'a called pocket',
        {
          ...base,
          overlays: { headZone: false, headLine: false, pocketChoice: false, calledPocket: 0 },
        },
        2,
        0,
      ],
      ['another pixel ratio', base, 3, 0],
      ['turned spins', base, 2, 1],
    ];
    for (const [what, input, ratio, turns] of changes) {
      // The memo records an input even when it answers false, so the base is put back before each
      // row. Otherwise the last row would be compared with ratio 3 and differ for the wrong
      // reason.
      memo.same(base, size, 2, 0);
      expect(memo.same(input, size, ratio, turns), what).toBe(false);
    }
    // After this even the input just recorded must be drawn again.
    memo.forget();
    expect(memo.same(base, size, 2, 0)).toBe(false);
  });
});

/*
 * Checks the ball painter by recording what it draws instead of comparing pixels. A recording
 * context logs each canvas call with its arguments, style and transform, and the tests read
 * positions, sizes and colours back out of that log. Tests that install a recording surface
 * factory see layers go down as pictures, while the others expect the gradients, arcs and text of
 * layers painted directly. The sprite cache and the surface factory are module state shared by all
 * tests, so both are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  ballColour,
  BallSpin,
  clearBallSprites,
  hex,
  isStriped,
  paintBall,
  spriteSetCount,
} from './ball_painter';
import { setSurfaceFactory } from './canvas_surface';
import {
  FakePattern,
  recordingCtx,
  recordingSurfaces,
  type Call,
  type RecordingCtx,
} from './canvas_test_support';

// Many tests paint at radius 10, so a sprite set left behind would be found again by the next
// test, with pictures, or the lack of them, from the wrong surface factory.
afterEach(() => {
  setSurfaceFactory(null);
  clearBallSprites();
});

describe('BallSpin', () => {
  it('rests with the number facing the viewer, tilted by 0.32', () => {
    const s = BallSpin.rest(0);
    expect(s.x).toBeCloseTo(0.32, 12);
    // The tilt's direction is 2.399 * n radians, which is 0 for ball 0, so the whole tilt lies
    // along x.
    expect(s.y).toBeCloseTo(0, 12);
    expect(s.z).toBeCloseTo(-Math.sqrt(1 - 0.32 * 0.32), 12);
    for (const n of [1, 8, 15]) {
      const r = BallSpin.rest(n);
      // The direction differs from ball to ball, so only the length across the screen is fixed; z
      // is then -sqrt(1 - 0.1024), about -0.947.
      expect(Math.hypot(r.x, r.y)).toBeCloseTo(0.32, 12);
      expect(r.z).toBeLessThan(-0.94);
    }
  });

  it('comes back after rolling one circumference and stays put for no move', () => {
    const s = BallSpin.rest(5);
    const start = { ...s };
    const r = 7;
    // The factors 0.6 and 0.8 form a unit direction, so the 20 steps add up to 2πr and each turns
    // the ball by 18 degrees.
    for (let i = 0; i < 20; i++)
      s.roll((2 * Math.PI * r * 0.6) / 20, (2 * Math.PI * r * 0.8) / 20, r);
    expect(s.x).toBeCloseTo(start.x, 9);
    expect(s.y).toBeCloseTo(start.y, 9);
    expect(s.z).toBeCloseTo(start.z, 9);
    // Neither call may turn the ball: no displacement gives no axis to turn about, and a radius of
    // 0 would divide by zero.
    s.roll(0, 0, r);
    s.roll(3, 3, 0);
    expect(s.z).toBeCloseTo(start.z, 9);
  });

  it('moves the facing point forwards in the direction of travel', () => {
    const s = new BallSpin(0, 0, -1);
    // An arc of (π / 2) * 10 on radius 10 is a quarter turn, which takes the pole from facing the
    // viewer to the right-hand limb.
    s.roll((Math.PI / 2) * 10, 0, 10);
    expect(s.x).toBeCloseTo(1, 9);
    expect(Math.hypot(s.x, s.y, s.z)).toBeCloseTo(1, 12);
  });
});

/**
 * Where a picture lands, drawn by drawImage or as a pattern fill: its
 * top-left, top-right and bottom-left corners through the transforms of the
 * call and of the pattern.
 */
function corners(c: Call): number[][] {
  // A pattern is anchored at the origin of its own space, whatever shape is filled with it, so the
  // call's arguments are ignored and the picture's full size is used.
  const pattern = c.style instanceof FakePattern ? c.style : null;
  const [image, x = 0, y = 0, w = (image as { w: number }).w, h = (image as { h: number }).h] =
    pattern ? [pattern.image] : (c.args as [unknown, number?, number?, number?, number?]);
  // The pattern's matrix stands on the right because it applies to the picture first, and the
  // context's transform then acts on the result.
  const m = new DOMMatrix(c.m as number[]).multiply(
    new DOMMatrix((pattern?.m ?? IDENTITY) as number[]),
  );
  return [
    [x, y],
    [x + w, y],
    [x, y + h],
  ].map(([px, py]) => [
    +(m.a * px! + m.c * py! + m.e).toFixed(9),
    +(m.b * px! + m.d * py! + m.f).toFixed(9),
  ]);
}
const IDENTITY = [1, 0, 0, 1, 0, 0];

/** The pictures a ball put down, in order: drawn images and pattern fills. */
function pictures(rec: RecordingCtx): Call[] {
  return rec.calls.filter((c) => c.op === 'drawImage' || c.style instanceof FakePattern);
}

describe('paintBall', () => {
  const fills = (rec: ReturnType<typeof recordingCtx>) => rec.ops('fill').map((c) => c.style);

  it('draws nothing for a tiny radius or no opacity', () => {
    // The radius limit is exclusive, so exactly 0.5 is already too small.
    for (const [r, opacity] of [
      [0.5, 1],
      [10, 0],
    ] as const) {
      const rec = recordingCtx();
      paintBall(rec.ctx, { x: 50, y: 50 }, 3, BallSpin.rest(3), r, { opacity });
      expect(rec.calls).toEqual([]);
    }
  });

  it('colours balls by number: the black, ivory stripes and numbers past 15', () => {
    expect(hex(ballColour(8))).toBe('#151515');
    expect(hex(ballColour(9))).toBe('#f5c518');
    expect(hex(ballColour(16))).toBe('#151515');
    // Striping has no upper bound: 16 counts as striped although its colour falls back to black.
    expect([isStriped(8), isStriped(9), isStriped(16)]).toEqual([false, true, true]);

    const rec = recordingCtx();
    paintBall(rec.ctx, { x: 50, y: 50 }, 9, BallSpin.rest(9), 10, { shadow: false });
    const gradients = fills(rec).filter((s) => typeof s === 'object') as {
      stops: [number, string][];
    }[];
    // Body in ivory, then the band in yellow (evenodd over the caps).
    expect(gradients[0]!.stops[1]![1]).toBe('#f7f3e8');
    expect(gradients[1]!.stops[1]![1]).toBe('#f5c518');
    expect(rec.ops('fill').some((c) => c.args[0] === 'evenodd')).toBe(true);
  });

  // Each row sits on one side of a threshold: the disc needs z below -0.05, and the digits also
  // need a tilt above 0.35 and a radius above 3.5, so exactly 3.5 shows none.
  it.each([
    // z, radius, disc shown, digits shown
    [-0.947, 10, true, true],
    [-0.3, 10, true, false],
    [-0.947, 3.5, true, false],
    [-0.04, 10, false, false],
  ])('number pole z=%s at r=%s: disc %s, digits %s', (z, r, discShown, digits) => {
    const rec = recordingCtx();
    const planar = Math.sqrt(1 - z * z);
    paintBall(rec.ctx, { x: 50, y: 50 }, 3, new BallSpin(planar, 0, z), r, { shadow: false });
    expect(fills(rec).includes('#FFFBF0')).toBe(discShown);
    expect(rec.ops('fillText').length > 0).toBe(digits);
  });

  // With z = -0.8 the disc shrinks to 0.8 along the pole's direction and keeps its full size
  // across it, so a pole on x changes a and a pole on y changes d.
  it.each([
    // pole direction, expected squeeze (a, b, c, d) of the number disc sprite
    [
      [0.6, 0],
      [0.8, 0, 0, 1],
    ],
    [
      [0, -0.6],
      [1, 0, 0, 0.8],
    ],
  ])('squeezes the number disc towards the limb along the pole (%j)', ([x, y], squeeze) => {
    setSurfaceFactory(recordingSurfaces().factory);
    // The disc's picture (after the body's) as it lands: its centre and two sides.
    const disc = (spin: BallSpin, atLimb: boolean) => {
      const rec = recordingCtx();
      paintBall(rec.ctx, { x: 50, y: 50 }, 3, spin, 10, { shadow: false });
      // Without shadows, a solid ball's first picture is its body and the second its number disc.
      const fill = pictures(rec)[1]!;
      // At the limb it fills the ball's outline, which is its clip; away from
      // it, its square alone.
      const outline = rec.calls[rec.calls.indexOf(fill) - 1]!;
      if (atLimb) expect([outline.op, ...outline.args.slice(0, 3)]).toEqual(['arc', 50, 50, 10]);
      else expect(fill.op).toBe('fillRect');
      const [p0, p1, p2] = corners(fill);
      // Top-right and bottom-left are opposite corners, so their midpoint is the centre even when
      // the square is squeezed.
      return {
        centre: [(p1![0]! + p2![0]!) / 2, (p1![1]! + p2![1]!) / 2],
        sides: [p1![0]! - p0![0]!, p1![1]! - p0![1]!, p2![0]! - p0![0]!, p2![1]! - p0![1]!],
      };
    };
    // A pole straight at the viewer gives the unsqueezed side to divide by, which cancels the
    // sprite's own size.
    const side = disc(new BallSpin(0, 0, -1), false).sides[0]!;
    // The disc reaches 0.6 + 0.46 * 0.8 = 0.968 radii out, past the limit of 1 - 1/10 = 0.9, so it
    // takes the limb path.
    const { centre, sides } = disc(new BallSpin(x!, y!, -0.8), true);
    sides.forEach((v, i) => expect(v / side).toBeCloseTo(squeeze[i]!, 9));
    centre.forEach((v, i) => expect(v).toBeCloseTo(50 + 10 * [x!, y!][i]!, 9));
  });

  it('marks the cue ball whenever its pole faces the viewer, smallest at the limb', () => {
    const markerRadius = (z: number) => {
      const rec = recordingCtx();
      const planar = Math.sqrt(1 - z * z);
      paintBall(rec.ctx, { x: 0, y: 0 }, 0, new BallSpin(0, planar, z), 10, { shadow: false });
      const i = rec.calls.findIndex((c) => c.op === 'fill' && c.style === '#C62828');
      if (i < 0) return null;
      // The arc nearest before the marker's fill is the path it filled; its radius is 0.11 * 10
      // times -z, held between 0.3 and 1.
      const arc = rec.calls
        .slice(0, i)
        .reverse()
        .find((c) => c.op === 'arc')!;
      return arc.args[2] as number;
    };
    expect(markerRadius(-0.01)).toBeCloseTo(0.33, 9);
    expect(markerRadius(-1)).toBeCloseTo(1.1, 9);
    expect(markerRadius(0.2)).toBeNull();
  });

  it('casts the shadow away from the lamp, straight down when under it', () => {
    const shadowCentre = (lamp: { x: number; y: number } | null) => {
      const rec = recordingCtx();
      paintBall(rec.ctx, { x: 100, y: 100 }, 1, BallSpin.rest(1), 10, { lamp });
      // The wide shadow is painted before anything else, so its ellipse comes first; the gloss
      // adds another one later.
      const e = rec.ops('ellipse')[0]!;
      return { x: e.args[0] as number, y: e.args[1] as number };
    };
    const under = shadowCentre({ x: 100, y: 100 });
    expect(under.x).toBeCloseTo(100, 9);
    // Directly under the lamp there is no direction to fall in, so a fixed drop of 0.3 radii
    // applies: 100 + 0.3 * 10.
    expect(under.y).toBeCloseTo(103, 9);
    const free = shadowCentre(null);
    expect(free.x).toBeGreaterThan(100);
    expect(free.y).toBeGreaterThan(100);
    const far = shadowCentre({ x: 100 - 900, y: 100 });
    // min(0.32, 1) + 0.18 = 0.5 r to the right.
    expect(far.x).toBeCloseTo(105, 9);
  });

  it('draws from cached sprites, one bounded set per radius', () => {
    const surfaces = recordingSurfaces();
    setSurfaceFactory(surfaces.factory);
    const rec = recordingCtx();
    paintBall(rec.ctx, { x: 50, y: 50 }, 4, BallSpin.rest(4), 10);
    const first = surfaces.made.length;
    paintBall(rec.ctx, { x: 80, y: 50 }, 4, BallSpin.rest(4), 10);
    expect(surfaces.made.length).toBe(first);
    // Two shadows, body, number disc and gloss make five pictures a ball, ten for the two, so
    // eight is a loose lower bound.
    expect(pictures(rec).length).toBeGreaterThanOrEqual(8);

    // A ball sinking into a pocket shrinks frame by frame: it reuses the sprites, drawn smaller.
    const stripe = (shrink: number) => {
      const r = recordingCtx();
      // With z at 0 no number disc is drawn, so the drawImage calls are wide shadow, near shadow,
      // body and gloss, in that order.
      paintBall(r.ctx, { x: 50, y: 50 }, 12, new BallSpin(0, 1, 0), 10, { shrink });
      return r;
    };
    // Ball 12 shares ball 4's coloured body but needs an ivory one as well; painting it once first
    // keeps that sprite out of the count below.
    stripe(1);
    const made = surfaces.made.length;
    const full = stripe(1).ops('drawImage');
    const small = stripe(0.6).ops('drawImage');
    expect(surfaces.made.length).toBe(made);
    expect(small.map((c) => c.args[3])).toEqual(full.map((c) => (c.args[3] as number) * 0.6));
    // The band fills its outline with the coloured body's picture, placed where the body sprite is drawn.
    for (const shrink of [1, 0.6]) {
      const r = stripe(shrink);
      const [image, x, y, w] = r.ops('drawImage')[2]!.args as [
        { w: number },
        number,
        number,
        number,
      ];
      const m = r.ops('transform')[0]!.args as number[];
      expect([m[1], m[2], m[3]]).toEqual([0, 0, m[0]]);
      expect(m[4]).toBeCloseTo(x, 9);
      expect(m[5]).toBeCloseTo(y, 9);
      expect(m[0]! * image.w).toBeCloseTo(w, 9);
      expect(r.ops('fill').at(-1)!.args).toEqual(['evenodd']);
    }

    // One set of sprites per radius: a full cache means the sizes changed and is emptied.
    clearBallSprites();
    // Radii 10 to 17 fill the cache to its limit of 8, so radius 13 is a hit and radius 5 is the
    // ninth key, which empties it and stays alone.
    for (let i = 0; i < 8; i++) paintBall(rec.ctx, { x: 0, y: 0 }, 1, BallSpin.rest(1), 10 + i);
    expect(spriteSetCount()).toBe(8);
    paintBall(rec.ctx, { x: 0, y: 0 }, 1, BallSpin.rest(1), 10 + 3);
    expect(spriteSetCount()).toBe(8);
    paintBall(rec.ctx, { x: 0, y: 0 }, 1, BallSpin.rest(1), 5);
    expect(spriteSetCount()).toBe(1);
  });

  it('paints the same with the transform set outright, with no save', () => {
    setSurfaceFactory(recordingSurfaces().factory);
    // These calls are how the two modes are meant to differ, so they are left out; their effect
    // still shows in the matrix recorded with each remaining call.
    const TRANSFORMS = new Set(['save', 'restore', 'transform', 'setTransform', 'clip']);
    const paint = (n: number, spin: BallSpin, plainTransform: boolean) => {
      const rec = recordingCtx();
      // Plain mode requires the context's transform to be exactly `scale` times the identity, so
      // it matches the scale of 2 passed below.
      rec.ctx.setTransform(2, 0, 0, 2, 0, 0);
      paintBall(rec.ctx, { x: 50, y: 40 }, n, spin, 10, { scale: 2, plainTransform });
      return rec;
    };
    // A picture is compared by where its corners land on the device, however
    // its place is split between the transform and the call's arguments.
    const drawn = (rec: RecordingCtx) =>
      rec.calls
        .filter((c) => !TRANSFORMS.has(c.op))
        .map((c) =>
          c.op === 'drawImage' || c.op === 'fillRect'
            ? { op: 'picture', corners: corners(c) }
            : c.style instanceof FakePattern
              ? { op: c.op, args: c.args, corners: corners(c) }
              : { op: c.op, args: c.args, style: c.style, m: c.m.map((v) => +v.toFixed(9)) },
        );
    // The cases cover the disc laid down as a square, the disc filling the ball's outline at the
    // limb, and no disc, where the gloss can follow the band without a new transform.
    const cases: [string, number, BallSpin][] = [
      ['a stripe with its number in the middle', 12, new BallSpin(0.2, 0.1, -0.97)],
      ['a solid with its number in the middle', 4, new BallSpin(0.1, -0.2, -0.97)],
      ['a stripe with its number at the limb', 9, new BallSpin(0.85, 0.3, -0.433)],
      ['a stripe turned away', 14, new BallSpin(0, 0.6, 0.8)],
    ];
    for (const [what, n, spin] of cases) {
      const plain = paint(n, spin, true);
      expect(drawn(plain), what).toEqual(drawn(paint(n, spin, false)));
      expect(plain.ops('save').length, what).toBe(0);
      // The transform the ball was given is the one it leaves.
      expect(plain.ctx.getTransform().toString(), what).toBe(
        new DOMMatrix([2, 0, 0, 2, 0, 0]).toString(),
      );
    }
  });

  it('paints a ball drawn once straight onto the canvas, shadows and number included', () => {
    const surfaces = recordingSurfaces();
    // The factory is installed so that any surface the painter asked for would be recorded; an
    // empty list then proves it asked for none.
    setSurfaceFactory(surfaces.factory);
    const rec = recordingCtx();
    paintBall(rec.ctx, { x: 50, y: 50 }, 11, BallSpin.rest(11), 10, { sprites: false });
    expect(surfaces.made).toEqual([]);
    expect(rec.ops('drawImage')).toEqual([]);
    expect(fills(rec)).toEqual(
      expect.arrayContaining(['rgba(0, 0, 0, 0.42)', 'rgba(0, 0, 0, 0.35)']),
    );
    expect(rec.ops('fillText').map((c) => c.args[0])).toEqual(['11']);
  });
});

/*
 * Paints the table in two parts: a detailed still picture and light overlays that go on top of it.
 * The still picture is built back to front, from shadow and wood through cloth and markings to
 * cushions and pockets, so the order of its steps decides what covers what. Both parts take their
 * positions from a TableLayout, but the still one builds its own from a size and spec. The
 * overlays line up only when the caller's layout comes from the same size and spec.
 */
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point } from '../domain/snooker_models';
import type { Ctx2D } from './canvas_surface';
import { seededRandom } from './seeded_random';
import { TableLayout, type Rect, type Size } from './table_layout';

/**
 * Must equal the rail width in table_layout.ts: the frame is the cloth grown by this much, and the
 * layout's scale leaves room for exactly that.
 */
const RAIL = 0.115;
/**
 * Depth in metres of the cushions behind the cloth edge.
 */
const BAND = 0.042;
/**
 * Distance in metres from the cloth edge to a sight's centre, between the cushion's back at 0.042
 * and the frame's edge at 0.115, so sights sit on the wood.
 */
const SIGHT_OUT = 0.07996;
/**
 * A bare colour triple, so that each use can add its own alpha.
 */
const AMBER = '255, 193, 7';
const BAND_GREEN = '#0A4A2A';

export interface TableOverlays {
  /** Shade the zone behind the head string (placing the cue ball for the break). */
  readonly headZone: boolean;
  /** Highlight the head string (the cue ball must go on it). */
  readonly headLine: boolean;
  /** Ring every pocket (a pocket must be called). */
  readonly pocketChoice: boolean;
  /**
   * Index into the spec's pockets, or null when none is called. 0 is a real pocket, so test
   * against null and not for truthiness.
   */
  readonly calledPocket: number | null;
}

/** How many times the static table was drawn; tests read it. */
export const tableRecordings = { count: 0 };

/**
 * Only lays the path; the caller then fills, strokes or clips it.
 */
function roundRect(g: Ctx2D, r: Rect, radius: number): void {
  g.beginPath();
  g.roundRect(r.left, r.top, r.right - r.left, r.bottom - r.top, radius);
}

/**
 * A negative `by` shrinks the rectangle.
 */
function grow(r: Rect, by: number): Rect {
  return { left: r.left - by, top: r.top - by, right: r.right + by, bottom: r.bottom + by };
}

function line(g: Ctx2D, a: Point, b: Point): void {
  g.beginPath();
  g.moveTo(a.x, a.y);
  g.lineTo(b.x, b.y);
}

/**
 * Draws a diamond reaching 1.25 l along `u` and 0.7 l across it. `u` must be a unit vector in
 * screen space, or the shape changes size.
 */
function sight(g: Ctx2D, c: Point, u: Point, l: number): void {
  const n = { x: -u.y, y: u.x };
  const diamond = (dx: number, dy: number) => {
    g.beginPath();
    g.moveTo(c.x + 1.25 * l * u.x + dx, c.y + 1.25 * l * u.y + dy);
    g.lineTo(c.x + 0.7 * l * n.x + dx, c.y + 0.7 * l * n.y + dy);
    g.lineTo(c.x - 1.25 * l * u.x + dx, c.y - 1.25 * l * u.y + dy);
    g.lineTo(c.x - 0.7 * l * n.x + dx, c.y - 0.7 * l * n.y + dy);
    g.closePath();
  };
  // The shadow goes first, offset by one pixel in all (0.6 right, 0.8 down), so the bright diamond
  // leaves only a sliver of it showing.
  diamond(0.6, 0.8);
  g.fillStyle = 'rgba(0, 0, 0, 0.5)';
  g.fill();
  diamond(0, 0);
  const grad = g.createLinearGradient(c.x - l * n.x, c.y - l * n.y, c.x + l * n.x, c.y + l * n.y);
  grad.addColorStop(0, '#FFFFFF');
  grad.addColorStop(0.5, '#F3EBD3');
  grad.addColorStop(1, '#B8C4CF');
  g.fillStyle = grad;
  g.fill();
}

/**
 * Each cushion is a four-sided shape in table metres, mapped to the screen only when drawn, so one
 * list serves both orientations. The first two points are the nose on the cloth edge and the last
 * two the back, with the fourth behind the first. The gradient and highlight below rely on that
 * order.
 */
function cushions(g: Ctx2D, layout: TableLayout): void {
  const { length: L, width: W, cornerJaw: cj, sideJaw: sj } = layout.spec;
  const h = L / 2;
  // How much nearer to the side pocket's centre the back edge runs than the nose, which slants the
  // jaw. At the corners the back runs a full BAND further, giving 45 degree jaws.
  const t = 0.0189;
  const quads: [number, number][][] = [
    [
      [cj, 0],
      [h - sj, 0],
      [h - sj + t, -BAND],
      [cj - BAND, -BAND],
    ],
    [
      [h + sj, 0],
      [L - cj, 0],
      [L - cj + BAND, -BAND],
      [h + sj - t, -BAND],
    ],
    [
      [cj, W],
      [h - sj, W],
      [h - sj + t, W + BAND],
      [cj - BAND, W + BAND],
    ],
    [
      [h + sj, W],
      [L - cj, W],
      [L - cj + BAND, W + BAND],
      [h + sj - t, W + BAND],
    ],
    [
      [0, cj],
      [0, W - cj],
      [-BAND, W - cj + BAND],
      [-BAND, cj - BAND],
    ],
    [
      [L, cj],
      [L, W - cj],
      [L + BAND, W - cj + BAND],
      [L + BAND, cj - BAND],
    ],
  ];
  for (const q of quads) {
    const [p0, p1, p2, p3] = q.map(([x, y]) => layout.toScreen({ x, y })) as [
      Point,
      Point,
      Point,
      Point,
    ];
    g.beginPath();
    g.moveTo(p0.x, p0.y);
    g.lineTo(p1.x, p1.y);
    g.lineTo(p2.x, p2.y);
    g.lineTo(p3.x, p3.y);
    g.closePath();
    // Runs from the middle of the nose to the middle of the back, so the shading follows the
    // cushion whichever side it is on.
    const grad = g.createLinearGradient(
      (p0.x + p1.x) / 2,
      (p0.y + p1.y) / 2,
      (p2.x + p3.x) / 2,
      (p2.y + p3.y) / 2,
    );
    grad.addColorStop(0, '#137A45');
    grad.addColorStop(0.18, '#1E9A58');
    grad.addColorStop(1, '#083D22');
    g.fillStyle = grad;
    g.fill();
    // A point a fifth of the way from nose to back, for the highlight line.
    const along = (a: Point, b: Point) => ({
      x: a.x + (b.x - a.x) * 0.2,
      y: a.y + (b.y - a.y) * 0.2,
    });
    line(g, along(p0, p3), along(p1, p2));
    g.strokeStyle = 'rgba(255, 255, 255, 0.2)';
    g.lineWidth = 1;
    g.stroke();
    line(g, p0, p1);
    g.strokeStyle = 'rgba(0, 0, 0, 0.35)';
    g.stroke();
  }
}

/**
 * Each pocket is a stack of circles on one centre, largest first: shadow at 1.42 radii, leather at
 * 1.32, steel ring at 1.1, then the hole itself. Drawing them in another order would hide the
 * smaller ones.
 */
function pockets(g: Ctx2D, layout: TableLayout): void {
  for (let i = 0; i < layout.spec.pockets.length; i++) {
    const { center: c, radius: hr } = layout.pocketHole(i);
    g.filter = `blur(${0.2 * hr}px)`;
    g.beginPath();
    g.arc(c.x, c.y, 1.42 * hr, 0, Math.PI * 2);
    g.fillStyle = 'rgba(0, 0, 0, 0.5)';
    g.fill();
    // The blur has to go off here, or the leather, ring and hole would be smeared too.
    g.filter = 'none';

    const leather = g.createRadialGradient(
      c.x - 0.4 * hr,
      c.y - 0.5 * hr,
      0,
      c.x - 0.4 * hr,
      c.y - 0.5 * hr,
      1.6 * hr,
    );
    leather.addColorStop(0, '#6B4226');
    leather.addColorStop(1, '#2A160B');
    g.beginPath();
    g.arc(c.x, c.y, 1.32 * hr, 0, Math.PI * 2);
    g.fillStyle = leather;
    g.fill();

    const steel = g.createLinearGradient(c.x - hr, c.y - hr, c.x + hr, c.y + hr);
    steel.addColorStop(0, '#E6E9EC');
    steel.addColorStop(1, '#4B5257');
    g.beginPath();
    g.arc(c.x, c.y, 1.1 * hr, 0, Math.PI * 2);
    g.strokeStyle = steel;
    g.lineWidth = Math.max(1.2, 0.13 * hr);
    g.stroke();

    // The gradient's centre sits below and right of the hole's, so the lighter outer colour shows
    // at the upper left rim.
    const hole = g.createRadialGradient(
      c.x + 0.18 * hr,
      c.y + 0.22 * hr,
      0,
      c.x + 0.18 * hr,
      c.y + 0.22 * hr,
      hr,
    );
    hole.addColorStop(0, '#050505');
    hole.addColorStop(0.7, '#070707');
    hole.addColorStop(1, '#262626');
    g.beginPath();
    g.arc(c.x, c.y, hr, 0, Math.PI * 2);
    g.fillStyle = hole;
    g.fill();
  }
}

/** Draws the still table: frame, grain, cloth, speckle, sights, cushions and pockets. */
export function paintStaticTable(g: Ctx2D, size: Size, spec: SnookerTableSpec): void {
  tableRecordings.count += 1;
  const layout = new TableLayout(size, spec);
  const s = layout.scale;
  const cloth = layout.cloth();
  const rail = RAIL * s;
  // Covers the whole area the layout fitted, so along the tighter axis the frame reaches the edge
  // of `size`.
  const frame = grow(cloth, rail);
  const corner = 0.42 * rail;

  // 1. Drop shadow.
  g.save();
  g.filter = `blur(${0.35 * rail}px)`;
  roundRect(
    g,
    { ...frame, top: frame.top + 0.18 * rail, bottom: frame.bottom + 0.18 * rail },
    corner,
  );
  g.fillStyle = 'rgba(0, 0, 0, 0.55)';
  g.fill();
  g.restore();

  // 2. Wood.
  const wood = g.createLinearGradient(frame.left, frame.top, frame.right, frame.bottom);
  wood.addColorStop(0, '#6A2E1A');
  wood.addColorStop(0.72, '#2E110A');
  wood.addColorStop(1, '#3C170D');
  roundRect(g, frame, corner);
  g.fillStyle = wood;
  g.fill();

  // 3. Grain, the same strokes every time.
  g.save();
  // The clip keeps the wavy strokes inside the rounded frame; the restore after the loop lifts it
  // again.
  roundRect(g, frame, corner);
  g.clip();
  // Each stroke takes five numbers in a fixed order. An added, removed or moved `rand` call
  // changes the grain from there on.
  const rand = seededRandom(42);
  // The grain runs along the frame's longer side, drawn as a sine wave in 8 px steps, with `i`
  // shifting the phase so that neighbouring strokes differ.
  const wide = frame.right - frame.left > frame.bottom - frame.top;
  g.lineWidth = 0.8;
  for (let i = 0; i < 90; i++) {
    const pos = rand();
    const colour = rand() < 0.5 ? '180, 120, 80' : '0, 0, 0';
    const alpha = 0.05 + 0.08 * rand();
    const amp = 1 + 2.5 * rand();
    const stretch = 30 + 50 * rand();
    g.beginPath();
    if (wide) {
      const y0 = frame.top + pos * (frame.bottom - frame.top);
      g.moveTo(frame.left, y0);
      for (let x = frame.left; x <= frame.right; x += 8)
        g.lineTo(x, y0 + Math.sin(x / stretch + i) * amp);
    } else {
      const x0 = frame.left + pos * (frame.right - frame.left);
      g.moveTo(x0, frame.top);
      for (let y = frame.top; y <= frame.bottom; y += 8)
        g.lineTo(x0 + Math.sin(y / stretch + i) * amp, y);
    }
    g.strokeStyle = `rgba(${colour}, ${alpha})`;
    g.stroke();
  }
  g.restore();

  // 4. Sheen and 5. edge light.
  const cx = (frame.left + frame.right) / 2;
  const cy = (frame.top + frame.bottom) / 2;
  // Ends at the frame's centre and is fully clear from there on, so only the upper left is
  // lightened.
  const sheen = g.createLinearGradient(frame.left, frame.top, cx, cy);
  sheen.addColorStop(0, 'rgba(255, 255, 255, 0.16)');
  sheen.addColorStop(0.4, 'rgba(255, 255, 255, 0.03)');
  sheen.addColorStop(1, 'rgba(255, 255, 255, 0)');
  roundRect(g, frame, corner);
  g.fillStyle = sheen;
  g.fill();
  const edge = g.createLinearGradient(frame.left, frame.top, frame.right, frame.bottom);
  edge.addColorStop(0, 'rgba(255, 255, 255, 0.35)');
  edge.addColorStop(1, 'rgba(255, 255, 255, 0.05)');
  // Pulled in by 1 px so that the 1.4 px stroke, 0.7 px to each side of its path, stays within the
  // frame.
  roundRect(g, grow(frame, -1), corner);
  g.strokeStyle = edge;
  g.lineWidth = 1.4;
  g.stroke();

  // 6. Cushion bed outline.
  const band = grow(cloth, BAND * s);
  // The path lies 1.5 px outside the band and the stroke reaches 1.25 px either way, so the band
  // filled in step 8 does not cover it.
  roundRect(g, grow(band, 1.5), 0.08 * rail);
  g.strokeStyle = 'rgba(0, 0, 0, 0.55)';
  g.lineWidth = 2.5;
  g.stroke();

  // 7. Sights: six on each long rail (none at the side pocket), three on each short rail.
  const l = Math.max(2.2, 0.011 * s);
  const { length: L, width: W } = spec;
  for (const y of [-SIGHT_OUT, W + SIGHT_OUT]) {
    // Eighths of the length; the missing 4 would be the middle, where the side pocket is.
    for (const i of [1, 2, 3, 5, 6, 7])
      sight(g, layout.toScreen({ x: (L * i) / 8, y }), layout.screenVec({ x: 1, y: 0 }), l);
  }
  for (const x of [-SIGHT_OUT, L + SIGHT_OUT]) {
    for (const i of [1, 2, 3])
      sight(g, layout.toScreen({ x, y: (W * i) / 4 }), layout.screenVec({ x: 0, y: 1 }), l);
  }

  // 8. Cushion band, 9. cloth.
  g.fillStyle = BAND_GREEN;
  // Fills the area under the cloth as well. The cloth then covers the middle, leaving a strip BAND
  // wide for the cushions to be drawn over.
  g.fillRect(band.left, band.top, band.right - band.left, band.bottom - band.top);
  const cw = cloth.right - cloth.left;
  const ch = cloth.bottom - cloth.top;
  const mid = { x: cloth.left + cw / 2, y: cloth.top + ch / 2 };
  const felt = g.createRadialGradient(mid.x, mid.y, 0, mid.x, mid.y, 0.62 * Math.max(cw, ch));
  felt.addColorStop(0, '#1C9C58');
  felt.addColorStop(0.6, '#127A43');
  felt.addColorStop(1, BAND_GREEN);
  g.fillStyle = felt;
  g.fillRect(cloth.left, cloth.top, cw, ch);

  // 10. Speckle.
  const dots = Math.round(Math.min(2400, Math.max(200, (cw * ch) / 90)));
  const speck = seededRandom(7);
  for (let i = 0; i < dots; i++) {
    const x = cloth.left + speck() * cw;
    const y = cloth.top + speck() * ch;
    const colour = speck() < 0.5 ? '0, 0, 0' : '255, 255, 255';
    const alpha = 0.025 + 0.025 * speck();
    const r = 0.5 + 0.5 * speck();
    g.fillStyle = `rgba(${colour}, ${alpha})`;
    g.fillRect(x - r, y - r, 2 * r, 2 * r);
  }

  // 11. Inner shadow along the cushions.
  g.save();
  g.beginPath();
  g.rect(cloth.left, cloth.top, cw, ch);
  g.clip();
  g.filter = `blur(${0.02 * s}px)`;
  // The stroke is centred 0.03 m outside the cloth and is 0.06 m wide, so its inner edge lies
  // right on the cloth's edge. Only the blur spreads inwards past the clip, which gives a soft
  // shadow and no hard line.
  const out = grow(cloth, 0.03 * s);
  g.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  g.lineWidth = 0.06 * s;
  g.strokeRect(out.left, out.top, out.right - out.left, out.bottom - out.top);
  g.restore();

  // 12. Markings.
  line(
    g,
    layout.toScreen({ x: spec.headStringX, y: 0 }),
    layout.toScreen({ x: spec.headStringX, y: W }),
  );
  g.strokeStyle = 'rgba(255, 255, 255, 0.13)';
  g.lineWidth = 1;
  g.stroke();
  const dot = (p: Point, r: number, alpha: number) => {
    g.beginPath();
    g.arc(p.x, p.y, r, 0, Math.PI * 2);
    g.fillStyle = `rgba(255, 255, 255, ${alpha})`;
    g.fill();
  };
  // The lower limits on the radius keep both spots visible on a small table.
  dot(layout.toScreen({ x: spec.footSpotX, y: W / 2 }), Math.max(1.6, 0.006 * s), 0.32);
  dot(layout.toScreen({ x: spec.headStringX, y: W / 2 }), Math.max(1.2, 0.004 * s), 0.22);

  // Cushions come after the inner shadow so that it does not darken them, and pockets come last to
  // cover the cushion ends.
  cushions(g, layout);
  pockets(g, layout);
}

/** The cheap per-paint overlays: head zone, head line, pocket rings. */
export function paintTableOverlays(ctx: Ctx2D, layout: TableLayout, o: TableOverlays): void {
  const spec = layout.spec;
  const a = layout.toScreen({ x: spec.headStringX, y: 0 });
  const b = layout.toScreen({ x: spec.headStringX, y: spec.width });
  if (o.headZone) {
    // Table (0, 0) and `b` are opposite corners of the zone. Portrait puts the first one at the
    // bottom, hence the minimum and absolute values.
    const z0 = layout.toScreen({ x: 0, y: 0 });
    const z1 = b;
    ctx.fillStyle = 'rgba(255, 255, 255, 0.07)';
    ctx.fillRect(
      Math.min(z0.x, z1.x),
      Math.min(z0.y, z1.y),
      Math.abs(z1.x - z0.x),
      Math.abs(z1.y - z0.y),
    );
    line(ctx, a, b);
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.45)';
    ctx.lineWidth = 1.2;
    ctx.stroke();
  }
  if (o.headLine) {
    // Put back to 'butt' below, or later strokes on this context would get round ends too.
    ctx.lineCap = 'round';
    line(ctx, a, b);
    ctx.strokeStyle = `rgba(${AMBER}, 0.35)`;
    // A wide faint band goes under the thin bright line and is never narrower than 6 px.
    ctx.lineWidth = Math.max(6, 1.2 * spec.ballRadius * layout.scale);
    ctx.stroke();
    line(ctx, a, b);
    ctx.strokeStyle = `rgba(${AMBER}, 0.95)`;
    ctx.lineWidth = 2;
    ctx.stroke();
    ctx.lineCap = 'butt';
  }
  if (o.pocketChoice || o.calledPocket !== null) {
    for (let i = 0; i < spec.pockets.length; i++) {
      // While a choice is open every pocket gets a ring, and one already called is still drawn
      // amber. Otherwise only the called pocket is ringed.
      if (i === o.calledPocket || o.pocketChoice)
        paintPocketRing(ctx, layout, i, i === o.calledPocket);
    }
  }
}

/** A pocket's ring: amber with a glow once called, white while a call is awaited. */
export function paintPocketRing(
  ctx: Ctx2D,
  layout: TableLayout,
  pocket: number,
  called: boolean,
): void {
  // `pocketHole` clamps the index, so a number out of range rings the first or last pocket.
  const { center: c, radius: hr } = layout.pocketHole(pocket);
  ctx.beginPath();
  ctx.arc(c.x, c.y, 1.55 * hr, 0, Math.PI * 2);
  if (called) {
    ctx.strokeStyle = `rgb(${AMBER})`;
    ctx.lineWidth = 3.5;
    ctx.stroke();
    // A soft glow without a per-paint blur: a radial fade.
    const glow = ctx.createRadialGradient(c.x, c.y, 0, c.x, c.y, 1.55 * hr + hr);
    glow.addColorStop(0, `rgba(${AMBER}, 0.35)`);
    // The glow reaches 2.55 hole radii, so this stop falls at 1.53, almost on the ring at 1.55.
    // The colour holds up to the ring and fades outside it.
    glow.addColorStop(0.6, `rgba(${AMBER}, 0.3)`);
    glow.addColorStop(1, `rgba(${AMBER}, 0)`);
    // Starts a new path so that the fill covers the glow's circle and not the ring's path as well.
    ctx.beginPath();
    ctx.arc(c.x, c.y, 1.55 * hr + hr, 0, Math.PI * 2);
    ctx.fillStyle = glow;
    ctx.fill();
  } else {
    ctx.strokeStyle = 'rgba(255, 255, 255, 0.55)';
    ctx.lineWidth = 1.6;
    ctx.stroke();
  }
}

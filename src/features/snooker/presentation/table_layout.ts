/*
 * Fits a table and its rails into a pixel size, then converts points, directions and angles
 * between the two. The constructor settles orientation, scale and origin once, and the other
 * instance methods work from those three and the spec. A change of size or spec therefore needs a
 * new layout.
 */
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point } from '../domain/snooker_models';

/**
 * Metres of rail beyond the cloth on each side. The painter holds its own copy, which must match
 * for the frame to fill the fitted area.
 */
const RAIL = 0.115;
const LANDSCAPE_BIAS = 1.08;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/**
 * The only mapping of table metres to screen pixels. Landscape puts the head
 * end on the left; portrait puts it at the bottom with table +y to the right.
 */
export class TableLayout {
  readonly horizontal: boolean;
  readonly scale: number;
  /**
   * The cloth's top-left pixel: table (0, 0) in landscape, (length, 0) in portrait.
   */
  readonly origin: Point;
  private clothRect: Rect | null = null;

  constructor(
    readonly size: Size,
    readonly spec: SnookerTableSpec,
  ) {
    this.horizontal = TableLayout.prefersHorizontal(size, spec);
    const across = (this.horizontal ? spec.length : spec.width) + 2 * RAIL;
    const down = (this.horizontal ? spec.width : spec.length) + 2 * RAIL;
    // The tighter axis sets the scale. For 360 x 600 and a 2.54 x 1.27 m cloth that is min(360 /
    // 1.5, 600 / 2.77) = 216.6, and the spare 35 px of width is split evenly by the origin.
    this.scale = Math.min(size.width / across, size.height / down);
    this.origin = {
      x: (size.width - across * this.scale) / 2 + RAIL * this.scale,
      y: (size.height - down * this.scale) / 2 + RAIL * this.scale,
    };
  }

  static prefersHorizontal(size: Size, spec: SnookerTableSpec): boolean {
    const l = spec.length + 2 * RAIL;
    const w = spec.width + 2 * RAIL;
    const land = Math.min(size.width / l, size.height / w);
    const port = Math.min(size.width / w, size.height / l);
    return land > LANDSCAPE_BIAS * port;
  }

  toScreen(p: Point): Point {
    return this.toScreenInto(p, { x: 0, y: 0 });
  }

  /** `toScreen` written into `out` (which may be `p`), for frames that make no points. */
  toScreenInto<T extends { x: number; y: number }>(p: Point, out: T): T {
    const { origin: o, scale: s } = this;
    // Both coordinates are read before `out` is written, or an `out` that is `p` would spoil the
    // second one.
    const x = p.x;
    const y = p.y;
    if (this.horizontal) {
      out.x = o.x + x * s;
      out.y = o.y + y * s;
    } else {
      out.x = o.x + y * s;
      out.y = o.y + (this.spec.length - x) * s;
    }
    return out;
  }

  /**
   * Turns a direction without scaling or moving it, so a unit vector stays a unit vector.
   */
  screenVec(v: Point): Point {
    return this.horizontal ? { x: v.x, y: v.y } : { x: v.y, y: -v.x };
  }

  screenDir(angle: number): Point {
    return this.screenVec({ x: Math.cos(angle), y: Math.sin(angle) });
  }

  /**
   * Undoes `screenVec`: in portrait (1, 0) becomes (0, -1) there and (1, 0) again here.
   */
  tableVec(v: Point): Point {
    return this.horizontal ? { x: v.x, y: v.y } : { x: -v.y, y: v.x };
  }

  tableAngle(v: Point): number {
    const t = this.tableVec(v);
    return Math.atan2(t.y, t.x);
  }

  cloth(): Rect {
    return (this.clothRect ??= this.measureCloth());
  }

  private measureCloth(): Rect {
    // Opposite corners are sorted because portrait puts table (0, 0) at the bottom.
    const a = this.toScreen({ x: 0, y: 0 });
    const b = this.toScreen({ x: this.spec.length, y: this.spec.width });
    return {
      left: Math.min(a.x, b.x),
      top: Math.min(a.y, b.y),
      right: Math.max(a.x, b.x),
      bottom: Math.max(a.y, b.y),
    };
  }

  /** The screen centre and radius of a pocket's hole, set back into the rail. */
  pocketHole(i: number): { center: Point; radius: number } {
    const pockets = this.spec.pockets;
    const p = pockets[Math.min(Math.max(0, Math.trunc(i)), pockets.length - 1)]!;
    const { length: L, width: W } = this.spec;
    // A pocket at mid-length moves straight out across the rail; the others move out diagonally.
    const side = Math.abs(p.x - L / 2) < 1e-6;
    const shift = side
      ? { x: 0, y: p.y < W / 2 ? -0.026 : 0.026 }
      : { x: p.x < L / 2 ? -0.016 : 0.016, y: p.y < W / 2 ? -0.016 : 0.016 };
    return {
      center: this.toScreen({ x: p.x + shift.x, y: p.y + shift.y }),
      radius: (side ? 0.06 : 0.066) * this.scale,
    };
  }
}

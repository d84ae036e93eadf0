/** A 2D context of either an on-screen or an offscreen canvas. */
export type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

export interface Surface {
  readonly image: CanvasImageSource;
  readonly ctx: Ctx2D;
  readonly width: number;
  readonly height: number;
}

type SurfaceFactory = (width: number, height: number) => Surface | null;

function defaultFactory(width: number, height: number): Surface | null {
  const w = Math.max(1, Math.ceil(width));
  const h = Math.max(1, Math.ceil(height));
  if (typeof OffscreenCanvas !== 'undefined') {
    const c = new OffscreenCanvas(w, h);
    const ctx = c.getContext('2d');
    return ctx ? { image: c, ctx, width: w, height: h } : null;
  }
  // jsdom has canvases without contexts; callers then draw directly.
  if (typeof document === 'undefined' || /jsdom/i.test(navigator.userAgent)) return null;
  const c = document.createElement('canvas');
  c.width = w;
  c.height = h;
  const ctx = c.getContext('2d');
  return ctx ? { image: c, ctx, width: w, height: h } : null;
}

let factory: SurfaceFactory = defaultFactory;

/** A fresh offscreen drawing surface, or null where none can be made. */
export function makeSurface(width: number, height: number): Surface | null {
  return factory(width, height);
}

/** Tests swap in recording surfaces; null restores the default. */
export function setSurfaceFactory(f: SurfaceFactory | null): void {
  factory = f ?? defaultFactory;
}

/** The device pixels per CSS pixel that the context currently draws at. */
export function contextScale(ctx: Ctx2D): number {
  const t = typeof ctx.getTransform === 'function' ? ctx.getTransform() : null;
  if (!t) return 1;
  const s = Math.hypot(t.a, t.b);
  return s > 0 && Number.isFinite(s) ? s : 1;
}

/**
 * A map that is emptied whole when it reaches its limit: the costly pictures
 * are few and reused, so a full cache means the sizes changed.
 */
export class BoundedCache<V> {
  private readonly map = new Map<string, V>();
  constructor(readonly limit: number) {}

  get size(): number {
    return this.map.size;
  }

  get(key: string): V | undefined {
    return this.map.get(key);
  }

  getOrMake(key: string, make: () => V): V {
    const hit = this.map.get(key);
    if (hit !== undefined) return hit;
    if (this.map.size >= this.limit) this.map.clear();
    const v = make();
    this.map.set(key, v);
    return v;
  }

  clear(): void {
    this.map.clear();
  }
}

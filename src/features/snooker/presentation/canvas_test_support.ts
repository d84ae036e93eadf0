// A recording 2D context for painter tests: jsdom has no canvas.
import type { Ctx2D, Surface } from './canvas_surface';

/**
 * One recorded call. For save, restore and transform `m` is an empty array and `style` is missing.
 */
export interface Call {
  readonly op: string;
  readonly args: readonly unknown[];
  /** fillStyle or strokeStyle at the time of a fill or stroke. */
  readonly style?: unknown;
  readonly alpha: number;
  /** The transform at the time of the call: a, b, c, d, e, f. */
  readonly m: readonly number[];
}

/**
 * `calls` is the live list in drawing order; `ops` filters it when asked, so its result does not
 * grow with later calls.
 */
export interface RecordingCtx {
  readonly ctx: Ctx2D;
  readonly calls: Call[];
  ops(name: string): Call[];
}

/**
 * Keeps a gradient's arguments and stops for a test to read. A recorded call holds this same
 * object, so stops added after the call show up in it too.
 */
class FakeGradient {
  readonly stops: [number, string][] = [];
  constructor(
    readonly kind: string,
    readonly args: number[],
  ) {}
  addColorStop(at: number, colour: string) {
    this.stops.push([at, colour]);
  }
}

/** A pattern: its picture and, as set last, its transform (a, b, c, d, e, f). */
export class FakePattern {
  m: readonly number[] = [1, 0, 0, 1, 0, 0];
  constructor(readonly image: unknown) {}
  setTransform(t: DOMMatrix2DInit = {}) {
    // Fields left out take their identity value. A new array replaces the old one instead of being
    // changed in place, because recorded copies of the pattern share the array they were made
    // with.
    this.m = [t.a ?? 1, t.b ?? 0, t.c ?? 0, t.d ?? 1, t.e ?? 0, t.f ?? 0];
  }
}

export function recordingCtx(width = 400, height = 300): RecordingCtx {
  const calls: Call[] = [];
  let m = new DOMMatrix();
  const stack: { m: DOMMatrix; props: Record<string, unknown> }[] = [];
  const props: Record<string, unknown> = {
    globalAlpha: 1,
    fillStyle: '#000',
    strokeStyle: '#000',
    lineWidth: 1,
    filter: 'none',
    font: '10px sans-serif',
    globalCompositeOperation: 'source-over',
    canvas: { width, height },
  };
  const methods: Record<string, (...a: never[]) => unknown> = {
    save: () => {
      calls.push({ op: 'save', args: [], alpha: props.globalAlpha as number, m: [] });
      // Both matrix and properties are copied, so later drawing cannot alter the saved state.
      stack.push({ m: DOMMatrix.fromMatrix(m), props: { ...props } });
    },
    restore: () => {
      calls.push({ op: 'restore', args: [], alpha: props.globalAlpha as number, m: [] });
      // With nothing saved, pop gives undefined and the state stays as it is.
      const top = stack.pop();
      if (top) {
        m = top.m;
        Object.assign(props, top.props);
      }
    },
    getTransform: () => DOMMatrix.fromMatrix(m),
    setTransform: (...a: number[]) => {
      m = a.length ? new DOMMatrix(a.slice(0, 6)) : new DOMMatrix();
    },
    resetTransform: () => {
      m = new DOMMatrix();
    },
    transform: (...a: number[]) => {
      // Recorded as well as applied, while scale, translate and rotate only change the matrix and
      // show up in the `m` of later calls.
      calls.push({ op: 'transform', args: a, alpha: props.globalAlpha as number, m: [] });
      m = m.multiply(new DOMMatrix(a));
    },
    scale: (x: number, y: number) => {
      m = m.scale(x, y);
    },
    translate: (x: number, y: number) => {
      m = m.translate(x, y);
    },
    rotate: (a: number) => {
      // Canvas angles are in radians but DOMMatrix takes degrees: Math.PI / 2 becomes 90.
      m = m.rotate((a * 180) / Math.PI);
    },
    createRadialGradient: (...a: number[]) => new FakeGradient('radial', a),
    createLinearGradient: (...a: number[]) => new FakeGradient('linear', a),
    createPattern: (image: unknown) => new FakePattern(image),
    measureText: (t: string) => ({ width: t.length * 6 }),
  };
  const ctx = new Proxy(props, {
    get(target, key: string) {
      // Methods with an effect of their own come first, then stored properties; any other name
      // becomes a function that records its call and returns undefined.
      if (key in methods) return methods[key];
      if (key in target) return target[key];
      return (...args: unknown[]) => {
        const fill = target.fillStyle;
        // A pattern as it was at the call: its transform changes later.
        const style = key.startsWith('fill')
          ? fill instanceof FakePattern
            ? Object.assign(new FakePattern(fill.image), { m: fill.m })
            : fill
          : key.startsWith('stroke')
            ? target.strokeStyle
            : undefined;
        calls.push({
          op: key,
          args,
          style,
          alpha: target.globalAlpha as number,
          m: [m.a, m.b, m.c, m.d, m.e, m.f],
        });
      };
    },
    set(target, key: string, value) {
      target[key] = value;
      // A set trap has to return true, or the assignment throws in strict mode.
      return true;
    },
  }) as unknown as Ctx2D;
  return { ctx, calls, ops: (name) => calls.filter((c) => c.op === name) };
}

/** A surface factory whose surfaces record into fresh contexts. */
export function recordingSurfaces(): {
  made: RecordingCtx[];
  factory: (w: number, h: number) => Surface;
} {
  const made: RecordingCtx[] = [];
  return {
    made,
    factory: (w, h) => {
      const r = recordingCtx(w, h);
      made.push(r);
      // The image is a plain object with the requested size: enough to recognise in a recorded
      // call, with no pixels behind it.
      return { image: { w, h } as unknown as CanvasImageSource, ctx: r.ctx, width: w, height: h };
    },
  };
}

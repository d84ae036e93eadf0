import { useEffect, useLayoutEffect, useRef } from 'react';
import { NEARLY_HIDDEN, StyleSlot } from '../../../core/widgets/style_slot';
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point } from '../domain/snooker_models';
import { BallSpin, paintBall } from '../presentation/ball_painter';
import { makeSurface, type Ctx2D } from '../presentation/canvas_surface';
import { CUE_SHADOWS, cueLength, paintCueStick } from '../presentation/snooker_painter';
import { TableLayout, type Rect, type Size } from '../presentation/table_layout';
import { pullForPower, type LiveCuePose } from './aim_smoother';
import styles from './live_cue_layer.module.css';

/** What the layer needs of the live-aim controller. */
export interface LiveCueSource {
  readonly active: boolean;
  /** The pose at `nowMs`, read before the next call (it may be written over). */
  pose(nowMs: number): LiveCuePose | null;
  subscribe(listener: () => void): () => void;
}

/** The longest pull of a cue, in pixels; the same for the local and the remote cue. */
export function longestPull(layout: TableLayout): number {
  return Math.min(220, Math.max(90, layout.scale * 0.45));
}

/** Where the opponent's cue, short guide and (while placing) cue ball go, in screen px. */
export interface LiveCuePlacement {
  readonly opacity: number;
  /** The tip of the cue and the direction from it to the butt (radians). */
  readonly tip: Point;
  readonly angle: number;
  /** The ball's centre and its radius. */
  readonly centre: Point;
  readonly r: number;
  /** The guide starts here along the aim; `alpha` 0 hides it. */
  readonly guideFrom: Point;
  readonly guideLength: number;
  readonly guideAlpha: number;
  /** The opponent's own cue ball while placing it. */
  readonly ball: Point | null;
}

type Writable<T> = { -readonly [K in keyof T]: T[K] };

/** A placement a frame writes over, with points of its own. */
type PlacementBuffer = Writable<Omit<LiveCuePlacement, 'tip' | 'centre' | 'guideFrom'>> & {
  tip: Writable<Point>;
  centre: Writable<Point>;
  guideFrom: Writable<Point>;
};

function placementBuffer(): PlacementBuffer {
  return {
    opacity: 0,
    tip: { x: 0, y: 0 },
    angle: 0,
    centre: { x: 0, y: 0 },
    r: 0,
    guideFrom: { x: 0, y: 0 },
    guideLength: 0,
    guideAlpha: 0,
    ball: null,
  };
}

/**
 * The layer's picture of a pose; null draws nothing. Written into `out` when
 * given, so a frame of live aim makes no objects for it.
 */
export function liveCuePlacement(
  layout: TableLayout,
  pose: LiveCuePose | null,
  cueBall: Point | null,
  out: PlacementBuffer = placementBuffer(),
): LiveCuePlacement | null {
  const spot = pose?.cue ?? cueBall;
  if (!pose || !spot || pose.opacity <= 0.01) return null;
  const r = layout.spec.ballRadius * layout.scale;
  const c = layout.toScreenInto(spot, out.centre);
  // The aim on screen (the layout turns the table a quarter when upright).
  const ax = Math.cos(pose.angle);
  const ay = Math.sin(pose.angle);
  const dx = layout.horizontal ? ax : ay;
  const dy = layout.horizontal ? ay : -ax;
  const gap =
    (0.7 * r + pullForPower(pose.power) * longestPull(layout) + pose.rest * 2.2 * r) *
      (1 - pose.thrust) -
    pose.follow * 0.5 * r;
  const alpha = (1 - pose.thrust) * (1 - pose.follow) * 0.28;
  out.opacity = Math.min(1, Math.max(0, pose.opacity));
  out.tip.x = c.x - dx * (r + gap);
  out.tip.y = c.y - dy * (r + gap);
  out.angle = Math.atan2(-dy, -dx);
  out.r = r;
  out.guideFrom.x = c.x + dx * 1.3 * r;
  out.guideFrom.y = c.y + dy * 1.3 * r;
  out.guideLength = 0.6 * layout.scale;
  out.guideAlpha = alpha > 0.01 ? alpha : 0;
  out.ball = pose.cue ? c : null;
  return out;
}

export interface LiveCueLayerProps {
  readonly liveCue: LiveCueSource | null;
  readonly spec: SnookerTableSpec;
  readonly size: Size;
  readonly cueBall: Point | null;
  readonly strikeOnly: boolean;
  readonly now: () => number;
}

interface CueSprites {
  /** The table's layout at the size the pictures were made for. */
  readonly layout: TableLayout;
  readonly dpr: number;
  /** The stick and its black outline (the shadow) along +x, tip at (0, h/2). */
  readonly stick: CanvasImageSource;
  readonly outline: CanvasImageSource;
  readonly w: number;
  readonly h: number;
  /** The guide's fade from white, 1.2 px high. */
  readonly guide: CanvasImageSource;
  readonly guideLength: number;
  readonly cloth: Rect;
  readonly lamp: Point;
}

/** A finished picture: an offscreen canvas as a bitmap, or a plain canvas where there is none. */
function picture(
  w: number,
  h: number,
  dpr: number,
  paint: (g: Ctx2D) => void,
): CanvasImageSource | null {
  const surface = makeSurface(Math.ceil(w * dpr), Math.ceil(h * dpr));
  if (!surface) return null;
  surface.ctx.scale(dpr, dpr);
  paint(surface.ctx);
  return typeof OffscreenCanvas !== 'undefined' && surface.image instanceof OffscreenCanvas
    ? surface.image.transferToImageBitmap()
    : surface.image;
}

function makeSprites(size: Size, spec: SnookerTableSpec, dpr: number): CueSprites | null {
  const layout = new TableLayout(size, spec);
  const r = spec.ballRadius * layout.scale;
  const w = cueLength(layout) + 2;
  const h = Math.ceil(Math.max(6, 1.05 * r) + 4);
  const part = (which: 'stick' | 'outline') =>
    picture(w, h, dpr, (g) =>
      paintCueStick(g, layout, { x: -r, y: h / 2 }, { x: -1, y: 0 }, r, 0, which),
    );
  const stick = part('stick');
  const outline = part('outline');
  const guideLength = 0.6 * layout.scale;
  const guide = picture(guideLength, 1.2, dpr, (g) => {
    const fade = g.createLinearGradient(0, 0, guideLength, 0);
    fade.addColorStop(0, '#ffffff');
    fade.addColorStop(1, 'rgba(255, 255, 255, 0)');
    g.fillStyle = fade;
    g.beginPath();
    g.roundRect(0, 0, guideLength, 1.2, 0.6);
    g.fill();
  });
  if (!stick || !outline || !guide) return null;
  const cloth = layout.cloth();
  const lamp = { x: (cloth.left + cloth.right) / 2, y: (cloth.top + cloth.bottom) / 2 };
  return { layout, dpr, stick, outline, w, h, guide, guideLength, cloth, lamp };
}

/** The short guide along the aim, faded by its alpha; leaves the alpha at 1. */
function paintGuide(
  g: CanvasRenderingContext2D,
  s: CueSprites,
  at: LiveCuePlacement,
  d: number,
  cos: number,
  sin: number,
): void {
  // Along the aim: the cue's direction turned half a turn.
  g.setTransform(-d * cos, -d * sin, d * sin, -d * cos, d * at.guideFrom.x, d * at.guideFrom.y);
  g.globalAlpha = at.guideAlpha;
  g.drawImage(s.guide, 0, -0.6, s.guideLength, 1.2);
  g.globalAlpha = 1;
}

// Not quite 0 while hidden: a layer made visible from 0 is laid out again. Its
// canvas is clear then, but for a rehearsal.
const HIDDEN = String(NEARLY_HIDDEN);

const REHEARSAL_POSE: LiveCuePose = {
  angle: 0.5,
  power: 0.4,
  rest: 0,
  thrust: 0,
  follow: 0,
  opacity: 1,
  cue: null,
  striking: false,
};

/** The cue, its shadows and guide at `at`, onto the cleared canvas; leaves the alpha at 1. */
function drawLiveCue(
  g: CanvasRenderingContext2D,
  canvas: HTMLCanvasElement,
  s: CueSprites,
  at: LiveCuePlacement,
): void {
  const d = s.dpr;
  const cos = Math.cos(at.angle);
  const sin = Math.sin(at.angle);
  // The guide first, while the canvas holds nothing else, is cut to the
  // cloth by clearing around it: a clip would need a save, which leaves a
  // copy of the drawing state for the collector every frame. Under the
  // opponent's own cue ball it is clipped, so it stays over the ball's shadow.
  const guideFirst = at.guideAlpha > 0 && !at.ball;
  if (guideFirst) {
    paintGuide(g, s, at, d, cos, sin);
    const { cloth } = s;
    g.setTransform(d, 0, 0, d, 0, 0);
    const w = canvas.width / d;
    const h = canvas.height / d;
    g.clearRect(0, 0, w, cloth.top);
    g.clearRect(0, cloth.bottom, w, h - cloth.bottom);
    g.clearRect(0, cloth.top, cloth.left, cloth.bottom - cloth.top);
    g.clearRect(cloth.right, cloth.top, w - cloth.right, cloth.bottom - cloth.top);
  }
  if (at.ball) {
    g.setTransform(d, 0, 0, d, 0, 0);
    paintBall(g, at.ball, 0, BallSpin.rest(0), at.r, {
      lamp: s.lamp,
      scale: d,
      plainTransform: true,
    });
  }
  if (at.guideAlpha > 0 && !guideFirst) {
    const { cloth } = s;
    g.setTransform(d, 0, 0, d, 0, 0);
    g.save();
    g.beginPath();
    g.rect(cloth.left, cloth.top, cloth.right - cloth.left, cloth.bottom - cloth.top);
    g.clip();
    paintGuide(g, s, at, d, cos, sin);
    g.restore();
  }
  // Shadows, then the stick, turned about the tip, the sprite's axis through
  // it: one transform, each shadow's screen offset turned into the stick's
  // frame. A plain loop: a frame makes no closures or iterators.
  g.setTransform(d * cos, d * sin, -d * sin, d * cos, d * at.tip.x, d * at.tip.y);
  for (let i = 0; i <= CUE_SHADOWS.length; i++) {
    const shadow = i < CUE_SHADOWS.length ? CUE_SHADOWS[i]! : null;
    const dx = shadow ? shadow[0] * at.r : 0;
    const dy = shadow ? shadow[1] * at.r : 0;
    g.globalAlpha = shadow ? shadow[2] : 1;
    g.drawImage(
      shadow ? s.outline : s.stick,
      cos * dx + sin * dy,
      cos * dy - sin * dx - s.h / 2,
      s.w,
      s.h,
    );
  }
  g.globalAlpha = 1;
}

/**
 * The opponent's live cue over the table: one canvas. The cue, its shadow and
 * the guide are pictures made when the table's size changes; a frame clears
 * the canvas and draws them turned and placed, so it changes no style and
 * leaves nothing for the page's collector. One frame loop while the
 * controller is active, none when it is idle.
 */
export function LiveCueLayer({ liveCue, spec, size, cueBall, strikeOnly, now }: LiveCueLayerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ cueBall, strikeOnly, now });
  useLayoutEffect(() => {
    inputs.current = { cueBall, strikeOnly, now };
  });

  const spriteKey = `${size.width}x${size.height}`;
  const sprites = useRef<CueSprites | null>(null);
  const shown = useRef(false);
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const dpr = window.devicePixelRatio || 1;
    canvas.width = Math.max(1, Math.round(size.width * dpr));
    canvas.height = Math.max(1, Math.round(size.height * dpr));
    // The canvas gets its pixels now, with the table, not on the opponent's first pose.
    canvas.getContext('2d')?.clearRect(0, 0, 1, 1);
    sprites.current = makeSprites(size, spec, dpr);
    shown.current = false;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spriteKey, spec]);

  // While the page is idle the cue is drawn once, with and without a placed
  // cue ball, and the last is left, nearly hidden, for one frame: the
  // opponent's first pose then runs code and pictures that have been used,
  // not ones compiled and uploaded in its first frame.
  const rehearsal = useRef(false);
  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas || typeof requestIdleCallback !== 'function') return;
    let frame = 0;
    const wipe = () => {
      const g = canvas.getContext('2d');
      if (!rehearsal.current || !g) return;
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, canvas.width, canvas.height);
      rehearsal.current = false;
      shown.current = false;
    };
    const id = requestIdleCallback(
      () => {
        const s = sprites.current;
        const g = canvas.getContext('2d');
        if (!s || !g || shown.current) return;
        const spot = { x: spec.length / 2, y: spec.width / 2 };
        for (const cue of [spot, null]) {
          g.setTransform(1, 0, 0, 1, 0, 0);
          g.clearRect(0, 0, canvas.width, canvas.height);
          const at = liveCuePlacement(s.layout, { ...REHEARSAL_POSE, cue }, spot);
          if (at) drawLiveCue(g, canvas, s, at);
        }
        // A real pose clears it first, as any shown picture.
        shown.current = true;
        rehearsal.current = true;
        frame = requestAnimationFrame(() => (frame = requestAnimationFrame(wipe)));
      },
      { timeout: 3000 },
    );
    return () => {
      cancelIdleCallback(id);
      cancelAnimationFrame(frame);
    };
  }, [spriteKey, spec]);

  useEffect(() => {
    const root = rootRef.current;
    const canvas = canvasRef.current;
    const g = canvas?.getContext('2d');
    if (!root || !canvas || !g || !liveCue) return;
    const fade = new StyleSlot(root, 'opacity');
    const placement = placementBuffer();
    let faded = -1;
    let frame = 0;
    const paint = () => {
      const { cueBall: cb, strikeOnly: only, now: clock } = inputs.current;
      let pose = liveCue.active ? liveCue.pose(clock()) : null;
      if (only && pose && !pose.striking) pose = null;
      // The layout made with the pictures: a frame makes no layout of its own.
      const s = sprites.current;
      const at = s && liveCuePlacement(s.layout, pose, cb, placement);
      if (shown.current) {
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.clearRect(0, 0, canvas.width, canvas.height);
        shown.current = false;
        rehearsal.current = false;
      }
      if (!at || !s) {
        fade.set(HIDDEN);
        faded = -1;
        return;
      }
      // The layer fades as one, as the cue and its shadow overlap. Its text
      // is made only when the opacity moved.
      if (at.opacity !== faded) {
        faded = at.opacity;
        fade.set(at.opacity.toFixed(3));
      }
      shown.current = true;
      drawLiveCue(g, canvas, s, at);
    };
    const tick = () => {
      frame = 0;
      paint();
      if (liveCue.active) frame = requestAnimationFrame(tick);
    };
    // A change starts the loop, which paints next frame; an idle controller is painted at once.
    const sync = () => {
      if (liveCue.active) {
        if (frame === 0) frame = requestAnimationFrame(tick);
        return;
      }
      if (frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      paint();
    };
    // An active controller is first painted by the loop, in the coming frame:
    // painted here too, that frame drew the cue twice. An idle one is painted at once.
    if (liveCue.active) frame = requestAnimationFrame(tick);
    else paint();
    const unsubscribe = liveCue.subscribe(sync);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [liveCue]);

  return (
    <div ref={rootRef} className={styles.layer} data-testid="snooker-live-cue" aria-hidden>
      <canvas ref={canvasRef} className={styles.canvas} />
    </div>
  );
}

import { BoundedCache, contextScale, makeSurface, type Ctx2D } from './canvas_surface';

export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

/**
 * The orientation of one ball: the unit vector from its centre to its number
 * pole in screen axes (x right, y down, z away from the viewer). Mutable:
 * `roll` turns it in place as the ball travels.
 */
export class BallSpin {
  // Declared, not defined: a defined field starts as undefined, and a field
  // that once held something else boxes every fraction stored in it, three
  // short-lived numbers per rolling ball per frame.
  declare x: number;
  declare y: number;
  declare z: number;

  constructor(x: number, y: number, z: number) {
    this.x = x;
    this.y = y;
    this.z = z;
  }

  /** Every ball at rest shows its number, tilted by 0.32 in a direction of its own. */
  static rest(n: number): BallSpin {
    const a = 2.399 * n;
    const x = 0.32 * Math.cos(a);
    const y = 0.32 * Math.sin(a);
    return new BallSpin(x, y, -Math.sqrt(Math.max(0, 1 - x * x - y * y)));
  }

  /** Rolls without sliding over a screen displacement of `dx, dy` px. */
  roll(dx: number, dy: number, r: number): void {
    const len = Math.sqrt(dx * dx + dy * dy);
    if (len < 1e-6 || r <= 0) return;
    const theta = len / r;
    const kx = dy / len;
    const ky = -dx / len;
    const { x, y, z } = this;
    const c = Math.cos(theta);
    const s = Math.sin(theta);
    const dot = kx * x + ky * y;
    // k × v with k.z = 0.
    const cx = ky * z;
    const cy = -kx * z;
    const cz = kx * y - ky * x;
    let nx = x * c + cx * s + kx * dot * (1 - c);
    let ny = y * c + cy * s + ky * dot * (1 - c);
    let nz = z * c + cz * s;
    const m = Math.sqrt(nx * nx + ny * ny + nz * nz) || 1;
    nx /= m;
    ny /= m;
    nz /= m;
    this.x = nx;
    this.y = ny;
    this.z = nz;
  }
}

const IVORY = 0xf7f3e8;
const COLOURS = [IVORY, 0xf5c518, 0x1f4fc4, 0xd3241c, 0x5b2a8c, 0xf07a16, 0x0e8a4a, 0x7a1d22];
const BLACK = 0x151515;
const DISC = '#FFFBF0';
const DIGITS = '#111111';
const MARKER = '#C62828';
const RIM = '124, 255, 184';

/** The colour of a ball's number (a stripe takes its number minus 8's). */
export function ballColour(n: number): number {
  if (n >= 0 && n <= 7) return COLOURS[n]!;
  if (n >= 9 && n <= 15) return COLOURS[n - 8]!;
  return BLACK;
}

export function isStriped(n: number): boolean {
  return n >= 9;
}

export function hex(rgb: number): string {
  return `#${rgb.toString(16).padStart(6, '0')}`;
}

function mix(rgb: number, towards: number, t: number): string {
  const ch = (sh: number) => {
    const a = (rgb >> sh) & 255;
    const b = (towards >> sh) & 255;
    return Math.round(a + (b - a) * t);
  };
  return `rgb(${ch(16)}, ${ch(8)}, ${ch(0)})`;
}

function shading(g: Ctx2D, cx: number, cy: number, r: number, rgb: number): CanvasGradient {
  const grad = g.createRadialGradient(
    cx - 0.36 * r,
    cy - 0.4 * r,
    0,
    cx - 0.36 * r,
    cy - 0.4 * r,
    1.6 * r,
  );
  grad.addColorStop(0, mix(rgb, 0xffffff, 0.28));
  grad.addColorStop(0.42, hex(rgb));
  grad.addColorStop(0.8, mix(rgb, 0, 0.35));
  grad.addColorStop(1, mix(rgb, 0, 0.7));
  return grad;
}

function disc(g: Ctx2D, cx: number, cy: number, r: number): void {
  g.beginPath();
  g.arc(cx, cy, r, 0, Math.PI * 2);
}

// Layers that do not depend on the spin, drawn into cached sprites.

function paintBody(g: Ctx2D, cx: number, cy: number, r: number, rgb: number): void {
  disc(g, cx, cy, r);
  g.fillStyle = shading(g, cx, cy, r, rgb);
  g.fill();
}

function paintGloss(g: Ctx2D, cx: number, cy: number, r: number): void {
  const core = g.createRadialGradient(
    cx + 0.25 * r,
    cy + 0.3 * r,
    0,
    cx + 0.25 * r,
    cy + 0.3 * r,
    1.25 * r,
  );
  core.addColorStop(0, 'rgba(0, 0, 0, 0)');
  core.addColorStop(0.62, 'rgba(0, 0, 0, 0)');
  core.addColorStop(1, 'rgba(0, 0, 0, 0.32)');
  disc(g, cx, cy, r);
  g.fillStyle = core;
  g.fill();

  const hx = cx - 0.34 * r;
  const hy = cy - 0.4 * r;
  const soft = g.createRadialGradient(hx, hy, 0, hx, hy, 0.42 * r);
  soft.addColorStop(0, 'rgba(255, 255, 255, 0.7)');
  soft.addColorStop(1, 'rgba(255, 255, 255, 0)');
  g.beginPath();
  g.ellipse(hx, hy, 0.4 * r, 0.25 * r, 0, 0, Math.PI * 2);
  g.fillStyle = soft;
  g.fill();

  disc(g, cx - 0.38 * r, cy - 0.44 * r, 0.09 * r);
  g.fillStyle = 'rgba(255, 255, 255, 0.92)';
  g.fill();

  g.beginPath();
  g.arc(cx, cy, 0.86 * r, 0.5, 0.5 + 2.1);
  g.strokeStyle = `rgba(${RIM}, 0.12)`;
  g.lineWidth = 0.1 * r;
  g.stroke();
}

function paintWideShadow(g: Ctx2D, cx: number, cy: number, r: number, blurred: boolean): void {
  if (blurred) g.filter = `blur(${0.28 * r}px)`;
  g.beginPath();
  g.ellipse(cx, cy, 1.075 * r, r, 0, 0, Math.PI * 2);
  g.fillStyle = 'rgba(0, 0, 0, 0.42)';
  g.fill();
  if (blurred) g.filter = 'none';
}

function paintContactShadow(g: Ctx2D, cx: number, cy: number, r: number, blurred: boolean): void {
  if (blurred) g.filter = `blur(${0.12 * r}px)`;
  disc(g, cx, cy, 0.78 * r);
  g.fillStyle = 'rgba(0, 0, 0, 0.35)';
  g.fill();
  if (blurred) g.filter = 'none';
}

interface Sprite {
  /** The picture, or null where no surface can be made (then layers are painted directly). */
  readonly image: CanvasImageSource | null;
  /** Half the sprite's side in CSS pixels. */
  readonly half: number;
  /** The picture's side in its own pixels. */
  readonly side: number;
  /** The picture as a fill, made on first use; null where none can be made. */
  fill?: CanvasPattern | null;
  /** A second fill of it whose own transform places it (a disc clipped at the limb). */
  placed?: CanvasPattern | null;
}

/**
 * Sprite `s` as a no-repeat fill, or null. A fill drawn through a pattern
 * costs about half a drawImage of the same picture, which boxes its place
 * and checks the image anew on every call.
 */
function spriteFill(g: Ctx2D, s: Sprite): CanvasPattern | null {
  if (s.fill === undefined) s.fill = s.image ? g.createPattern(s.image, 'no-repeat') : null;
  return s.fill;
}

/** `spriteFill`'s twin for a fill whose transform is set per use: the plain one stays untransformed. */
function placedFill(g: Ctx2D, s: Sprite): CanvasPattern | null {
  if (s.placed === undefined) s.placed = s.image ? g.createPattern(s.image, 'no-repeat') : null;
  return s.placed;
}

/**
 * A sprite at least `half` CSS px each side of its centre, grown to whole
 * device pixels: drawn at its own scale it then maps one to one (a transform
 * of whole numbers, which the page passes without boxing).
 */
function makeSprite(atLeast: number, scale: number, paint: (g: Ctx2D, c: number) => void): Sprite {
  const side = Math.ceil(atLeast * 2 * scale);
  const half = side / (2 * scale);
  const surface = makeSurface(side, side);
  if (!surface) return { image: null, half, side };
  surface.ctx.save();
  surface.ctx.scale(scale, scale);
  paint(surface.ctx, half);
  surface.ctx.restore();
  // A finished sprite never changes: as a bitmap, drawing it needs no snapshot of a canvas.
  const image =
    typeof OffscreenCanvas !== 'undefined' && surface.image instanceof OffscreenCanvas
      ? surface.image.transferToImageBitmap()
      : surface.image;
  return { image, half, side };
}

const DISC_RADIUS = 0.46;

/** The size of a ball's number, px, for a ball of radius `r`. */
function numberSize(n: number, r: number): number {
  return n < 10 ? r * 0.7 : r * 0.6;
}

function font(size: number): string {
  return `900 ${size}px system-ui, sans-serif`;
}

/** Ball `n`'s number centred at `x, y`. */
function paintNumber(g: Ctx2D, n: number, x: number, y: number, size: number): void {
  g.font = font(size);
  g.textAlign = 'center';
  g.textBaseline = 'middle';
  g.fillStyle = DIGITS;
  g.fillText(String(n), x, y);
}

/** The number disc seen face on, with the number on it. */
function paintNumberDisc(g: Ctx2D, c: number, n: number, r: number): void {
  disc(g, c, c, DISC_RADIUS * r);
  g.fillStyle = DISC;
  g.fill();
  paintNumber(g, n, c, c, numberSize(n, r));
}

/**
 * The sprites of balls of one radius at one pixel scale, made on first use.
 * A frame of 16 balls looks them up by field and index, so it builds no keys.
 */
class SpriteSet {
  private wideShadow: Sprite | null = null;
  private nearShadow: Sprite | null = null;
  private glossLayer: Sprite | null = null;
  private readonly bodies = new Map<number, Sprite>();
  private readonly discs: (Sprite | undefined)[] = [];

  constructor(
    readonly r: number,
    readonly scale: number,
  ) {}

  wide(): Sprite {
    const r = this.r;
    return (this.wideShadow ??= makeSprite(1.075 * r + 0.9 * r, this.scale, (g, c) =>
      paintWideShadow(g, c, c, r, true),
    ));
  }

  near(): Sprite {
    const r = this.r;
    return (this.nearShadow ??= makeSprite(0.78 * r + 0.4 * r, this.scale, (g, c) =>
      paintContactShadow(g, c, c, r, true),
    ));
  }

  gloss(): Sprite {
    const r = this.r;
    return (this.glossLayer ??= makeSprite(r + 1, this.scale, (g, c) => paintGloss(g, c, c, r)));
  }

  body(rgb: number): Sprite {
    let s = this.bodies.get(rgb);
    if (!s) {
      const r = this.r;
      s = makeSprite(r + 1, this.scale, (g, c) => paintBody(g, c, c, r, rgb));
      this.bodies.set(rgb, s);
    }
    return s;
  }

  /** The coloured body as a fill, for a stripe's band; null where it has no picture. */
  band(g: Ctx2D, rgb: number): CanvasPattern | null {
    return spriteFill(g, this.body(rgb));
  }

  /** Ball `n`'s number disc face on; a frame squeezes it towards the limb. */
  numberDisc(n: number): Sprite {
    const r = this.r;
    return (this.discs[n] ??= makeSprite(DISC_RADIUS * r + 1, this.scale, (g, c) =>
      paintNumberDisc(g, c, n, r),
    ));
  }
}

/** Sprites without pictures: every layer is then painted directly. */
const NONE: Sprite = { image: null, half: 0, side: 1 };
const NO_SPRITES: Pick<SpriteSet, 'wide' | 'near' | 'gloss' | 'body' | 'band' | 'numberDisc'> = {
  wide: () => NONE,
  near: () => NONE,
  gloss: () => NONE,
  body: () => NONE,
  band: () => null,
  numberDisc: () => NONE,
};

// Sets by (radius, scale); a table uses one or two, so a full cache means the
// sizes changed and is emptied whole.
const _spriteSets = new BoundedCache<SpriteSet>(8);
let _lastSet: SpriteSet | null = null;

export function spriteSetCount(): number {
  return _spriteSets.size;
}

function spriteSet(r: number, scale: number): SpriteSet {
  _lastSet = _spriteSets.getOrMake(
    `${r.toFixed(2)}|${scale.toFixed(2)}`,
    () => new SpriteSet(r, scale),
  );
  return _lastSet;
}

/** Draws sprite `s` centred at `cx, cy`, `k` times its size; false when it has no picture. */
function drawSprite(ctx: Ctx2D, s: Sprite, cx: number, cy: number, k: number): boolean {
  if (!s.image) return false;
  const h = s.half * k;
  ctx.drawImage(s.image, cx - h, cy - h, h * 2, h * 2);
  return true;
}

/**
 * `drawSprite` on a context whose transform is `plain` times the identity:
 * the sprite's place and size go into the transform, which it leaves set,
 * and the picture is drawn at 0, 0. drawImage boxes every fraction it is
 * given for the page's collector (a replay frame gave it some 70); the
 * transform takes them unboxed. The picture goes down as a rectangle filled
 * with it. Without a picture it puts the plain transform back and answers false.
 */
function drawSpritePlain(
  ctx: Ctx2D,
  s: Sprite,
  cx: number,
  cy: number,
  k: number,
  plain: number,
): boolean {
  if (!s.image) {
    ctx.setTransform(plain, 0, 0, plain, 0, 0);
    return false;
  }
  const h = s.half * k;
  const m = (plain * 2 * h) / s.side;
  ctx.setTransform(m, 0, 0, m, plain * (cx - h), plain * (cy - h));
  const fill = spriteFill(ctx, s);
  if (fill) {
    ctx.fillStyle = fill;
    ctx.fillRect(0, 0, s.side, s.side);
  } else ctx.drawImage(s.image, 0, 0);
  return true;
}

/**
 * Whether the number disc (centre `p` radii off the ball's centre, half axes
 * `a` towards the limb and `DISC_RADIUS` across it) reaches within `margin`
 * radii of the limb, so it must be clipped to the ball.
 */
function discNearLimb(p: number, a: number, margin: number): boolean {
  const b = DISC_RADIUS;
  // The farthest point: |p + a cos t, b sin t|² is concave in cos t for a <= b.
  const k = b * b - a * a;
  const c = k > 1e-9 ? Math.min(1, (p * a) / k) : 1;
  const far = p * p + b * b + 2 * p * a * c + (a * a - b * b) * c * c;
  const limit = 1 - margin;
  return far > limit * limit;
}

const HALF_ROOT3 = Math.sqrt(3) / 2;

// The number disc's place for its fill, set field by field: one object for every ball.
const _discPlace = { a: 1, b: 0, c: 0, d: 1, e: 0, f: 0 };

/** Adds the visible stripe band (disc minus both polar caps) to the current path. */
function _bandPath(ctx: Ctx2D, cx: number, cy: number, spin: BallSpin, r: number): void {
  ctx.beginPath();
  ctx.arc(cx, cy, r, 0, Math.PI * 2);
  const f = Math.min(1, Math.max(0.02, Math.abs(spin.z)));
  const planar = Math.sqrt(spin.x * spin.x + spin.y * spin.y);
  const phi = planar < 1e-6 ? 0 : Math.atan2(spin.y, spin.x);
  const e1x = Math.cos(phi);
  const e1y = Math.sin(phi);
  const rx = HALF_ROOT3 * r * f;
  const ry = HALF_ROOT3 * r;
  // Both poles, counted rather than listed: a frame makes no array per ball.
  for (let s = 1; s >= -1; s -= 2) {
    const qx = cx + s * 0.5 * r * spin.x;
    const qy = cy + s * 0.5 * r * spin.y;
    ctx.moveTo(qx + rx * e1x, qy + rx * e1y);
    if (s * spin.z < 0) {
      ctx.ellipse(qx, qy, rx, ry, phi, 0, Math.PI * 2);
      continue;
    }
    // The far cap: the sliver of disc beyond the rim's chord, outside the rim.
    const d = 0.5 * r * planar;
    const delta = Math.acos(Math.min(1, d / r));
    const au = s > 0 ? phi : phi + Math.PI;
    ctx.moveTo(cx + r * Math.cos(au - delta), cy + r * Math.sin(au - delta));
    ctx.arc(cx, cy, r, au - delta, au + delta);
    if (s > 0) ctx.ellipse(qx, qy, rx, ry, phi, Math.PI / 2, -Math.PI / 2, true);
    else ctx.ellipse(qx, qy, rx, ry, phi, -Math.PI / 2, Math.PI / 2, true);
    ctx.closePath();
  }
}

export interface PaintBallOptions {
  /** The table lamp in screen pixels; shadows fall away from it. */
  readonly lamp?: ScreenPoint | null;
  readonly opacity?: number;
  readonly shadow?: boolean;
  /** Device pixels per CSS pixel; read from the context's transform when left out. */
  readonly scale?: number;
  /**
   * Draws the ball this many times smaller (a ball sinking into a pocket) from
   * the sprites of radius `r`, so a shrinking ball makes no new ones.
   */
  readonly shrink?: number;
  /**
   * False paints every layer straight onto `ctx`, shadows blurred as in the
   * sprites: for a picture drawn once, where making sprites costs more than it saves.
   */
  readonly sprites?: boolean;
  /**
   * The context's transform is `scale` times the identity (no turn, no shift).
   * The painter then sets a layer's transform outright and puts that one back,
   * without save and restore: each save leaves a copy of the whole drawing
   * state for the page's collector, and a replay frame makes a dozen.
   */
  readonly plainTransform?: boolean;
}

/** Draws one pool ball of radius `r` px centred at `centre`, turned by `spin`. */
export function paintBall(
  ctx: Ctx2D,
  centre: ScreenPoint,
  n: number,
  spin: BallSpin,
  r: number,
  {
    lamp = null,
    opacity = 1,
    shadow = true,
    scale,
    shrink = 1,
    sprites = true,
    plainTransform = false,
  }: PaintBallOptions = {},
): void {
  const rs = r * shrink;
  if (!(rs > 0.5) || !(opacity > 0)) return;
  const alpha = Math.max(0, Math.min(255, Math.round(opacity * 255)));
  const sc = sprites ? (scale ?? contextScale(ctx)) : 0;
  // The last set asked for, looked up here: called from a frame's painter,
  // the lookup's own function was a new closure per ball.
  const last = _lastSet;
  const set = !sprites
    ? NO_SPRITES
    : last && last.r === r && last.scale === sc
      ? last
      : spriteSet(r, sc);
  // Blurred shadows straight on the canvas only when asked for: as a fallback
  // per frame they would cost too much.
  const blur = !sprites;
  const { x: cx, y: cy } = centre;
  const striped = isStriped(n);
  const colour = ballColour(n);
  // Most balls are opaque: their alpha is left alone, one call less each way.
  const savedAlpha = alpha === 255 ? -1 : ctx.globalAlpha;
  if (savedAlpha >= 0) ctx.globalAlpha = savedAlpha * (alpha / 255);

  // Set only with a known scale. Sprites then set their own transforms
  // (`off`), and the plain one is put back before a path is made.
  const plain = plainTransform && scale !== undefined ? scale : 0;
  let off = false;
  // The transform is still the body sprite's (a stripe's band is filled in it
  // too): a gloss of the same size then goes down without setting it again.
  let inBody = false;

  if (shadow) {
    let dx = lamp ? cx - lamp.x : 0.2;
    let dy = lamp ? cy - lamp.y : 0.35;
    const m = Math.sqrt(dx * dx + dy * dy);
    if (m < 0.001) {
      dx = 0;
      dy = 0.3;
    } else {
      const len = Math.min(0.32, m / 900) + 0.18;
      dx = (dx / m) * len;
      dy = (dy / m) * len;
    }
    const wx = cx + dx * rs;
    const wy = cy + dy * rs;
    const nx = cx + dx * 0.35 * rs;
    const ny = cy + dy * 0.35 * rs;
    if (plain) {
      off = drawSpritePlain(ctx, set.wide(), wx, wy, shrink, plain);
      if (!off) paintWideShadow(ctx, wx, wy, rs, blur);
      off = drawSpritePlain(ctx, set.near(), nx, ny, shrink, plain);
      if (!off) paintContactShadow(ctx, nx, ny, rs, blur);
    } else {
      if (!drawSprite(ctx, set.wide(), wx, wy, shrink)) paintWideShadow(ctx, wx, wy, rs, blur);
      if (!drawSprite(ctx, set.near(), nx, ny, shrink)) paintContactShadow(ctx, nx, ny, rs, blur);
    }
  }

  const bodyColour = striped ? IVORY : colour;
  const body = set.body(bodyColour);
  if (plain) {
    off = drawSpritePlain(ctx, body, cx, cy, shrink, plain);
    inBody = off;
    if (!off) paintBody(ctx, cx, cy, rs, bodyColour);
  } else if (!drawSprite(ctx, body, cx, cy, shrink)) paintBody(ctx, cx, cy, rs, bodyColour);

  if (striped) {
    if (off) {
      ctx.setTransform(plain, 0, 0, plain, 0, 0);
      off = false;
      inBody = false;
    }
    const fill = set.band(ctx, colour);
    if (fill) {
      // The band's outline filled with the coloured body's picture, placed as
      // its sprite would be drawn: the look of a clip and a draw without the
      // clip, which costs more to record and to raster. The picture holds
      // nothing beyond the ball, so the outline needs no clip to the disc.
      _bandPath(ctx, cx, cy, spin, rs);
      const { half, side } = set.body(colour);
      const h = half * shrink;
      const k = (2 * h) / side;
      if (plain) {
        ctx.setTransform(plain * k, 0, 0, plain * k, plain * (cx - h), plain * (cy - h));
        off = true;
        inBody = half === body.half && side === body.side;
      } else {
        ctx.save();
        ctx.transform(k, 0, 0, k, cx - h, cy - h);
      }
      ctx.fillStyle = fill;
      ctx.fill('evenodd');
      if (!plain) ctx.restore();
    } else {
      ctx.save();
      disc(ctx, cx, cy, rs);
      ctx.clip();
      _bandPath(ctx, cx, cy, spin, rs);
      ctx.fillStyle = shading(ctx, cx, cy, rs, colour);
      ctx.fill('evenodd');
      ctx.restore();
    }
  }

  if (n !== 0 && spin.z < -0.05) {
    const tilt = -spin.z;
    const planar = Math.sqrt(spin.x * spin.x + spin.y * spin.y);
    const px = cx + rs * spin.x;
    const py = cy + rs * spin.y;
    const withNumber = tilt > 0.35 && rs > 3.5;
    const face = withNumber ? set.numberDisc(n) : null;
    const fill = face ? spriteFill(ctx, face) : null;
    if (face && fill) {
      // The disc face on, squeezed by the tilt towards the limb: its sprite
      // placed by a transform that squeezes it. The sprite holds nothing
      // beyond the disc, so away from the limb it goes down as its square;
      // at the limb it fills the ball's outline, which is then also its clip,
      // with no save, clip and restore.
      const u = planar > 1e-9 ? spin.x / planar : 1;
      const v = planar > 1e-9 ? spin.y / planar : 0;
      const across = (tilt - 1) * u * v * shrink;
      const a = (u * u * tilt + v * v) * shrink;
      const d = (v * v * tilt + u * u) * shrink;
      const h = face.half;
      const k = (2 * h) / face.side;
      const e = px - h * (a + across);
      const f = py - h * (across + d);
      // A pixel of margin for the square's soft edge.
      const atLimb = discNearLimb(planar, DISC_RADIUS * tilt, 1 / rs);
      const placed = atLimb ? placedFill(ctx, face) : null;
      if (placed) {
        if (off) {
          ctx.setTransform(plain, 0, 0, plain, 0, 0);
          off = false;
        }
        const m = _discPlace;
        m.a = a * k;
        m.b = across * k;
        m.c = across * k;
        m.d = d * k;
        m.e = e;
        m.f = f;
        placed.setTransform(m);
        disc(ctx, cx, cy, rs);
        ctx.fillStyle = placed;
        ctx.fill();
      } else {
        // The square alone: no path, and no transform given to the fill.
        if (plain) {
          ctx.setTransform(
            plain * a * k,
            plain * across * k,
            plain * across * k,
            plain * d * k,
            plain * e,
            plain * f,
          );
          off = true;
        } else {
          ctx.save();
          ctx.transform(a * k, across * k, across * k, d * k, e, f);
        }
        ctx.fillStyle = fill;
        ctx.fillRect(0, 0, face.side, face.side);
        if (!plain) ctx.restore();
      }
      inBody = false;
    } else {
      const clipped = discNearLimb(planar, DISC_RADIUS * tilt, 0.6 / rs);
      if (off) {
        ctx.setTransform(plain, 0, 0, plain, 0, 0);
        off = false;
        inBody = false;
      }
      ctx.save();
      if (clipped) {
        disc(ctx, cx, cy, rs);
        ctx.clip();
      }
      const phi = Math.atan2(spin.y, spin.x);
      ctx.translate(px, py);
      ctx.rotate(phi);
      ctx.beginPath();
      ctx.ellipse(0, 0, DISC_RADIUS * rs * tilt, DISC_RADIUS * rs, 0, 0, Math.PI * 2);
      ctx.fillStyle = DISC;
      ctx.fill();
      if (withNumber) {
        ctx.scale(tilt, 1);
        ctx.rotate(-phi);
        paintNumber(ctx, n, 0, 0, numberSize(n, rs));
      }
      ctx.restore();
    }
  }

  if (n === 0 && spin.z < 0) {
    if (off) ctx.setTransform(plain, 0, 0, plain, 0, 0);
    inBody = false;
    const k = Math.min(1, Math.max(0.3, -spin.z));
    disc(ctx, cx + 0.92 * rs * spin.x, cy + 0.92 * rs * spin.y, 0.11 * rs * k);
    ctx.fillStyle = MARKER;
    ctx.fill();
  }

  if (plain) {
    const gloss = set.gloss();
    const fill = inBody && gloss.half === body.half && gloss.side === body.side;
    const glossFill = fill ? spriteFill(ctx, gloss) : null;
    if (glossFill) {
      ctx.fillStyle = glossFill;
      ctx.fillRect(0, 0, gloss.side, gloss.side);
      ctx.setTransform(plain, 0, 0, plain, 0, 0);
    } else if (drawSpritePlain(ctx, gloss, cx, cy, shrink, plain))
      ctx.setTransform(plain, 0, 0, plain, 0, 0);
    else paintGloss(ctx, cx, cy, rs);
  } else if (!drawSprite(ctx, set.gloss(), cx, cy, shrink)) paintGloss(ctx, cx, cy, rs);
  if (savedAlpha >= 0) ctx.globalAlpha = savedAlpha;
}

/** Empties the ball sprites (tests, or a memory warning). */
export function clearBallSprites(): void {
  _spriteSets.clear();
  _lastSet = null;
}

import { NEARLY_HIDDEN } from '../../../../core/widgets/style_slot';
import type { Argb, Segment } from '../../domain/models';
import { css, lerpColor, shiftLightness } from '../colors';
import { emojiFor } from '../widgets/animal_picture';
import { driftPerSecond, flickSeconds, type SpinPlan } from './spin_motion';
import { SpinPhase } from './spin_wheel_controller';
import {
  beatStrengths,
  courseFits,
  courseFor,
  easeSamples,
  movingPart,
  pointerKicks,
  rotationBreaks,
  rotationPart,
  slotEntries,
  type EasedPoint,
  spinCourse,
  type SpinCourse,
} from './wheel_tracks';

// The wheel's drawing. Every part (face, bezel, sheen, hub, pointer, glow, the
// slot highlight) is painted once into a canvas of its own; a frame only fades
// those elements, and compositor animations turn and scale them, so while the
// wheel turns nothing is repainted but the lit bulbs' canvas.
// All lengths are shares of the wheel's side `s`, in CSS pixels.

const tau = 2 * Math.PI;
const gold = 0xffffd54f;
const lightGold = 0xffffe082;
const violet = 0xffb388ff;
const pink = 0xffff4081;
const white = 0xffffffff;

type Ctx = CanvasRenderingContext2D;

export interface Layer {
  readonly canvas: HTMLCanvasElement;
  /** Size in CSS pixels. */
  readonly w: number;
  readonly h: number;
}

function layer(w: number, h: number, scale: number, paint: (ctx: Ctx) => void): Layer {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(w * scale));
  canvas.height = Math.max(1, Math.ceil(h * scale));
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.scale(scale, scale);
    paint(ctx);
  }
  return { canvas, w, h };
}

function wedge(ctx: Ctx, cx: number, cy: number, r: number, start: number, sweep: number): void {
  ctx.beginPath();
  ctx.moveTo(cx, cy);
  ctx.arc(cx, cy, r, start, start + sweep);
  ctx.closePath();
}

function disc(ctx: Ctx, x: number, y: number, r: number): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, tau);
}

/** A gold stud or jewel lit from the upper left. */
function litDisc(ctx: Ctx, x: number, y: number, r: number, stops: [number, string][]): void {
  const g = ctx.createRadialGradient(
    x - 0.4 * r,
    y - 0.4 * r,
    0,
    x - 0.4 * r,
    y - 0.4 * r,
    1.4 * r,
  );
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  ctx.fillStyle = g;
  disc(ctx, x, y, r);
  ctx.fill();
}

/** The round disc of an animal with its emoji; a loaded picture replaces the disc. */
export function paintAvatarDisc(
  ctx: Ctx,
  x: number,
  y: number,
  size: number,
  color: Argb,
  emoji: string,
  picture?: CanvasImageSource,
): void {
  const r = size / 2;
  if (picture) {
    ctx.drawImage(picture, x - r, y - r, size, size);
    return;
  }
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.3)';
  ctx.shadowBlur = 0.15 * size;
  ctx.shadowOffsetY = 0.06 * size;
  const gx = x - 0.35 * r;
  const gy = y - 0.4 * r;
  const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, size * 0.5 * 1.4);
  g.addColorStop(0, css(shiftLightness(color, 0.25)));
  g.addColorStop(0.55, css(color));
  g.addColorStop(1, css(shiftLightness(color, -0.15)));
  ctx.fillStyle = g;
  disc(ctx, x, y, r);
  ctx.fill();
  ctx.restore();
  ctx.font = `${0.52 * size}px system-ui, "Noto Color Emoji", sans-serif`;
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.fillStyle = '#ffffff';
  ctx.fillText(emoji, x, y + 0.03 * size);
}

/** The lavender ring of an empty slot, centred on (x, y), side `size`. */
export function paintEmptyRing(ctx: Ctx, x: number, y: number, size: number): void {
  const r = size / 2;
  const halo = ctx.createRadialGradient(x, y, 0, x, y, r);
  halo.addColorStop(0.45, 'rgba(185, 174, 232, 0)');
  halo.addColorStop(0.78, 'rgba(185, 174, 232, 0.28)');
  halo.addColorStop(1, 'rgba(185, 174, 232, 0)');
  ctx.fillStyle = halo;
  disc(ctx, x, y, r);
  ctx.fill();
  const t = 0.26 * r;
  const rho = r - t / 2 - 0.06 * r;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.22)';
  disc(ctx, x, y, rho - t / 2);
  ctx.fill();
  const ring = ctx.createLinearGradient(x - r, y - r, x + r, y + r);
  ring.addColorStop(0, '#ffffff');
  ring.addColorStop(1, '#7b6cc4');
  ctx.strokeStyle = ring;
  ctx.lineWidth = t;
  disc(ctx, x, y, rho);
  ctx.stroke();
  const inset = 0.15 * t;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.75)';
  ctx.lineWidth = 0.28 * t;
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(x, y, rho - inset, 1.05 * Math.PI, 1.05 * Math.PI + Math.PI / 2);
  ctx.stroke();
  ctx.lineCap = 'butt';
}

/** The turning face with its slots and their animals, drawn upright (rotation 0). */
export function paintFace(
  ctx: Ctx,
  s: number,
  segments: readonly Segment[],
  pickedIds: ReadonlySet<string>,
  pictures: ReadonlyMap<string, CanvasImageSource>,
): void {
  const R = s / 2;
  const c = R;
  const a = 0.85 * R;
  const n = segments.length;
  if (n === 0) {
    ctx.fillStyle = '#221a4f';
    disc(ctx, c, c, a);
    ctx.fill();
    return;
  }
  const seg = tau / n;
  const emptyFill = ctx.createRadialGradient(c, c, 0, c, c, a);
  emptyFill.addColorStop(0.15, '#3a2f78');
  emptyFill.addColorStop(0.7, '#221a4f');
  emptyFill.addColorStop(1, '#130e30');

  segments.forEach((animal, i) => {
    const start = i * seg - Math.PI / 2;
    wedge(ctx, c, c, a, start, seg);
    if (!animal) {
      ctx.fillStyle = emptyFill;
      ctx.fill();
      ctx.save();
      ctx.clip();
      ctx.strokeStyle = 'rgba(255, 255, 255, 0.05)';
      ctx.lineWidth = 1;
      for (let k = 0; k < 10; k++) {
        disc(ctx, c, c, a * (0.3 + 0.07 * k));
        ctx.stroke();
      }
      ctx.restore();
      return;
    }
    const fill = ctx.createRadialGradient(c, c, 0, c, c, a);
    fill.addColorStop(0.12, css(shiftLightness(animal.color, 0.22)));
    fill.addColorStop(0.62, css(animal.color));
    fill.addColorStop(1, css(shiftLightness(animal.color, -0.16)));
    ctx.fillStyle = fill;
    ctx.fill();
    ctx.save();
    ctx.clip();
    const across = start + seg / 2 + Math.PI / 2;
    const dx = Math.cos(across) * a;
    const dy = Math.sin(across) * a;
    const shade = ctx.createLinearGradient(c - dx, c - dy, c + dx, c + dy);
    shade.addColorStop(0, 'rgba(255, 255, 255, 0.1)');
    shade.addColorStop(0.5, 'rgba(255, 255, 255, 0)');
    shade.addColorStop(1, 'rgba(0, 0, 0, 0.18)');
    ctx.fillStyle = shade;
    ctx.fillRect(0, 0, s, s);
    ctx.restore();
    if (pickedIds.has(animal.id)) {
      wedge(ctx, c, c, a - 5, start + 0.03, seg - 0.06);
      ctx.fillStyle = 'rgba(255, 255, 255, 0.12)';
      ctx.fill();
      ctx.lineJoin = 'round';
      ctx.lineWidth = 3.5;
      ctx.strokeStyle = css(lightGold);
      ctx.stroke();
    }
  });

  const vignette = ctx.createRadialGradient(c, c, 0, c, c, a);
  vignette.addColorStop(0.82, 'rgba(0, 0, 0, 0)');
  vignette.addColorStop(1, 'rgba(0, 0, 0, 0.35)');
  ctx.fillStyle = vignette;
  disc(ctx, c, c, a);
  ctx.fill();

  for (let j = 0; j < n; j++) {
    const angle = j * seg - Math.PI / 2;
    const cos = Math.cos(angle);
    const sin = Math.sin(angle);
    const line = ctx.createLinearGradient(c, c, c + cos * a, c + sin * a);
    line.addColorStop(0, 'rgba(255, 224, 130, 0)');
    line.addColorStop(1, 'rgba(255, 224, 130, 0.85)');
    ctx.strokeStyle = line;
    ctx.lineWidth = 2.2;
    ctx.beginPath();
    ctx.moveTo(c + cos * 0.2 * R, c + sin * 0.2 * R);
    ctx.lineTo(c + cos * a, c + sin * a);
    ctx.stroke();
    const sx = c + cos * 0.955 * a;
    const sy = c + sin * 0.955 * a;
    ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
    disc(ctx, sx, sy + 1.2, 0.024 * R);
    ctx.fill();
    litDisc(ctx, sx, sy, 0.022 * R, [
      [0, '#ffffff'],
      [0.5, '#ffd54f'],
      [1, '#a06a00'],
    ]);
  }

  ctx.strokeStyle = 'rgba(0, 0, 0, 0.35)';
  ctx.lineWidth = 0.025 * R;
  disc(ctx, c, c, 0.21 * R);
  ctx.stroke();

  // The slot items sit on each slot's centre line, tops towards the rim.
  segments.forEach((animal, i) => {
    ctx.save();
    ctx.translate(c, c);
    ctx.rotate((i + 0.5) * seg);
    ctx.translate(0, -0.561 * R);
    if (animal) {
      paintAvatarDisc(ctx, 0, 0, 0.3 * R, animal.color, emojiFor(animal), pictures.get(animal.id));
    } else {
      paintEmptyRing(ctx, 0, 0, 0.24 * R);
    }
    ctx.restore();
  });
}

function paintBezel(ctx: Ctx, s: number): void {
  const R = s / 2;
  const c = R;
  const a = 0.85 * R;
  ctx.fillStyle = 'rgba(0, 0, 0, 0.45)';
  disc(ctx, c, c + 0.03 * R, 0.99 * R);
  ctx.fill();
  const sweep = ctx.createConicGradient(0, c, c);
  const tones = ['#fff3c4', '#b8860b', '#ffe082', '#8d6e1a', '#ffd54f', '#a0761c', '#fff3c4'];
  tones.forEach((t, i) => sweep.addColorStop(i / (tones.length - 1), t));
  ctx.fillStyle = sweep;
  ctx.beginPath();
  ctx.arc(c, c, 0.995 * R, 0, tau);
  ctx.arc(c, c, a, 0, tau);
  ctx.fill('evenodd');
  const groove = ctx.createRadialGradient(c, c, a, c, c, R);
  groove.addColorStop(0, '#2a1660');
  groove.addColorStop(0.5, '#160a38');
  groove.addColorStop(1, '#2a1660');
  ctx.strokeStyle = groove;
  ctx.lineWidth = 0.085 * R;
  disc(ctx, c, c, 0.925 * R);
  ctx.stroke();
  ctx.lineWidth = 1.5;
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.7)';
  disc(ctx, c, c, 0.99 * R);
  ctx.stroke();
  ctx.lineWidth = 2.5;
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.5)';
  disc(ctx, c, c, a + 0.5);
  ctx.stroke();
}

/** The sheen over the face and the unlit bulbs, both fixed on screen. */
function paintTop(ctx: Ctx, s: number, bulbs: number): void {
  const R = s / 2;
  const c = R;
  const a = 0.85 * R;
  ctx.save();
  disc(ctx, c, c, a);
  ctx.clip();
  const hx = c - 0.45 * a;
  const hy = c - 0.55 * a;
  const sheen = ctx.createRadialGradient(hx, hy, 0, hx, hy, 0.95 * a);
  sheen.addColorStop(0, 'rgba(255, 255, 255, 0.16)');
  sheen.addColorStop(1, 'rgba(255, 255, 255, 0)');
  ctx.fillStyle = sheen;
  disc(ctx, hx, hy, 0.95 * a);
  ctx.fill();
  ctx.restore();
  ctx.fillStyle = '#5c4317';
  for (let i = 0; i < bulbs; i++) {
    const [x, y] = bulbAt(i, bulbs, R);
    disc(ctx, x, y, 0.024 * R);
    ctx.fill();
  }
}

function bulbAt(i: number, bulbs: number, R: number): [number, number] {
  const angle = ((i + 0.5) * tau) / bulbs - Math.PI / 2;
  return [R + Math.cos(angle) * 0.925 * R, R + Math.sin(angle) * 0.925 * R];
}

function paintHub(ctx: Ctx, d: number, pad: number): void {
  const c = pad + d / 2;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.54)';
  ctx.shadowBlur = 14;
  ctx.shadowOffsetY = 5;
  const ring = ctx.createConicGradient(0, c, c);
  ['#ffe082', '#b8860b', '#fff3c4', '#a0761c', '#ffe082'].forEach((t, i) =>
    ring.addColorStop(i / 4, t),
  );
  ctx.fillStyle = ring;
  disc(ctx, c, c, d / 2);
  ctx.fill();
  ctx.restore();
  const inner = d / 2 - 0.08 * d;
  const gx = c - 0.35 * inner;
  const gy = c - 0.45 * inner;
  const g = ctx.createRadialGradient(gx, gy, 0, gx, gy, inner * 1.5);
  g.addColorStop(0, '#8e6cff');
  g.addColorStop(0.55, '#4a23a8');
  g.addColorStop(1, '#1b0b4d');
  ctx.fillStyle = g;
  disc(ctx, c, c, inner);
  ctx.fill();
  // A rounded paw print.
  const p = 0.42 * d;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.54)';
  ctx.shadowBlur = 6;
  ctx.fillStyle = '#ffe9a8';
  ctx.beginPath();
  ctx.ellipse(c, c + 0.16 * p, 0.24 * p, 0.2 * p, 0, 0, tau);
  for (const [dx, dy] of [
    [-0.3, -0.08],
    [-0.12, -0.3],
    [0.12, -0.3],
    [0.3, -0.08],
  ] as const) {
    ctx.moveTo(c + dx * p + 0.1 * p, c + dy * p);
    ctx.ellipse(c + dx * p, c + dy * p, 0.1 * p, 0.13 * p, dx * 0.8, 0, tau);
  }
  ctx.fill();
  ctx.restore();
}

function paintPointer(ctx: Ctx, w: number, h: number, pad: number): void {
  ctx.save();
  ctx.translate(pad, pad);
  const outline = () => {
    ctx.beginPath();
    ctx.arc(w / 2, 0.46 * w + 1, 0.46 * w, 0, tau);
    ctx.moveTo(0.1 * w, 0.58 * w + 1);
    ctx.lineTo(0.9 * w, 0.58 * w + 1);
    ctx.lineTo(w / 2, h);
    ctx.closePath();
  };
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.5)';
  ctx.shadowBlur = 5;
  ctx.shadowOffsetY = 2.5;
  const fill = ctx.createLinearGradient(0, 0, w, h);
  fill.addColorStop(0, '#fff3c4');
  fill.addColorStop(0.5, '#ffc107');
  fill.addColorStop(1, '#8d5e00');
  ctx.fillStyle = fill;
  outline();
  ctx.fill('nonzero');
  ctx.restore();
  // Stroke both shapes, then fill their inside again: only the union's edge stays white.
  ctx.strokeStyle = 'rgba(255, 255, 255, 0.9)';
  ctx.lineWidth = 1.6;
  outline();
  ctx.stroke();
  ctx.fillStyle = fill;
  ctx.beginPath();
  ctx.arc(w / 2, 0.46 * w + 1, 0.46 * w - 0.8, 0, tau);
  ctx.moveTo(0.1 * w + 1.6, 0.58 * w + 1);
  ctx.lineTo(0.9 * w - 1.6, 0.58 * w + 1);
  ctx.lineTo(w / 2, h - 2.4);
  ctx.closePath();
  ctx.fill();
  const j = 0.78 * 0.46 * w;
  const hx = w / 2;
  const hy = 0.46 * w + 1;
  litDisc(ctx, hx, hy, 0.55 * j, [
    [0, '#ff8a80'],
    [0.5, '#e53935'],
    [1, '#7f0000'],
  ]);
  ctx.fillStyle = 'rgba(255, 255, 255, 0.7)';
  disc(ctx, hx - 0.18 * j, hy - 0.2 * j, 0.14 * j);
  ctx.fill();
  ctx.restore();
}

function paintGlow(ctx: Ctx, s: number, pad: number, color: Argb, blur: number): void {
  const c = pad + s / 2;
  ctx.shadowColor = css(color);
  ctx.shadowBlur = blur;
  ctx.fillStyle = css(color);
  disc(ctx, c, c, 0.48 * s + 2);
  ctx.fill();
}

export interface FrameState {
  /** The frame's time on the frame clock (the document timeline's time). */
  timeMs: number;
  /** The running spin; null at rest. */
  plan: SpinPlan | null;
  rotation: number;
  clock: number;
  pointerIndex: number | null;
  beat: number;
  phase: SpinPhase;
  tension: number;
  reducedMotion: boolean;
  /** How long a spin runs, and its turning part: known at rest. */
  lengths: { durationMs: number; motionMs: number };
}

/** The halo's opacity at `tension`, throbbing by `strength` (the beat's pulse times the tension). */
export function haloOpacity(tension: number, strength: number): number {
  return Math.min(1, Math.max(0, 0.38 + 0.3 * tension + 0.25 * strength));
}

/**
 * The halo's opacity through a spin of `course`, throbbing with `strengths`,
 * eased: only the part that moves from the rest's opacity. Before it the
 * halo rests as at the spin's start; after it, it holds the last value.
 */
export function haloFade(course: SpinCourse, strengths: Float64Array): EasedPoint[] {
  const track = new Float64Array(strengths.length);
  for (let i = 0; i < track.length; i++) track[i] = haloOpacity(course.tension[i]!, strengths[i]!);
  return movingPart(easeSamples(course.x, track, fadeTolerance), haloOpacity(0, 0));
}

/** Brightness of bulb `i` of `count` at clock `t`. */
export function bulbBrightness(i: number, phase: SpinPhase, t: number, beat: number): number {
  switch (phase) {
    case SpinPhase.idle:
      return m(i + Math.floor(3 * t), 3) === 0 ? 1 : 0.3;
    case SpinPhase.fast:
      return m(i - Math.floor(22 * t), 4) <= 1 ? 1 : 0.15;
    case SpinPhase.slowing:
      return m(i - Math.floor(9 * t), 3) === 0 ? 1 : 0.2;
    case SpinPhase.crawl:
      return i % 2 === 0 ? 0.2 + 0.8 * beat : 0.15 + 0.3 * beat;
    case SpinPhase.landed:
      return Math.floor(7 * t) % 2 === 1 ? 0.25 : 1;
  }
}

function place(el: HTMLElement, x: number, y: number, w: number, h: number): HTMLElement {
  el.style.position = 'absolute';
  el.style.left = `${x}px`;
  el.style.top = `${y}px`;
  el.style.width = `${w}px`;
  el.style.height = `${h}px`;
  return el;
}

/**
 * Copies a painted layer into `into`, a canvas of the same pixel size,
 * turned by `turn` radians about its centre: a canvas that changes its
 * picture this way is neither laid out nor painted again, as a new element in
 * its place would be.
 */
function copyInto(into: HTMLCanvasElement, from: Layer, turn = 0): void {
  const ctx = into.getContext('2d');
  if (!ctx) return;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, into.width, into.height);
  if (turn !== 0) {
    // About the canvas's centre, as the element's own transform origin was.
    const cx = into.width / 2;
    const cy = into.height / 2;
    ctx.translate(cx, cy);
    ctx.rotate(turn);
    ctx.translate(-cx, -cy);
  }
  ctx.drawImage(from.canvas, 0, 0);
  ctx.setTransform(1, 0, 0, 1, 0, 0);
}

/** A blank canvas for layers of `w` × `h` CSS pixels at `scale`, placed at (x, y). */
function blank(w: number, h: number, scale: number, x: number, y: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.ceil(w * scale));
  canvas.height = Math.max(1, Math.ceil(h * scale));
  return place(canvas, x, y, w, h) as HTMLCanvasElement;
}

/** A layer's canvas as a positioned element of the stage. */
function shown(l: Layer, x: number, y: number): HTMLCanvasElement {
  return place(l.canvas as HTMLCanvasElement, x, y, l.w, l.h) as HTMLCanvasElement;
}

/** The non-negative remainder. */
const m = (x: number, k: number) => ((x % k) + k) % k;

const fixed = (n: number) => n.toFixed(4);

/**
 * An opacity written with four decimals, and only when those change: the
 * number is compared, so a frame that moves nothing builds no text.
 */
class AlphaSlot {
  private last = NaN;
  constructor(private readonly el: HTMLElement) {}

  set(value: number): void {
    const key = Math.round(value * 1e4);
    if (key === this.last) return;
    this.last = key;
    this.el.style.opacity = fixed(value);
  }
}
const rotate = (rad: number) => `rotate(${fixed(rad)}rad)`;
/** The idle drift is one long animation, started again well before it ends. */
const driftSpanMs = 4 * 3600_000;
/** How far (radians) the eased rotor may stray from the curve: a fraction of a pixel at the rim. */
const rotorTolerance = 0.001;
/**
 * How far the throbbing scales may stray from the heartbeat: under a pixel
 * at the halo's blurred edge, a tenth of one at the hub's; each keyframe less
 * is less for the browser to read in a spin's first frames.
 */
const haloTolerance = 0.004;
const hubTolerance = 0.004;
const throbTolerance = (hub: boolean) => (hub ? hubTolerance : haloTolerance);
const scaleOf = (v: number) => `scale(${fixed(v)})`;
/** Under half a percent of the halo's opacity. */
const fadeTolerance = 0.004;

/** A throb made at rest: its animation, not started, and when in the spin it starts to move. */
interface Throb {
  readonly animation: Animation;
  readonly fromMs: number;
}
const bulbGroups = 12;
/** A bulb's radius, a share of the wheel's radius. */
const bulbR = 0.024;
const landedGlow = 100;
/** Half resolution: the halo is a blur anyway. */
const glowScale = 0.5;
/**
 * The pointer's pieces, in spin time (whole steps of the course, so pieces
 * share their end samples), and how long before its start each is made.
 */
const pointerPieceMs = 640;
const pointerLeadMs = 450;
/** Rest before the next spin's shared course is worked out. */
const restFirstMs = 500;
/** How long before the played part of the turn ends the rest is eased at once. */
const rotorMarginMs = 150;

/**
 * The painted wheel of one size. Every part is painted once into a canvas of
 * its own and put on the stage; a frame only turns, scales and fades those
 * elements, which the compositor does without repainting them, and draws the
 * lit bulbs again when their levels change. `pad` is
 * the room around the wheel's square for the glow and pointer.
 */
export class WheelPainter {
  readonly pad: number;
  private readonly bezel: Layer;
  private readonly hub: Layer;
  private readonly hubPad: number;
  private readonly pointer: Layer;
  private readonly pointerPad = 8;
  /** The halos by tension step (0 to 10); `landedGlow` for the landing. */
  private readonly glows = new Map<number, Layer>();
  private stage: HTMLElement | null = null;
  /** Shows the halo of the tension step: the cached halos are copied into it. */
  private readonly glowEl: HTMLCanvasElement;
  private glowKey = -1;
  private readonly glowWrap: HTMLElement;
  private readonly rotor: HTMLElement;
  private face: HTMLCanvasElement | null = null;
  private readonly active: HTMLElement;
  private activeLayers: { gold: Layer; white: Layer } | null = null;
  /** The highlight, in the colour of the slot under the pointer. */
  private readonly activeEl: HTMLCanvasElement;
  private activeColor: 'gold' | 'white' | '' = '';
  private top: HTMLCanvasElement | null = null;
  /**
   * Every lit bulb on one canvas, drawn again only when a level changes: one
   * layer, where a wrapper per group made the page lay out dozens each frame.
   */
  private readonly lights: HTMLCanvasElement;
  /** Each bulb's centre (x, y pairs), worked out once per layout. */
  private bulbXY = new Float64Array(0);
  /** The levels last drawn, in hundredths, one per group; -1: none yet. */
  private readonly bulbLevels = new Int16Array(bulbGroups).fill(-1);
  /** The lights' context, asked for once: each ask makes a binding object. */
  private readonly lightsCtx: Ctx | null;
  /** One bulb's glow about (0, 0); a bulb moves the context to its centre. */
  private readonly bulbGlow: CanvasGradient | null;
  private slots = 0;
  private readonly hubEl: HTMLCanvasElement;
  private readonly pointerEl: HTMLCanvasElement;
  private readonly glowAlpha: AlphaSlot;
  private readonly activeAlpha: AlphaSlot;
  /** The slot and slot count the highlight was last turned to. */
  private activeAt = -1;
  private activeOf = 0;
  /** What the running animations were made for; any change makes them again. */
  private made: { plan: SpinPlan | null; reducedMotion: boolean; count: number } | null = null;
  private drift: { from: number; atMs: number } | null = null;
  private readonly running = new Map<Element, Animation>();
  private queue: (() => void)[] = [];
  /** The next spin's phases, tension and beats, worked out at rest. */
  private course: SpinCourse | null = null;
  /**
   * The halo's and the hub's throbs for the next spin, made at rest: they
   * depend on neither the slot nor where the wheel stands, only on the
   * course, and a spin starts its heartbeat afresh. Null: still all along.
   */
  private throbs: {
    course: SpinCourse;
    strengths: Float64Array;
    halo?: Throb | null;
    hub?: Throb | null;
    fade?: Throb | null;
  } | null = null;
  /**
   * The halo's fade through the running spin, a compositor animation: an
   * opacity written each frame restyles the halo in every frame, and its
   * garbage brings the page's collections on sooner. Null: written each frame.
   */
  private fade: Animation | null = null;
  private restFromMs = 0;
  /** The running spin's pointer: its kicks, cut into pieces made one by one. */
  private pointerRun: {
    plan: SpinPlan;
    grid: readonly number[];
    entries: readonly { x: number; m: number }[];
    endMs: number;
    /** The next piece's number. */
    next: number;
    eased: EasedPoint[] | null;
  } | null = null;
  private pointerAnimations: Animation[] = [];
  /** The running spin's turn while its track is eased part by part. */
  private rotorRun: {
    plan: SpinPlan;
    breaks: readonly number[];
    /** The next part's number. */
    next: number;
    pieces: EasedPoint[];
    /** The end of the part played so far, in spin time. */
    playedMs: number;
  } | null = null;
  /** The frame's time, for steps queued before it. */
  private nowMs = 0;

  constructor(
    readonly s: number,
    private readonly scale: number,
  ) {
    const R = s / 2;
    this.pad = Math.ceil(0.22 * s);
    const pad = this.pad;
    this.bezel = layer(s, s, scale, (ctx) => paintBezel(ctx, s));
    const d = 0.36 * R;
    this.hubPad = 20;
    this.hub = layer(d + 2 * this.hubPad, d + 2 * this.hubPad, scale, (ctx) =>
      paintHub(ctx, d, this.hubPad),
    );
    const pw = 0.24 * R;
    const ph = 0.34 * R;
    this.pointer = layer(pw + 2 * this.pointerPad, ph + 2 * this.pointerPad, scale, (ctx) =>
      paintPointer(ctx, pw, ph, this.pointerPad),
    );
    // Every halo up front: a blur made mid-spin would cost a frame.
    for (let step = 0; step <= 10; step++) this.glow(step);
    this.glow(landedGlow);

    const full = s + 2 * pad;
    this.glowWrap = place(document.createElement('div'), 0, 0, full, full);
    this.rotor = place(document.createElement('div'), pad, pad, s, s);
    this.active = place(document.createElement('div'), 0, 0, s, s);
    this.activeEl = blank(s, s, scale, 0, 0);
    this.active.append(this.activeEl);
    this.rotor.append(this.active);
    this.glowEl = blank(full, full, glowScale, 0, 0);
    this.glowWrap.append(this.glowEl);
    this.lights = blank(s, s, scale, pad, pad);
    this.lightsCtx = this.lights.getContext('2d');
    const glowR = 2.8 * bulbR * R;
    this.bulbGlow = this.lightsCtx?.createRadialGradient(0, 0, 0, 0, 0, glowR) ?? null;
    this.bulbGlow?.addColorStop(0, 'rgba(255, 224, 130, 0.55)');
    this.bulbGlow?.addColorStop(1, 'rgba(255, 224, 130, 0)');
    const c = pad + R;
    this.hubEl = shown(this.hub, c - this.hub.w / 2, c - this.hub.w / 2);
    const left = c - pw / 2;
    const topY = pad - 0.05 * R;
    this.pointerEl = shown(this.pointer, left - this.pointerPad, topY - this.pointerPad);
    // The flick turns the pointer about a point near its jewel.
    const pivotX = pw / 2 + this.pointerPad;
    const pivotY = ph / 2 - 0.35 * (ph / 2) + this.pointerPad;
    this.pointerEl.style.transformOrigin = `${pivotX}px ${pivotY}px`;
    for (const el of [this.glowWrap, this.rotor, this.active, this.hubEl, this.pointerEl]) {
      el.style.willChange = 'transform, opacity';
    }
    this.glowAlpha = new AlphaSlot(this.glowWrap);
    this.activeAlpha = new AlphaSlot(this.active);
    this.activeAlpha.set(NEARLY_HIDDEN);
  }

  /** Puts the wheel's elements into `stage`, a box of side `s + 2 pad` (CSS px). */
  mount(stage: HTMLElement): void {
    this.stage = stage;
    const { pad } = this;
    stage.replaceChildren(
      this.glowWrap,
      shown(this.bezel, pad, pad),
      this.rotor,
      ...(this.top ? [this.top] : []),
      this.lights,
      this.hubEl,
      this.pointerEl,
    );
  }

  /** Paints the face again; only when the layout, the picks or a picture changes. */
  setFace(
    segments: readonly Segment[],
    pickedIds: ReadonlySet<string>,
    pictures: ReadonlyMap<string, CanvasImageSource>,
  ): void {
    const { s, scale } = this;
    const face = shown(
      layer(s, s, scale, (ctx) => paintFace(ctx, s, segments, pickedIds, pictures)),
      0,
      0,
    );
    if (this.face) this.face.replaceWith(face);
    else this.rotor.prepend(face);
    this.face = face;
    const n = segments.length;
    if (n === this.slots && this.top) return;
    this.slots = n;
    // The highlight of slot 0, in both colours; a frame turns it to the slot under the pointer.
    const wedgeLayer = (color: Argb, width: number) =>
      layer(s, s, scale, (ctx) => {
        if (n === 0) return;
        const seg = tau / n;
        wedge(ctx, s / 2, s / 2, 0.85 * (s / 2), -Math.PI / 2, seg);
        ctx.fillStyle = css(color, 0.22);
        ctx.fill();
        ctx.lineJoin = 'round';
        ctx.lineWidth = width;
        ctx.strokeStyle = css(color, 0.85);
        ctx.stroke();
      });
    this.activeLayers = { gold: wedgeLayer(gold, 4), white: wedgeLayer(white, 2.5) };
    this.activeColor = '';
    this.activeEl.getContext('2d')?.clearRect(0, 0, this.activeEl.width, this.activeEl.height);
    const top = shown(
      layer(s, s, scale, (ctx) => paintTop(ctx, s, 2 * n)),
      this.pad,
      this.pad,
    );
    if (this.top) this.top.replaceWith(top);
    else this.stage?.insertBefore(top, this.lights);
    this.top = top;
    this.makeBulbs(2 * n);
  }

  private makeBulbs(count: number): void {
    const R = this.s / 2;
    this.bulbXY = new Float64Array(2 * count);
    for (let i = 0; i < count; i++) {
      const [x, y] = bulbAt(i, count, R);
      this.bulbXY[2 * i] = x;
      this.bulbXY[2 * i + 1] = y;
    }
    this.bulbLevels.fill(-1);
  }

  /** The halo's key: its tension step, or `landedGlow`. */
  private glowKeyFor(landed: boolean, tension: number): number {
    // Ten colour steps are plenty for a blurred halo, and keep the cache small.
    return landed ? landedGlow : Math.round(tension * 10);
  }

  private glow(key: number): Layer {
    let l = this.glows.get(key);
    if (!l) {
      const landed = key === landedGlow;
      const step = key / 10;
      const color = landed ? gold : lerpColor(violet, pink, step);
      const size = this.s + 2 * this.pad;
      l = layer(size, size, glowScale, (ctx) =>
        paintGlow(ctx, this.s, this.pad, color, 34 + 26 * (landed ? 1 : step)),
      );
      this.glows.set(key, l);
    }
    return l;
  }

  /**
   * One frame: fades the elements. Turning and scaling are compositor
   * animations, made when a spin starts or ends (one part a frame): a frame
   * that wrote a transform would have the page's layers worked out again.
   */
  update(f: FrameState, segments: readonly Segment[], pickedIds: ReadonlySet<string>): void {
    this.nowMs = f.timeMs;
    const T = f.tension;
    const B = f.reducedMotion ? 0 : f.beat;
    const landed = f.phase === SpinPhase.landed;

    const glowKey = this.glowKeyFor(landed, T);
    if (glowKey !== this.glowKey) {
      this.glowKey = glowKey;
      copyInto(this.glowEl, this.glow(glowKey));
    }
    if (!this.fade || !f.plan || f.reducedMotion) {
      // At rest the halo has no fade left over, not even for a frame.
      this.stopFade();
      this.glowAlpha.set(haloOpacity(T, B * T));
    }
    this.updateActive(f, segments, pickedIds);
    this.updateLights(f);

    const m = this.made;
    if (
      !m ||
      m.plan !== f.plan ||
      m.reducedMotion !== f.reducedMotion ||
      m.count !== segments.length
    ) {
      this.made = { plan: f.plan, reducedMotion: f.reducedMotion, count: segments.length };
      this.queue = [];
      this.pointerRun = null;
      this.rotorRun = null;
      if (f.plan) this.planSpin(f.plan, f.reducedMotion, segments.length);
      else this.planRest(f, m?.plan != null);
    } else if (!f.plan) {
      if (!f.reducedMotion) this.keepDrifting(f);
      // A frame well into the rest has room (not the mount's or a landing's):
      // the spin's start frames have the page's own work.
      if (this.queue.length === 0 && f.timeMs - this.restFromMs > restFirstMs) {
        this.prepareNext(f.lengths, f.reducedMotion);
      }
    }
    const step = this.queue.shift();
    if (step) step();
    else if (f.plan && !this.pointerStep(f.timeMs - f.plan.startMs)) this.rotorStep(f.plan);
  }

  /**
   * The turn's first part, the speeding up, played at once; the rest of its
   * track is eased a part a frame (`rotorStep`) and played whole long before
   * that part ends. A few eased pieces: the browser reads and keeps far fewer
   * keyframes than one a frame.
   */
  private startRotor(plan: SpinPlan): void {
    const breaks = rotationBreaks(plan);
    const first = rotationPart(plan, 0, breaks[1]!, rotorTolerance);
    const end = breaks[1]!;
    first.push(...rotationPart(plan, end, end, rotorTolerance));
    this.play(this.rotor, easedKeyframes(first, end, rotate), end, plan.startMs);
    this.rotorRun = { plan, breaks, next: 1, pieces: first.slice(0, -1), playedMs: end };
  }

  /** Eases the turn's next part; the last plays the whole track. */
  private rotorStep(plan: SpinPlan): void {
    const run = this.rotorRun;
    if (!run || run.plan !== plan) return;
    const { breaks } = run;
    const M = plan.motionMs;
    // Frames far apart: what is left is eased now, before the played part runs out.
    const late = this.nowMs - plan.startMs > run.playedMs - rotorMarginMs;
    do {
      const i = run.next++;
      if (i < breaks.length - 1) {
        run.pieces.push(...rotationPart(plan, breaks[i]!, breaks[i + 1]!, rotorTolerance));
      }
    } while (late && run.next < breaks.length - 1);
    if (run.next < breaks.length - 1) return;
    run.pieces.push(...rotationPart(plan, M, M, rotorTolerance));
    this.rotorRun = null;
    this.play(this.rotor, easedKeyframes(run.pieces, M, rotate), M, plan.startMs);
  }

  /** One step a frame of what the next spin can have ready: its course, then each throb. */
  private prepareNext(lengths: FrameState['lengths'], reducedMotion: boolean): void {
    const c = this.course;
    if (!c || c.durationMs !== lengths.durationMs || c.motionMs !== lengths.motionMs) {
      this.course = spinCourse(lengths.durationMs, lengths.motionMs);
      return;
    }
    if (reducedMotion) return;
    const t = this.throbs;
    if (t?.course !== c) {
      this.throbs = { course: c, strengths: beatStrengths({ beats: 0 }, c) };
    } else if (t.halo === undefined) {
      t.halo = this.makeThrob(c.x, t.strengths, false);
    } else if (t.hub === undefined) {
      t.hub = this.makeThrob(c.x, t.strengths, true);
    } else if (t.fade === undefined) {
      t.fade = this.makeFade(c, t.strengths);
    }
  }

  /** Plays `frames` on `el` from `startMs` (frame clock), in place of what it played. */
  private play(el: HTMLElement, frames: Keyframe[], durationMs: number, startMs: number): void {
    this.stop(el);
    if (typeof el.animate !== 'function') return;
    const animation = el.animate(frames, {
      duration: durationMs,
      easing: 'linear',
      fill: 'forwards',
    });
    // The frame clock keeps the document timeline's time.
    animation.startTime = startMs;
    this.running.set(el, animation);
  }

  private stop(el: Element): void {
    this.running.get(el)?.cancel();
    this.running.delete(el);
  }

  /**
   * At rest: the idle drift; the halo, hub and pointer still. After a spin,
   * one part a frame from the frame after the landing's end, which has the
   * page's own work: the spin's animations hold their last values till then,
   * and the drift starts at that frame's time, so it jumps into place.
   */
  private planRest(f: FrameState, afterSpin: boolean): void {
    this.restFromMs = f.timeMs;
    this.drift = null;
    const at = { rotation: f.rotation, timeMs: f.timeMs };
    const reducedMotion = f.reducedMotion;
    this.queue.push(
      ...(afterSpin ? [() => {}] : []),
      () => {
        this.rotor.style.transform = rotate(at.rotation);
        if (reducedMotion) this.stop(this.rotor);
        else this.startDrift(at);
      },
      () => {
        this.pointerRun = null;
        this.stopPointer();
        this.pointerEl.style.transform = rotate(0);
      },
      () => {
        for (const el of [this.glowWrap, this.hubEl]) {
          this.stop(el);
          el.style.transform = 'scale(1)';
        }
      },
    );
  }

  private startDrift(f: { rotation: number; timeMs: number }): void {
    this.drift = { from: f.rotation, atMs: f.timeMs };
    const to = f.rotation + (driftPerSecond * driftSpanMs) / 1000;
    this.play(
      this.rotor,
      [{ transform: rotate(f.rotation) }, { transform: rotate(to) }],
      driftSpanMs,
      f.timeMs,
    );
  }

  /** Starts the drift again where the motion is when the two part (after a long gap between frames). */
  private keepDrifting(f: FrameState): void {
    const d = this.drift;
    if (!d) return;
    const since = f.timeMs - d.atMs;
    const expected = d.from + (driftPerSecond * since) / 1000;
    if (Math.abs(expected - f.rotation) > 1e-3 || since > driftSpanMs / 2) this.startDrift(f);
  }

  /**
   * A spin's whole course as keyframes, one part a frame from the frame after
   * the busy one that starts it; each still starts at the spin's first frame.
   */
  private planSpin(plan: SpinPlan, reducedMotion: boolean, count: number): void {
    let course: SpinCourse | null = null;
    const coursed = () => (course ??= courseFor(plan, this.course));
    // The halo and the hub throb with the same strengths.
    let strengths: Float64Array | null = null;
    const strong = () => (strengths ??= beatStrengths(plan, coursed()));
    let edges: { x: number; m: number }[] | null = null;
    const wait = (frames: number) => Array.from({ length: frames }, () => () => {});
    this.queue.push(
      () => this.startRotor(plan),
      // The page's own start takes the next frames; the pointer's first kicks
      // can wait. Its work is split over frames.
      ...wait(1),
      () => (edges = slotEntries(plan, reducedMotion ? 0 : count)),
      () => this.planPointer(plan, coursed().x, edges ?? []),
    );
    const ready = this.throbs;
    if (
      !reducedMotion &&
      plan.beats === 0 &&
      ready?.halo !== undefined &&
      ready.hub !== undefined &&
      ready.fade !== undefined &&
      courseFits(ready.course, plan)
    ) {
      // Made at rest: starting them reads no keyframes.
      this.queue.push(() => {
        this.startThrob(this.glowWrap, ready.halo!, plan);
        this.startThrob(this.hubEl, ready.hub!, plan);
        this.startFade(ready.fade!, plan);
      });
      return;
    }
    this.queue.push(
      // No throb before the tension rises, well after this; the turn's track
      // can go on meanwhile.
      ...Array.from({ length: 6 }, () => () => this.rotorStep(plan)),
      () => this.playBeat(plan, coursed().x, strong(), reducedMotion, false),
      () => this.playBeat(plan, coursed().x, strong(), reducedMotion, true),
      () => {
        if (!reducedMotion) this.startFade(this.makeFade(coursed(), strong()), plan);
      },
    );
  }

  /** The halo (`hub` false) or the hub's throb, not started; null when it stays still. */
  private makeThrob(xs: readonly number[], strengths: Float64Array, hub: boolean): Throb | null {
    const el = hub ? this.hubEl : this.glowWrap;
    const part = movingPart(
      easeSamples(xs, this.throbTrack(strengths, hub), throbTolerance(hub)),
      1,
    );
    return unstarted(el, part, scaleOf, 'transform');
  }

  /** The halo's fade through a spin of `course`, not started; null when it stays still. */
  private makeFade(course: SpinCourse, strengths: Float64Array): Throb | null {
    return unstarted(this.glowWrap, haloFade(course, strengths), fixed, 'opacity');
  }

  /** Plays the halo's fade in place of the frames' writes; before it moves it rests as they left it. */
  private startFade(throb: Throb | null, plan: SpinPlan): void {
    this.stopFade();
    if (!throb) return;
    throb.animation.play();
    throb.animation.startTime = plan.startMs + throb.fromMs;
    this.fade = throb.animation;
  }

  private stopFade(): void {
    this.fade?.cancel();
    this.fade = null;
  }

  private startThrob(el: HTMLElement, throb: Throb | null, plan: SpinPlan): void {
    this.stop(el);
    el.style.transform = 'scale(1)';
    if (!throb) return;
    const { animation } = throb;
    animation.play();
    // The frame clock keeps the document timeline's time.
    animation.startTime = plan.startMs + throb.fromMs;
    this.running.set(el, animation);
  }

  /** The throb's scale at each step: the hub's own, or the halo's, a few pixels at its edge. */
  private throbTrack(strengths: Float64Array, hub: boolean): Float64Array {
    const { s, pad } = this;
    const track = new Float64Array(strengths.length);
    for (let i = 0; i < track.length; i++) {
      const BT = strengths[i]!;
      track[i] = hub ? 1 + 0.07 * BT : 1 + (10 * BT + 15 * BT) / (0.48 * s + pad);
    }
    return track;
  }

  /**
   * The pointer's kicks play as a run of short animations, each made a little
   * before its time, in frames that have nothing else to do: a spin's start
   * then reads a few keyframes, not every kick of the spin.
   */
  private planPointer(
    plan: SpinPlan,
    grid: readonly number[],
    entries: readonly { x: number; m: number }[],
  ): void {
    this.stopPointer();
    const last = entries.at(-1);
    // Past its last kick's spring the pointer stands still.
    this.pointerRun = last
      ? { plan, grid, entries, endMs: last.x + 1000 * flickSeconds, next: 0, eased: null }
      : null;
  }

  /**
   * Eases the pointer's next piece a little before its time, and plays it
   * from its start, one step a frame. The piece before is cancelled then:
   * two transform animations on one element would both run on the page's
   * thread, not the compositor.
   */
  private pointerStep(elapsedMs: number): boolean {
    const run = this.pointerRun;
    if (!run) return false;
    const from = run.next * pointerPieceMs;
    if (from >= run.endMs) return false;
    if (!run.eased) {
      if (from - elapsedMs > pointerLeadMs) return false;
      const kicks = pointerKicks(run.plan, run.grid, run.entries, from, from + pointerPieceMs);
      const eased = kicks && kicks.xs.length > 1 ? easeSamples(kicks.xs, kicks.vs, 0.006) : [];
      run.eased = movingPart(eased, 0);
      if (run.eased.length < 2) {
        run.eased = null;
        run.next += 1;
      }
      return true;
    }
    const part = run.eased;
    const at = part[0]!.x;
    if (at > elapsedMs) return false;
    run.eased = null;
    run.next += 1;
    this.stopPointer();
    if (typeof this.pointerEl.animate !== 'function') return true;
    const span = part.at(-1)!.x - at;
    // Started from its first point, a frame late at most; it holds its last
    // value until the next piece replaces it.
    const animation = this.pointerEl.animate(easedKeyframes(part, span, rotate, at), {
      duration: span,
      easing: 'linear',
      fill: 'forwards',
    });
    animation.startTime = run.plan.startMs + at;
    this.pointerAnimations.push(animation);
    return true;
  }

  private stopPointer(): void {
    for (const animation of this.pointerAnimations) animation.cancel();
    this.pointerAnimations = [];
  }

  /**
   * Plays the moving part of `track` (spin time) on `el`; before and after
   * it the element rests at `rest`, as its own style has it.
   */
  private playMoving(
    el: HTMLElement,
    plan: SpinPlan,
    track: readonly EasedPoint[],
    rest: number,
    transform: (v: number) => string,
  ): void {
    const part = movingPart(track, rest);
    if (part.length < 2) {
      this.stop(el);
      el.style.transform = transform(rest);
      return;
    }
    const from = part[0]!.x;
    const span = part.at(-1)!.x - from;
    this.play(el, easedKeyframes(part, span, transform, from), span, plan.startMs + from);
  }

  /**
   * The halo (`hub` false) or the hub throbs with the heartbeat, harder as the
   * tension grows; one a frame.
   */
  private playBeat(
    plan: SpinPlan,
    xs: readonly number[],
    strengths: Float64Array,
    reducedMotion: boolean,
    hub: boolean,
  ): void {
    const el = hub ? this.hubEl : this.glowWrap;
    if (reducedMotion) {
      this.stop(el);
      el.style.transform = 'scale(1)';
      return;
    }
    const track = this.throbTrack(strengths, hub);
    // Still until the tension rises.
    this.playMoving(el, plan, easeSamples(xs, track, throbTolerance(hub)), 1, scaleOf);
  }

  private updateActive(
    f: FrameState,
    segments: readonly Segment[],
    pickedIds: ReadonlySet<string>,
  ): void {
    const k = f.pointerIndex;
    const n = segments.length;
    if (k === null || f.phase === SpinPhase.idle || f.phase === SpinPhase.fast || n === 0) {
      this.activeAlpha.set(NEARLY_HIDDEN);
      return;
    }
    const intensity =
      f.phase === SpinPhase.landed
        ? f.reducedMotion
          ? 1
          : 0.55 + 0.45 * (0.5 + 0.5 * Math.sin(tau * 3 * f.clock))
        : f.phase === SpinPhase.crawl
          ? 0.7
          : 0.4;
    const slot = ((k % n) + n) % n;
    const animal = segments[slot];
    const color = animal && pickedIds.has(animal.id) ? 'gold' : 'white';
    // Drawn turned to its slot, not turned by a transform: a style write
    // restyled the highlight at every slot the pointer passed.
    if (
      this.activeLayers &&
      (color !== this.activeColor || slot !== this.activeAt || n !== this.activeOf)
    ) {
      this.activeColor = color;
      this.activeAt = slot;
      this.activeOf = n;
      copyInto(this.activeEl, this.activeLayers[color], (slot * tau) / n);
    }
    this.activeAlpha.set(intensity);
  }

  private updateLights(f: FrameState): void {
    // Reduced motion: the bulbs hold the pattern of the phase's first instant.
    const t = f.reducedMotion ? 0 : f.clock;
    const beat = f.reducedMotion ? 0.5 : f.beat;
    const xy = this.bulbXY;
    const count = xy.length / 2;
    // Every pattern repeats within 12 bulbs (periods 2, 3 and 4). Two decimals:
    // a finer step is not visible and would draw every frame. The levels are
    // kept in one buffer: this runs in every frame of a spin.
    const groups = Math.min(bulbGroups, count);
    const levels = this.bulbLevels;
    let changed = false;
    for (let g = 0; g < groups; g++) {
      const x = Math.round(Math.min(1, Math.max(0, bulbBrightness(g, f.phase, t, beat))) * 100);
      if (x !== levels[g]) {
        levels[g] = x;
        changed = true;
      }
    }
    if (!changed) return;
    const ctx = this.lightsCtx;
    if (!ctx) return;
    const sc = this.scale;
    const b = bulbR * (this.s / 2);
    ctx.setTransform(sc, 0, 0, sc, 0, 0);
    ctx.clearRect(0, 0, this.s, this.s);
    // Glows under dots; no glow reaches a neighbouring bulb. A dim bulb has none.
    // Paths, not sprites: a drawImage call leaves Blink garbage behind, and
    // this draws up to 48 bulbs in most frames of a spin.
    if (this.bulbGlow) {
      ctx.fillStyle = this.bulbGlow;
      for (let i = 0; i < count; i++) {
        const x = levels[i % bulbGroups]! / 100;
        if (x <= 0.35) continue;
        ctx.globalAlpha = x;
        ctx.setTransform(sc, 0, 0, sc, sc * xy[2 * i]!, sc * xy[2 * i + 1]!);
        disc(ctx, 0, 0, 2.8 * b);
        ctx.fill();
      }
      ctx.setTransform(sc, 0, 0, sc, 0, 0);
    }
    ctx.fillStyle = '#fff8e1';
    for (let i = 0; i < count; i++) {
      ctx.globalAlpha = levels[i % bulbGroups]! / 100;
      disc(ctx, xy[2 * i]!, xy[2 * i + 1]!, b);
      ctx.fill();
    }
    ctx.globalAlpha = 1;
  }
}

/** Keyframes of `property` (transform unless told) of an eased track from `fromMs` over `durationMs`. */
function easedKeyframes(
  track: readonly EasedPoint[],
  durationMs: number,
  value: (v: number) => string,
  fromMs = 0,
  property: 'transform' | 'opacity' = 'transform',
): Keyframe[] {
  return track.map((p) => ({
    [property]: value(p.v),
    easing: p.easing,
    offset: durationMs > 0 ? Math.min(1, Math.max(0, (p.x - fromMs) / durationMs)) : 0,
  }));
}

/** An animation of `el` along the moving part of a track, not started; null when it stays still or cannot be made. */
function unstarted(
  el: HTMLElement,
  part: readonly EasedPoint[],
  value: (v: number) => string,
  property: 'transform' | 'opacity',
): Throb | null {
  if (part.length < 2) return null;
  if (typeof KeyframeEffect === 'undefined' || typeof Animation === 'undefined') return null;
  const fromMs = part[0]!.x;
  const span = part.at(-1)!.x - fromMs;
  const effect = new KeyframeEffect(el, easedKeyframes(part, span, value, fromMs, property), {
    duration: span,
    easing: 'linear',
    fill: 'forwards',
  });
  return { animation: new Animation(effect, document.timeline), fromMs };
}

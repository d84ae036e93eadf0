import { useCallback, useEffect, useRef } from 'react';
import { MdWorkspacePremium } from 'react-icons/md';
import type { DamPiece } from '../domain/dam_piece';
import styles from './bottle_top.module.css';

interface CapColours {
  face: string;
  rim: string;
  /** How much white lights the face's upper left. */
  shine: number;
  crown: string;
}

const caps: Record<DamPiece['color'], CapColours> = {
  light: { face: '#F6D768', rim: '#C79A1E', shine: 0.35, crown: '#7A4E00' },
  dark: { face: '#2A2A2E', rim: '#0B0B0D', shine: 0.18, crown: '#FFE082' },
};

function mixWithWhite(hex: string, amount: number): string {
  const n = parseInt(hex.slice(1), 16);
  const mix = (c: number) => Math.round(c + (255 - c) * amount);
  return `rgb(${mix((n >> 16) & 255)}, ${mix((n >> 8) & 255)}, ${mix(n & 255)})`;
}

function withOpacity(hex: string, alpha: number): string {
  const n = parseInt(hex.slice(1), 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

/** One crimped cap of radius R at (x, y). */
function paintCap(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  R: number,
  colours: CapColours,
  selected: boolean,
): void {
  ctx.fillStyle = `rgba(0, 0, 0, ${selected ? 0.45 : 0.35})`;
  ctx.beginPath();
  ctx.arc(x, y + (selected ? 0.28 : 0.14) * R, R, 0, Math.PI * 2);
  ctx.fill();

  // 21 teeth: 43 points alternating between R and 0.9 R, from the top, clockwise.
  ctx.fillStyle = colours.rim;
  ctx.beginPath();
  for (let i = 0; i <= 42; i++) {
    const a = (i * Math.PI) / 21 - Math.PI / 2;
    const d = i % 2 === 0 ? R : 0.9 * R;
    const px = x + d * Math.cos(a);
    const py = y + d * Math.sin(a);
    if (i === 0) ctx.moveTo(px, py);
    else ctx.lineTo(px, py);
  }
  ctx.closePath();
  ctx.fill();

  const face = 0.82 * R;
  const gx = x - 0.35 * face;
  const gy = y - 0.4 * face;
  const gradient = ctx.createRadialGradient(gx, gy, 0, gx, gy, face);
  gradient.addColorStop(0, mixWithWhite(colours.face, colours.shine));
  gradient.addColorStop(0.6, colours.face);
  gradient.addColorStop(1, colours.rim);
  ctx.fillStyle = gradient;
  ctx.beginPath();
  ctx.arc(x, y, face, 0, Math.PI * 2);
  ctx.fill();

  ctx.strokeStyle = withOpacity(colours.rim, 0.55);
  ctx.lineWidth = 0.06 * R;
  ctx.beginPath();
  ctx.arc(x, y, 0.58 * R, 0, Math.PI * 2);
  ctx.stroke();
}

/** A man as one cap, a king as two stacked; in a box of `width` × `height` at (left, top). */
export function paintBottleTop(
  ctx: CanvasRenderingContext2D,
  piece: DamPiece,
  selected: boolean,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  const r = Math.min(width, height) / 2;
  const cx = left + width / 2;
  const cy = top + height / 2;
  const colours = caps[piece.color];
  if (piece.king) {
    paintCap(ctx, cx, cy + 0.12 * r, 0.92 * r, colours, selected);
    paintCap(ctx, cx, cy - 0.08 * r, 0.92 * r, colours, selected);
  } else {
    paintCap(ctx, cx, cy, 0.95 * r, colours, selected);
  }
}

// The crown icon's rosette in its 24 × 24 box, for the board's canvas.
const crownPath =
  'M9.68 13.69 12 11.93l2.31 1.76-.88-2.85L15.75 9h-2.84L12 6.19 11.09 9H8.25l2.31 1.84zM20 10c0-4.42-3.58-8-8-8s-8 3.58-8 8c0 2.03.76 3.87 2 5.28V23l6-2 6 2v-7.72A7.96 7.96 0 0 0 20 10m-8-6c3.31 0 6 2.69 6 6s-2.69 6-6 6-6-2.69-6-6 2.69-6 6-6';
let crownShape: Path2D | undefined;

/** The crown of a king painted as `Crown` shows it: in half the box, centred. */
export function paintCrown(
  ctx: CanvasRenderingContext2D,
  piece: DamPiece,
  left: number,
  top: number,
  width: number,
  height: number,
): void {
  if (!piece.king || typeof Path2D === 'undefined') return;
  crownShape ??= new Path2D(crownPath);
  const side = Math.min(width, height) / 2;
  ctx.save();
  ctx.translate(left + (width - side) / 2, top + (height - side) / 2);
  ctx.scale(side / 24, side / 24);
  ctx.fillStyle = caps[piece.color].crown;
  ctx.fill(crownShape);
  ctx.restore();
}

/** The crown over a king: fitted into half the box, in its side's crown colour. */
export function Crown({ piece, size }: { piece: DamPiece; size: number }) {
  return (
    <MdWorkspacePremium
      aria-hidden="true"
      className={styles.crown}
      size={size / 2}
      color={caps[piece.color].crown}
    />
  );
}

/** A canvas at the device's pixel ratio, drawn by `paint` in CSS pixels. */
export function useCanvas(
  width: number,
  height: number,
  paint: (ctx: CanvasRenderingContext2D) => void,
) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = ref.current;
    const ctx = el?.getContext?.('2d');
    if (!el || !ctx || width <= 0 || height <= 0) return;
    const dpr = window.devicePixelRatio || 1;
    el.width = Math.round(width * dpr);
    el.height = Math.round(height * dpr);
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0);
    ctx.clearRect(0, 0, width, height);
    paint(ctx);
  }, [width, height, paint]);
  return ref;
}

/** A Dam piece drawn as a bottle cap. */
export function BottleTop({
  piece,
  selected = false,
  size,
}: {
  piece: DamPiece;
  selected?: boolean;
  /** The box's side in px. */
  size: number;
}) {
  const paint = useCallback(
    (ctx: CanvasRenderingContext2D) => paintBottleTop(ctx, piece, selected, 0, 0, size, size),
    [piece, selected, size],
  );
  const canvas = useCanvas(size, size, paint);
  return (
    <span className={styles.top} style={{ width: size, height: size }} aria-hidden="true">
      <canvas ref={canvas} className={styles.canvas} style={{ width: size, height: size }} />
      {piece.king && <Crown piece={piece} size={size} />}
    </span>
  );
}

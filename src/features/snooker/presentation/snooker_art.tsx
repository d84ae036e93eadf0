import { useEffect, useRef } from 'react';
import { BallSpin, paintBall } from './ball_painter';
import styles from './snooker_art.module.css';

function roundRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  w: number,
  h: number,
  r: number,
) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

// Drawing order of the ten racked balls, row by row.
const rack = [1, 9, 2, 10, 8, 3, 11, 4, 12, 5];

/** A small pool table with a rack and the cue ball, in the s × s square centred in width × height. */
export function paintSnookerArt(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
): void {
  for (const piece of snookerArtPieces(ctx, width, height)) piece();
}

/**
 * The art's painting in pieces, in order: the table, then each ball. A slow phone
 * takes 25-40 ms for all of it, so the lobby paints a few pieces per task.
 */
function snookerArtPieces(
  ctx: CanvasRenderingContext2D,
  width: number,
  height: number,
): (() => void)[] {
  const s = Math.min(width, height);
  if (s <= 0) return [];
  const x0 = (width - s) / 2;
  const y0 = (height - s) / 2;

  const pieces = [() => paintTable(ctx, x0, y0, s)];
  const inset = 0.09 * s;
  const left = x0 + inset;
  const top = y0 + inset;
  const w = s - 2 * inset;
  const h = s - 2 * inset;
  const r = 0.075 * s;
  // Drawn once per size: sprites for these balls would be made to be drawn once.
  const once = { sprites: false };
  let n = 0;
  for (let j = 0; j < 4; j++) {
    for (let k = 0; k <= j; k++) {
      const ball = rack[n++]!;
      const x = left + 0.62 * w + (k - j / 2) * 2.05 * r;
      const y = top + 0.32 * h + (j * 2.05 * r * Math.sqrt(3)) / 2;
      pieces.push(() => paintBall(ctx, { x, y }, ball, BallSpin.rest(ball), r, once));
    }
  }
  pieces.push(() =>
    paintBall(ctx, { x: left + 0.3 * w, y: top + h - 0.18 * h }, 0, BallSpin.rest(0), r, once),
  );
  return pieces;
}

function paintTable(ctx: CanvasRenderingContext2D, x0: number, y0: number, s: number): void {
  const wood = ctx.createLinearGradient(x0, 0, x0 + s, 0);
  wood.addColorStop(0, '#A0672F');
  wood.addColorStop(1, '#4A2A14');
  ctx.fillStyle = wood;
  roundRect(ctx, x0, y0, s, s, 0.12 * s);
  ctx.fill();

  const inset = 0.09 * s;
  const left = x0 + inset;
  const top = y0 + inset;
  const w = s - 2 * inset;
  const h = s - 2 * inset;
  const cloth = ctx.createRadialGradient(
    left + w / 2,
    top + h / 2,
    0,
    left + w / 2,
    top + h / 2,
    (0.9 * Math.max(w, h)) / 2,
  );
  cloth.addColorStop(0, '#2FA866');
  cloth.addColorStop(1, '#0D5A30');
  ctx.fillStyle = cloth;
  roundRect(ctx, left, top, w, h, 0.05 * s);
  ctx.fill();

  const px = left + 0.02 * s;
  const py = top + 0.02 * s;
  ctx.fillStyle = '#C9A54A';
  ctx.beginPath();
  ctx.arc(px, py, 0.11 * s, 0, Math.PI * 2);
  ctx.fill();
  ctx.fillStyle = '#000000';
  ctx.beginPath();
  ctx.arc(px, py, 0.085 * s, 0, Math.PI * 2);
  ctx.fill();
}

/** The lobby's and the Snooker screens' small pool table; painted once per size. */
export function SnookerArt() {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const el = box.current;
    const c = canvas.current;
    if (!el || !c) return;
    let drawn = '';
    let work: ReturnType<typeof setTimeout> | undefined;
    const paint = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      const ctx = c.getContext?.('2d');
      if (!ctx || w === 0 || h === 0 || drawn === `${w}x${h}`) return;
      drawn = `${w}x${h}`;
      clearTimeout(work);
      const dpr = window.devicePixelRatio || 1;
      const fit = (to: HTMLCanvasElement, g: CanvasRenderingContext2D) => {
        to.width = Math.round(w * dpr);
        to.height = Math.round(h * dpr);
        g.setTransform(dpr, 0, 0, dpr, 0, 0);
        g.clearRect(0, 0, w, h);
      };
      // Painted off screen a few pieces per task, then shown in one go.
      const back = document.createElement('canvas');
      const g = back.getContext?.('2d');
      if (!g) {
        fit(c, ctx);
        paintSnookerArt(ctx, w, h);
        return;
      }
      fit(back, g);
      const pieces = snookerArtPieces(g, w, h);
      const next = () => {
        for (const piece of pieces.splice(0, 2)) piece();
        if (pieces.length > 0) {
          work = setTimeout(next, 0);
          return;
        }
        fit(c, ctx);
        ctx.setTransform(1, 0, 0, 1, 0, 0);
        ctx.drawImage(back, 0, 0);
      };
      next();
    };
    if (typeof ResizeObserver === 'undefined') return paint();
    // Its first call comes after the frame's layout: measuring at once would force one.
    // The painting waits for a task after that frame, which already holds the layout.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(paint, 0);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      clearTimeout(timer);
      clearTimeout(work);
    };
  }, []);
  return (
    <div ref={box} className={styles.box} aria-hidden="true">
      <canvas ref={canvas} className={styles.canvas} />
    </div>
  );
}

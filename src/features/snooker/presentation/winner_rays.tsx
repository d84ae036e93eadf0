/*
 * Draws twelve turning beams and ten twinkling sparkles on a canvas. On mount the component sizes
 * the canvas and builds a scene of the parts that don't change, then repaints from it on each
 * animation frame until unmount. Time enters only as the fraction of a turn, so a frame depends on
 * nothing from the one before.
 */
import { useEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../../core/theme/tokens';
import { seededRandom } from './seeded_random';

const TURN_MS = 12_000;

interface RaysScene {
  readonly w: number;
  readonly h: number;
  readonly L: number;
  readonly glow: CanvasGradient;
  /** Each sparkle's fixed place. */
  readonly sparkles: readonly { readonly x: number; readonly y: number }[];
}

/** What stays the same on every frame of a w × h canvas: the glow and the sparkles' places. */
function raysScene(g: CanvasRenderingContext2D, w: number, h: number): RaysScene {
  // Half the diagonal is at most 0.71 of the longer side, so beams of 0.9 reach past the corners.
  const L = 0.9 * Math.max(w, h);
  const cx = w / 2;
  const cy = h / 2;
  const glow = g.createRadialGradient(cx, cy, 0, cx, cy, L);
  glow.addColorStop(0, 'rgba(255, 193, 7, 0.45)');
  glow.addColorStop(1, 'rgba(255, 193, 7, 0)');
  const rand = seededRandom(3);
  const sparkles = Array.from({ length: 10 }, () => {
    const u = rand();
    const v = rand();
    // Between 0.35 and 0.85 of the beam length, which keeps the middle free of sparkles.
    const d = L * (0.35 + 0.5 * v);
    return { x: cx + d * Math.cos(2 * Math.PI * u), y: cy + d * Math.sin(2 * Math.PI * u) };
  });
  return { w, h, L, glow, sparkles };
}

/** One frame of the winner's rays at t (0 to 1 over one turn). */
function paintRays(g: CanvasRenderingContext2D, scene: RaysScene, t: number): void {
  const { w, h, L } = scene;
  g.clearRect(0, 0, w, h);
  const cx = w / 2;
  const cy = h / 2;
  g.fillStyle = scene.glow;
  g.beginPath();
  for (let i = 0; i < 12; i++) {
    // Beams stand 30 degrees apart and are 0.18 radians, about 10 degrees, wide, so they never
    // overlap.
    const a = 2 * Math.PI * t + (i * Math.PI) / 6;
    g.moveTo(cx, cy);
    g.lineTo(cx + L * Math.cos(a - 0.09), cy + L * Math.sin(a - 0.09));
    g.lineTo(cx + L * Math.cos(a + 0.09), cy + L * Math.sin(a + 0.09));
    g.closePath();
  }
  g.fill();
  g.fillStyle = '#fff';
  scene.sparkles.forEach((p, j) => {
    // Six whole cycles per turn, so the twinkle doesn't jump when t wraps to 0; `j` sets each
    // sparkle's phase.
    const s = (Math.sin(12 * Math.PI * t + j) + 1) / 2;
    g.globalAlpha = 0.3 + 0.6 * s;
    g.beginPath();
    g.arc(p.x, p.y, 1 + 1.6 * s, 0, 2 * Math.PI);
    g.fill();
  });
  // Without this the next frame's beams would take the last sparkle's alpha.
  g.globalAlpha = 1;
}

/** Turning rays behind the winner's medal; still under reduced motion. */
export function WinnerRays({ className }: { className?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const dpr = window.devicePixelRatio || 1;
    const w = c.clientWidth;
    const h = c.clientHeight;
    c.width = Math.round(w * dpr);
    c.height = Math.round(h * dpr);
    // Must follow the sizing, since setting a canvas's width or height resets its transform.
    // Drawing then uses CSS pixels.
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    const scene = raysScene(g, w, h);
    if (prefersReducedMotion()) {
      paintRays(g, scene, 0);
      return;
    }
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      // 15,000 ms after the start this gives 3,000 / 12,000 = 0.25, a quarter turn.
      paintRays(g, scene, ((now - start) % TURN_MS) / TURN_MS);
      // Keeps the newest request's id, so the cleanup cancels the one still pending.
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  return <canvas ref={ref} className={className} data-testid="snooker-rays" aria-hidden />;
}

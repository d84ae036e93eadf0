import { useEffect, useLayoutEffect, useRef } from 'react';
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point } from '../domain/snooker_models';
import { BallSpin, paintBall } from '../presentation/ball_painter';
import { paintCueStick } from '../presentation/snooker_painter';
import { TableLayout, type Size } from '../presentation/table_layout';
import { pullForPower, type LiveCuePose } from './aim_smoother';

/** What the layer needs of the live-aim controller. */
export interface LiveCueSource {
  readonly active: boolean;
  pose(nowMs: number): LiveCuePose | null;
  subscribe(listener: () => void): () => void;
}

/** The longest pull of a cue, in pixels; the same for the local and the remote cue. */
export function longestPull(layout: TableLayout): number {
  return Math.min(220, Math.max(90, layout.scale * 0.45));
}

/** Draws the opponent's cue, short guide and (while placing) cue ball. */
export function paintLiveCue(
  g: CanvasRenderingContext2D,
  size: Size,
  spec: SnookerTableSpec,
  pose: LiveCuePose | null,
  cueBall: Point | null,
): void {
  const spot = pose?.cue ?? cueBall;
  if (!pose || !spot || pose.opacity <= 0.01) return;
  const layout = new TableLayout(size, spec);
  const r = spec.ballRadius * layout.scale;
  const c = layout.toScreen(spot);
  const dir = layout.screenDir(pose.angle);
  const cloth = layout.cloth();
  const faded = pose.opacity < 0.99;
  g.save();
  if (faded) g.globalAlpha = Math.min(1, Math.max(0, pose.opacity));
  if (pose.cue) {
    const lamp = { x: (cloth.left + cloth.right) / 2, y: (cloth.top + cloth.bottom) / 2 };
    paintBall(g, c, 0, BallSpin.rest(0), r, { lamp });
  }
  const alpha = (1 - pose.thrust) * (1 - pose.follow) * 0.28;
  if (alpha > 0.01) {
    g.save();
    g.beginPath();
    g.rect(cloth.left, cloth.top, cloth.right - cloth.left, cloth.bottom - cloth.top);
    g.clip();
    const a = { x: c.x + dir.x * 1.3 * r, y: c.y + dir.y * 1.3 * r };
    const len = 1.3 * r + 0.6 * layout.scale;
    const b = { x: c.x + dir.x * len, y: c.y + dir.y * len };
    const grad = g.createLinearGradient(a.x, a.y, b.x, b.y);
    grad.addColorStop(0, `rgba(255, 255, 255, ${alpha})`);
    grad.addColorStop(1, 'rgba(255, 255, 255, 0)');
    g.beginPath();
    g.moveTo(a.x, a.y);
    g.lineTo(b.x, b.y);
    g.strokeStyle = grad;
    g.lineWidth = 1.2;
    g.lineCap = 'round';
    g.stroke();
    g.restore();
  }
  const gap =
    (0.7 * r + pullForPower(pose.power) * longestPull(layout) + pose.rest * 2.2 * r) *
      (1 - pose.thrust) -
    pose.follow * 0.5 * r;
  paintCueStick(g, layout, c, dir, r, gap);
  g.restore();
}

export interface LiveCueLayerProps {
  readonly liveCue: LiveCueSource | null;
  readonly spec: SnookerTableSpec;
  readonly size: Size;
  readonly cueBall: Point | null;
  readonly strikeOnly: boolean;
  readonly now: () => number;
}

/**
 * The opponent's live cue over the table, in a canvas of its own: one frame
 * loop while the controller is active, none when it is idle.
 */
export function LiveCueLayer({ liveCue, spec, size, cueBall, strikeOnly, now }: LiveCueLayerProps) {
  const ref = useRef<HTMLCanvasElement>(null);
  const inputs = useRef({ spec, size, cueBall, strikeOnly, now });
  useLayoutEffect(() => {
    inputs.current = { spec, size, cueBall, strikeOnly, now };
  });

  useEffect(() => {
    const canvas = ref.current;
    if (!canvas || !liveCue) return;
    let frame = 0;
    const paint = () => {
      const { spec: sp, size: sz, cueBall: cb, strikeOnly: only, now: clock } = inputs.current;
      const g = canvas.getContext('2d');
      if (!g) return;
      const dpr = window.devicePixelRatio || 1;
      const w = Math.round(sz.width * dpr);
      const h = Math.round(sz.height * dpr);
      if (canvas.width !== w || canvas.height !== h) {
        canvas.width = w;
        canvas.height = h;
      }
      g.setTransform(1, 0, 0, 1, 0, 0);
      g.clearRect(0, 0, w, h);
      g.setTransform(dpr, 0, 0, dpr, 0, 0);
      let pose = liveCue.active ? liveCue.pose(clock()) : null;
      if (only && pose && !pose.striking) pose = null;
      paintLiveCue(g, sz, sp, pose, cb);
    };
    const tick = () => {
      frame = 0;
      paint();
      if (liveCue.active) frame = requestAnimationFrame(tick);
    };
    const sync = () => {
      if (liveCue.active && frame === 0) frame = requestAnimationFrame(tick);
      else if (!liveCue.active && frame !== 0) {
        cancelAnimationFrame(frame);
        frame = 0;
      }
      paint();
    };
    sync();
    const unsubscribe = liveCue.subscribe(sync);
    return () => {
      unsubscribe();
      if (frame !== 0) cancelAnimationFrame(frame);
    };
  }, [liveCue]);

  return (
    <canvas
      ref={ref}
      data-testid="snooker-live-cue"
      aria-hidden
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
      }}
    />
  );
}

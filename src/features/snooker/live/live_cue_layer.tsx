import { useEffect, useLayoutEffect, useRef } from 'react';
import { NEARLY_HIDDEN, StyleSlot } from '../../../core/widgets/style_slot';
import type { SnookerTableSpec } from '../domain/snooker_config';
import type { Point } from '../domain/snooker_models';
import { BallSpin, paintBall } from '../presentation/ball_painter';
import { CUE_SHADOWS, cueLength, paintCueStick } from '../presentation/snooker_painter';
import { TableLayout, type Size } from '../presentation/table_layout';
import { pullForPower, type LiveCuePose } from './aim_smoother';
import styles from './live_cue_layer.module.css';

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

/** The layer's picture of a pose; null draws nothing. */
export function liveCuePlacement(
  size: Size,
  spec: SnookerTableSpec,
  pose: LiveCuePose | null,
  cueBall: Point | null,
): LiveCuePlacement | null {
  const spot = pose?.cue ?? cueBall;
  if (!pose || !spot || pose.opacity <= 0.01) return null;
  const layout = new TableLayout(size, spec);
  const r = spec.ballRadius * layout.scale;
  const c = layout.toScreen(spot);
  const dir = layout.screenDir(pose.angle);
  const gap =
    (0.7 * r + pullForPower(pose.power) * longestPull(layout) + pose.rest * 2.2 * r) *
      (1 - pose.thrust) -
    pose.follow * 0.5 * r;
  const alpha = (1 - pose.thrust) * (1 - pose.follow) * 0.28;
  return {
    opacity: Math.min(1, Math.max(0, pose.opacity)),
    tip: { x: c.x - dir.x * (r + gap), y: c.y - dir.y * (r + gap) },
    angle: Math.atan2(-dir.y, -dir.x),
    centre: c,
    r,
    guideFrom: { x: c.x + dir.x * 1.3 * r, y: c.y + dir.y * 1.3 * r },
    guideLength: 0.6 * layout.scale,
    guideAlpha: alpha > 0.01 ? alpha : 0,
    ball: pose.cue ? c : null,
  };
}

export interface LiveCueLayerProps {
  readonly liveCue: LiveCueSource | null;
  readonly spec: SnookerTableSpec;
  readonly size: Size;
  readonly cueBall: Point | null;
  readonly strikeOnly: boolean;
  readonly now: () => number;
}

const px = (n: number) => n.toFixed(2);

function sizeCanvas(
  canvas: HTMLCanvasElement,
  w: number,
  h: number,
  dpr: number,
): CanvasRenderingContext2D | null {
  canvas.width = Math.max(1, Math.ceil(w * dpr));
  canvas.height = Math.max(1, Math.ceil(h * dpr));
  canvas.style.width = `${w}px`;
  canvas.style.height = `${h}px`;
  const g = canvas.getContext('2d');
  g?.setTransform(dpr, 0, 0, dpr, 0, 0);
  return g;
}

/**
 * The opponent's live cue over the table. The cue, its shadows and the ball
 * are sprites painted when the table's size changes; a frame only moves,
 * turns and fades them, which the compositor does without repainting. One
 * frame loop while the controller is active, none when it is idle.
 */
export function LiveCueLayer({ liveCue, spec, size, cueBall, strikeOnly, now }: LiveCueLayerProps) {
  const rootRef = useRef<HTMLDivElement>(null);
  const clipRef = useRef<HTMLDivElement>(null);
  const guideRef = useRef<HTMLDivElement>(null);
  const ballRef = useRef<HTMLCanvasElement>(null);
  const stickRef = useRef<HTMLCanvasElement>(null);
  const shadowRefs = [useRef<HTMLCanvasElement>(null), useRef<HTMLCanvasElement>(null)];
  const inputs = useRef({ spec, size, cueBall, strikeOnly, now });
  useLayoutEffect(() => {
    inputs.current = { spec, size, cueBall, strikeOnly, now };
  });

  // The sprites, once per table size: the stick lies along +x with its tip at (0, h/2).
  const spriteKey = `${size.width}x${size.height}`;
  const ballAt = useRef('');
  const sprite = useRef({ h: 0, ballSide: 0, dpr: 1, clip: { x: 0, y: 0 } });
  useLayoutEffect(() => {
    const stick = stickRef.current;
    const clip = clipRef.current;
    const guide = guideRef.current;
    const ball = ballRef.current;
    if (!stick || !clip || !guide || !ball) return;
    const layout = new TableLayout(size, spec);
    const r = spec.ballRadius * layout.scale;
    const dpr = window.devicePixelRatio || 1;
    const length = cueLength(layout);
    const h = Math.ceil(Math.max(6, 1.05 * r) + 4);
    const draw = (canvas: HTMLCanvasElement | null, part: 'stick' | 'outline') => {
      if (!canvas) return;
      const g = sizeCanvas(canvas, length + 2, h, dpr);
      if (g) paintCueStick(g, layout, { x: -r, y: h / 2 }, { x: -1, y: 0 }, r, 0, part);
    };
    draw(stick, 'stick');
    for (const ref of shadowRefs) draw(ref.current, 'outline');
    const cloth = layout.cloth();
    clip.style.left = `${cloth.left}px`;
    clip.style.top = `${cloth.top}px`;
    clip.style.width = `${cloth.right - cloth.left}px`;
    clip.style.height = `${cloth.bottom - cloth.top}px`;
    guide.style.width = `${px(0.6 * layout.scale)}px`;
    const ballSide = Math.ceil(6 * r);
    sizeCanvas(ball, ballSide, ballSide, dpr);
    sprite.current = { h, ballSide, dpr, clip: { x: cloth.left, y: cloth.top } };
    ballAt.current = '';
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [spriteKey, spec]);

  useEffect(() => {
    const root = rootRef.current;
    if (!root || !liveCue) return;
    const style = {
      opacity: new StyleSlot(root, 'opacity'),
      stick: new StyleSlot(stickRef.current, 'transform'),
      shadows: shadowRefs.map((ref) => new StyleSlot(ref.current, 'transform')),
      guide: new StyleSlot(guideRef.current, 'transform'),
      guideAlpha: new StyleSlot(guideRef.current, 'opacity'),
      ball: new StyleSlot(ballRef.current, 'transform'),
      ballAlpha: new StyleSlot(ballRef.current, 'opacity'),
    };
    let frame = 0;
    const paint = () => {
      const { spec: sp, size: sz, cueBall: cb, strikeOnly: only, now: clock } = inputs.current;
      let pose = liveCue.active ? liveCue.pose(clock()) : null;
      if (only && pose && !pose.striking) pose = null;
      const at = liveCuePlacement(sz, sp, pose, cb);
      if (!at) {
        style.opacity.set('0');
        return;
      }
      style.opacity.set(at.opacity.toFixed(3));
      const { h } = sprite.current;
      const turn = `rotate(${at.angle.toFixed(4)}rad) translate(0px, ${px(-h / 2)}px)`;
      style.stick.set(`translate(${px(at.tip.x)}px, ${px(at.tip.y)}px) ${turn}`);
      CUE_SHADOWS.forEach(([dx, dy], i) =>
        style.shadows[i]!.set(
          `translate(${px(at.tip.x + dx * at.r)}px, ${px(at.tip.y + dy * at.r)}px) ${turn}`,
        ),
      );
      const { clip } = sprite.current;
      style.guide.set(
        `translate(${px(at.guideFrom.x - clip.x)}px, ${px(at.guideFrom.y - clip.y)}px) rotate(${(at.angle + Math.PI).toFixed(4)}rad) translate(0px, -0.6px)`,
      );
      style.guideAlpha.set(Math.max(NEARLY_HIDDEN, at.guideAlpha).toFixed(3));
      const ball = ballRef.current;
      if (!at.ball || !ball) {
        style.ballAlpha.set('0');
        return;
      }
      // The ball's shadow falls away from the lamp: repainted when the spot moves.
      const { ballSide: side, dpr } = sprite.current;
      const key = `${px(at.ball.x)},${px(at.ball.y)}`;
      const g = key === ballAt.current ? null : ball.getContext('2d');
      if (g) {
        ballAt.current = key;
        g.setTransform(1, 0, 0, 1, 0, 0);
        g.clearRect(0, 0, ball.width, ball.height);
        g.setTransform(dpr, 0, 0, dpr, 0, 0);
        g.translate(side / 2 - at.ball.x, side / 2 - at.ball.y);
        const cloth = new TableLayout(sz, sp).cloth();
        const lamp = { x: (cloth.left + cloth.right) / 2, y: (cloth.top + cloth.bottom) / 2 };
        paintBall(g, at.ball, 0, BallSpin.rest(0), at.r, { lamp });
      }
      style.ball.set(`translate(${px(at.ball.x - side / 2)}px, ${px(at.ball.y - side / 2)}px)`);
      style.ballAlpha.set('1');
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
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [liveCue]);

  return (
    <div ref={rootRef} className={styles.layer} data-testid="snooker-live-cue" aria-hidden>
      <canvas ref={ballRef} className={`${styles.part} ${styles.ball}`} />
      <div ref={clipRef} className={styles.clip}>
        <div ref={guideRef} className={styles.guide} />
      </div>
      {shadowRefs.map((ref, i) => (
        <canvas key={i} ref={ref} className={styles.part} style={{ opacity: CUE_SHADOWS[i]![2] }} />
      ))}
      <canvas ref={stickRef} className={styles.part} />
    </div>
  );
}

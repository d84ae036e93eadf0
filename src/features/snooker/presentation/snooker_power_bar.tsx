/*
 * Turns a downward drag or key presses into a shot power from 0 to 1 and draws it on a canvas tube
 * with a percentage label. Pointer and key handlers feed one setter, which asks the parent whether
 * the pull is allowed, stores the result in a shared ref and refreshes the label, ARIA values and
 * canvas. Letting go first returns the bar to idle and then reports the power. Callbacks are read
 * through a second ref, so handlers and effects reach the latest committed props.
 */
import { useEffect, useLayoutEffect, useRef, type KeyboardEvent, type PointerEvent } from 'react';
import { haptics } from '../../../core/platform/haptics';
import { colourAt } from './power_colour';
import styles from './snooker_power_bar.module.css';

export interface SnookerPowerBarProps {
  readonly enabled: boolean;
  /** Asked whenever the power is set; false refuses the pull. */
  readonly onPull: (power: number) => boolean;
  /**
   * Gets the last accepted power, after the bar has already gone back to idle.
   */
  readonly onRelease: (power: number) => void;
  /**
   * Called when the browser cancels the drag; turning `enabled` off in mid-drag calls neither this
   * nor onRelease.
   */
  readonly onCancel: () => void;
}

/**
 * Longest drag in CSS pixels for full power; a shorter tube lowers it to its own height.
 */
const MAX_TRAVEL = 280;

/** Draws the tube: a pill filled from the top, quarter ticks and the knob. */
export function paintTube(
  g: CanvasRenderingContext2D,
  w: number,
  h: number,
  power: number,
  enabled: boolean,
) {
  g.clearRect(0, 0, w, h);
  const left = (w - 22) / 2;
  const right = left + 22;
  // The pill keeps 2 px free above and below. Under 22 px it could not hold two end caps of radius
  // 11, so nothing is drawn.
  const b = Math.max(0, h - 4);
  if (b < 22) return;
  const pill = () => {
    g.beginPath();
    g.roundRect(left, 2, 22, b, 11);
  };
  pill();
  g.fillStyle = 'rgba(0, 0, 0, 0.45)';
  g.fill();
  const v = Math.min(1, Math.max(0, power));
  if (v > 0) {
    g.save();
    pill();
    g.clip();
    // The gradient spans the whole pill, not the filled part, so a given height keeps its colour
    // at any power. With b = 200 and v = 0.5 the top 100 px are filled, and the clip keeps the
    // rounded top.
    const grad = g.createLinearGradient(0, 2, 0, 2 + b);
    grad.addColorStop(0, '#7CFFB8');
    grad.addColorStop(0.55, '#FFD54F');
    grad.addColorStop(1, '#FF5252');
    g.fillStyle = grad;
    g.fillRect(left, 2, 22, b * v);
    g.restore();
  }
  g.strokeStyle = 'rgba(255, 255, 255, 0.35)';
  g.lineWidth = 1.2;
  for (const f of [0.25, 0.5, 0.75]) {
    const y = 2 + b * f;
    g.beginPath();
    g.moveTo(left - 4, y);
    g.lineTo(left + 6, y);
    g.moveTo(right - 6, y);
    g.lineTo(right + 4, y);
    g.stroke();
  }
  pill();
  g.strokeStyle = 'rgba(255, 255, 255, 0.22)';
  g.stroke();
  if (enabled) {
    // Keeps the 10 px high knob inside the pill: with b = 200 its centre runs from 7 to 197
    // instead of 2 to 202.
    const y = Math.min(Math.max(2 + b * v, 7), 2 + b - 5);
    const cx = (left + right) / 2;
    g.beginPath();
    g.roundRect(cx - 16, y - 5 + 2, 32, 10, 5);
    g.fillStyle = 'rgba(0, 0, 0, 0.35)';
    g.fill();
    g.beginPath();
    g.roundRect(cx - 16, y - 5, 32, 10, 5);
    g.fillStyle = v > 0 ? colourAt(v) : 'rgba(255, 255, 255, 0.9)';
    g.fill();
  }
}

/**
 * The shot's power: pull down to draw the cue back, let go to shoot. The
 * power lives in refs and the DOM is touched directly, so a pull re-renders nothing.
 */
export function SnookerPowerBar({ enabled, onPull, onRelease, onCancel }: SnookerPowerBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const labelRef = useRef<HTMLSpanElement>(null);
  const tubeRef = useRef<HTMLDivElement>(null);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  // State of the gesture: `travel` is the pixels for full power, `notch` the last quarter reached
  // (0 to 4), and `pointer` the id that owns the drag, -1 for none.
  const s = useRef({
    power: 0,
    dragging: false,
    travel: MAX_TRAVEL,
    startY: 0,
    notch: 0,
    pointer: -1,
  });
  const props = useRef({ enabled, onPull, onRelease, onCancel });
  // Layout effects run before the passive effect below, so its repaint already sees the new
  // `enabled`.
  useLayoutEffect(() => {
    props.current = { enabled, onPull, onRelease, onCancel };
  });

  const paint = () => {
    const c = canvasRef.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const dpr = window.devicePixelRatio || 1;
    // Resizing a canvas resets its transform, so the scale is set on each paint; paintTube can
    // then work in CSS pixels.
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    paintTube(g, c.width / dpr, c.height / dpr, s.current.power, props.current.enabled);
  };

  const show = () => {
    const st = s.current;
    const pct = Math.round(st.power * 100);
    const active = st.dragging || st.power > 0;
    const label = labelRef.current;
    if (label) {
      label.textContent = active ? `${pct}%` : 'POWER';
      label.className = active ? `${styles.label} ${styles.active}` : (styles.label ?? '');
      label.style.color = active ? colourAt(st.power) : '';
    }
    const bar = barRef.current;
    if (bar) {
      bar.setAttribute('aria-valuenow', String(pct));
      bar.setAttribute('aria-valuetext', `${pct}%`);
    }
    paint();
  };

  // Clamps first, then asks onPull. A refusal drops the power to 0, and an idle bar that is
  // refused skips the redraw.
  const set = (v: number) => {
    const st = s.current;
    const p = Math.min(1, Math.max(0, v));
    if (props.current.onPull(p)) {
      // The tiny addition keeps a quarter that floating point left just short from being floored
      // to the one below. Rising clicks once even across several quarters; falling just records
      // the lower one, so climbing back clicks again.
      const k = Math.floor(4 * p + 1e-9);
      if (k !== st.notch) {
        if (k > st.notch) haptics.lightImpact();
        st.notch = k;
      }
      st.power = p;
    } else {
      if (st.power === 0 && !st.dragging) return;
      st.power = 0;
    }
    show();
  };

  const reset = () => {
    const st = s.current;
    st.dragging = false;
    st.power = 0;
    st.notch = 0;
    st.pointer = -1;
  };

  // Disabled from outside: back to idle without a word.
  useEffect(() => {
    // Clearing the drag here also makes a late move or release from the same pointer do nothing.
    if (!enabled) reset();
    show();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [enabled]);

  useLayoutEffect(() => {
    const tube = tubeRef.current;
    const c = canvasRef.current;
    if (!tube || !c) return;
    const fit = () => {
      const dpr = window.devicePixelRatio || 1;
      const { width, height } = tube.getBoundingClientRect();
      c.width = Math.max(1, Math.round(width * dpr));
      c.height = Math.max(1, Math.round(height * dpr));
      // A 200 px tube needs a 200 px pull, a 400 px one 280. An unmeasured height of 0 falls back
      // to 280, and the floor of 1 keeps the division in onPointerMove valid.
      s.current.travel = Math.max(1, Math.min(height || MAX_TRAVEL, MAX_TRAVEL));
      paint();
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(tube);
    return () => ro.disconnect();
  }, []);

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!props.current.enabled || s.current.dragging) return;
    // Capture keeps the moves coming after the finger leaves the bar. A second pointer was turned
    // away above, so it cannot move the start point.
    e.currentTarget.setPointerCapture?.(e.pointerId);
    const st = s.current;
    st.dragging = true;
    st.pointer = e.pointerId;
    st.startY = e.clientY;
    st.notch = 0;
    // Asks the parent at zero power straight away and switches the label from POWER to 0%.
    set(0);
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    const st = s.current;
    if (!st.dragging || e.pointerId !== st.pointer) return;
    set((e.clientY - st.startY) / st.travel);
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    const st = s.current;
    if (!st.dragging || e.pointerId !== st.pointer) return;
    // Must be read before reset() clears it.
    const x = st.power;
    reset();
    show();
    props.current.onRelease(x);
  };
  const onPointerCancel = (e: PointerEvent<HTMLDivElement>) => {
    const st = s.current;
    if (!st.dragging || e.pointerId !== st.pointer) return;
    reset();
    show();
    props.current.onCancel();
  };

  // Rounding to tenths stops drift, as 0.2 + 0.1 is not exactly 0.3, and brings an odd value such
  // as 0.64 to 0.7 on the next step up.
  const step = (d: number) => set(Math.round((s.current.power + d) * 10) / 10);
  const shoot = () => {
    const x = s.current.power;
    s.current.power = 0;
    s.current.notch = 0;
    show();
    props.current.onRelease(x);
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (!props.current.enabled) return;
    if (e.key === 'ArrowUp' || e.key === 'ArrowRight') step(0.1);
    else if (e.key === 'ArrowDown' || e.key === 'ArrowLeft') step(-0.1);
    else if ((e.key === 'Enter' || e.key === ' ') && s.current.power >= 0.05) shoot();
    else return;
    e.preventDefault();
  };

  // The value attributes and label text are constants here on purpose: React rewrites what changed
  // between renders, so a re-render leaves the values set by show() alone.
  return (
    <div
      ref={barRef}
      className={enabled ? styles.bar : `${styles.bar} ${styles.disabled}`}
      role="slider"
      aria-label="Shot power"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={0}
      aria-valuetext="0%"
      aria-orientation="vertical"
      aria-disabled={!enabled}
      aria-description={enabled ? 'Pull down to draw the cue back, let go to shoot' : undefined}
      tabIndex={enabled ? 0 : -1}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerCancel}
      onKeyDown={onKeyDown}
    >
      <span ref={labelRef} className={styles.label} data-testid="snooker-power-value" aria-hidden>
        POWER
      </span>
      <div ref={tubeRef} className={styles.tube} aria-hidden>
        <canvas ref={canvasRef} />
      </div>
    </div>
  );
}

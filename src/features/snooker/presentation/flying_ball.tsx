import { useEffect, useLayoutEffect, useRef } from 'react';
import { prefersReducedMotion } from '../../../core/theme/tokens';
import type { Point, SnookerGame, SnookerSeat } from '../domain/snooker_models';
import { ballColour, hex } from './ball_painter';
import { MiniBall } from './mini_ball';

/** A potted ball on its way from the pocket to a rack, in the stage's frame. */
export interface Flyer {
  readonly id: number;
  readonly ball: number;
  readonly from: Point;
  readonly to: Point;
  /** The ball's radius on screen as it leaves the pocket. */
  readonly radius: number;
}

const FLIGHT_MS = 620;
const END_SIZE = 15;

interface FlightFrame {
  readonly x: number;
  readonly y: number;
  /** Diameter in px. */
  readonly size: number;
  readonly opacity: number;
  readonly glow: number;
}

const easeInOutCubic = (t: number) => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Where the ball is at linear progress v (0 to 1): an arc that rises above the straight line. */
export function flightAt(f: Flyer, v: number): FlightFrame {
  const t = easeInOutCubic(Math.min(1, Math.max(0, v)));
  const dx = f.to.x - f.from.x;
  const dy = f.to.y - f.from.y;
  const lift = 40 + 0.15 * Math.hypot(dx, dy);
  const k = { x: (f.from.x + f.to.x) / 2, y: (f.from.y + f.to.y) / 2 - lift };
  const lerp = (a: number, b: number) => a + (b - a) * t;
  const ax = lerp(f.from.x, k.x);
  const ay = lerp(f.from.y, k.y);
  const bx = lerp(k.x, f.to.x);
  const by = lerp(k.y, f.to.y);
  return {
    x: lerp(ax, bx),
    y: lerp(ay, by),
    size: 2 * f.radius + (END_SIZE - 2 * f.radius) * t,
    opacity: Math.min(v / 0.15, 1),
    glow: 0.6 * (1 - t),
  };
}

/** The glow's colour as #rrggbb, to which a frame adds only its alpha. */
const glowColour = (f: Flyer) => hex(ballColour(f.ball));

function place(el: HTMLElement, f: Flyer, v: number, colour: string) {
  const p = flightAt(f, v);
  el.style.transform = `translate(${p.x - p.size / 2}px, ${p.y - p.size / 2}px) scale(${p.size / END_SIZE})`;
  el.style.opacity = String(p.opacity);
  el.style.boxShadow = `0 0 12px ${colour}${Math.round(p.glow * 255)
    .toString(16)
    .padStart(2, '0')}`;
}

/**
 * Whose rack a potted ball goes to: the seat whose group holds it, else the
 * shooter's (the user's when there is no last shot). The 8 and the cue ball stay.
 */
export function rackOwner(game: SnookerGame, ball: number): SnookerSeat | null {
  if (ball === 0 || ball === 8) return null;
  const group = ball <= 7 ? 'solids' : 'stripes';
  const shooterIsYou = game.lastShot?.byYou ?? true;
  return (
    game.seats.find((s) => s.group === group) ??
    game.seats.find((s) => s.you === shooterIsYou) ??
    null
  );
}

/** One potted ball flying to its rack; moved frame by frame, never through React. */
export function FlyingBall({ flyer, onDone }: { flyer: Flyer; onDone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const done = useRef(onDone);
  done.current = onDone;
  useLayoutEffect(() => {
    if (ref.current) place(ref.current, flyer, 0, glowColour(flyer));
  }, [flyer]);
  useEffect(() => {
    // Without motion the ball is simply in its rack.
    if (prefersReducedMotion()) {
      done.current();
      return;
    }
    const colour = glowColour(flyer);
    const start = performance.now();
    let frame = 0;
    const step = (now: number) => {
      const v = Math.min(1, (now - start) / FLIGHT_MS);
      if (ref.current) place(ref.current, flyer, v, colour);
      if (v < 1) frame = requestAnimationFrame(step);
      else done.current();
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [flyer]);
  return (
    <div
      ref={ref}
      data-testid={`flyer-${flyer.id}`}
      data-ball={flyer.ball}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        width: END_SIZE,
        height: END_SIZE,
        borderRadius: '50%',
        pointerEvents: 'none',
        transformOrigin: '0 0',
        willChange: 'transform, opacity',
        zIndex: 5,
      }}
    >
      <MiniBall number={flyer.ball} size={END_SIZE} />
    </div>
  );
}

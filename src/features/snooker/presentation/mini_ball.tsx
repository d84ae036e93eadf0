/*
 * Draws one ball, or a dark disc with a faint ring in the ball's colour for an empty slot, on a
 * canvas scaled to the screen's pixel density. It redraws before the browser paints whenever
 * number, size or emptiness changes.
 */
import { useLayoutEffect, useRef } from 'react';
import { BallSpin, ballColour, hex, paintBall } from './ball_painter';

const FACING = () => new BallSpin(0, 0.05, -1);

/** A small ball icon for the racks, or an empty slot. */
export function MiniBall({
  number,
  size,
  empty = false,
}: {
  number: number;
  size: number;
  empty?: boolean;
}) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current;
    const g = c?.getContext('2d');
    if (!c || !g) return;
    const dpr = window.devicePixelRatio || 1;
    // Setting the width clears the canvas and resets its context, so the transform must be set
    // afterwards. Size 15 at a ratio of 2 gives 30 pixels.
    c.width = Math.round(size * dpr);
    c.height = Math.round(size * dpr);
    g.setTransform(dpr, 0, 0, dpr, 0, 0);
    const r = 0.9 * (size / 2);
    const centre = { x: size / 2, y: size / 2 };
    if (!empty) {
      paintBall(g, centre, number, FACING(), r, { shadow: false });
      return;
    }
    g.beginPath();
    g.arc(centre.x, centre.y, r, 0, Math.PI * 2);
    g.fillStyle = 'rgba(0, 0, 0, 0.35)';
    g.fill();
    g.globalAlpha = 0.45;
    g.strokeStyle = hex(ballColour(number));
    g.lineWidth = 1;
    g.stroke();
    g.globalAlpha = 1;
  }, [number, size, empty]);
  return <canvas ref={ref} style={{ width: size, height: size }} aria-hidden />;
}

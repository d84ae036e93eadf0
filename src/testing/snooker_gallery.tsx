// Snooker pieces for the gallery page.
import { useLayoutEffect, useRef } from 'react';
import { BallSpin, paintBall } from '../features/snooker';

function BallRow() {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const c = ref.current!;
    const dpr = window.devicePixelRatio || 1;
    const w = 358;
    const h = 96;
    c.width = w * dpr;
    c.height = h * dpr;
    const g = c.getContext('2d')!;
    g.scale(dpr, dpr);
    g.fillStyle = '#0E6B3A';
    g.fillRect(0, 0, w, h);
    for (let n = 0; n < 16; n++) {
      const x = 22 + (n % 8) * 44;
      const y = n < 8 ? 26 : 70;
      paintBall(g, { x, y }, n, BallSpin.rest(n), 16, { lamp: { x: w / 2, y: -40 } });
    }
  }, []);
  return (
    <canvas
      ref={ref}
      style={{ width: 358, height: 96, borderRadius: 8 }}
      data-testid="gallery-balls"
    />
  );
}

export function SnookerGallery() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
      <BallRow />
    </div>
  );
}

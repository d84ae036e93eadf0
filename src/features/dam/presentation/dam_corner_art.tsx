import { useCallback, useEffect, useRef, useState } from 'react';
import { DamPiece } from '../domain/dam_piece';
import { Crown, paintBottleTop, useCanvas } from './bottle_top';
import styles from './dam_corner_art.module.css';

const cream = '#F1DDAE';
const darkRed = '#7E2416';

// Row, column, piece: all on dark cells.
const placed: readonly [number, number, DamPiece][] = [
  [0, 1, DamPiece.darkMan],
  [1, 2, DamPiece.lightMan],
  [2, 1, DamPiece.lightKing],
  [1, 0, DamPiece.darkMan],
  [3, 2, DamPiece.lightMan],
];

/** The checker and caps inside a side × side square (the frame is CSS). */
export function paintCorner(ctx: CanvasRenderingContext2D, side: number): void {
  const a = (side - 8) / 4;
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      ctx.fillStyle = (r + c) % 2 === 1 ? darkRed : cream;
      // A half-pixel overlap so no seam shows between cells.
      ctx.fillRect(4 + c * a, 4 + r * a, a + 0.5, a + 0.5);
    }
  }
  for (const [r, c, piece] of placed) {
    paintBottleTop(
      ctx,
      piece,
      false,
      4 + c * a + 0.08 * a,
      4 + r * a + 0.08 * a,
      0.84 * a,
      0.84 * a,
    );
  }
}

/** A 4 × 4 corner of a draughts board with five caps; fills the largest square its box allows. */
export function DamCornerArt() {
  const box = useRef<HTMLDivElement>(null);
  const [side, setSide] = useState(0);
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = (w: number, h: number) => setSide(Math.floor(Math.min(w, h)));
    if (typeof ResizeObserver === 'undefined') {
      measure(el.clientWidth, el.clientHeight);
      return;
    }
    // Its first call comes after the frame's layout: measuring here would force one.
    const observer = new ResizeObserver(([e]) => {
      if (e) measure(e.contentRect.width, e.contentRect.height);
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  const paint = useCallback((ctx: CanvasRenderingContext2D) => paintCorner(ctx, side), [side]);
  const canvas = useCanvas(side, side, paint);
  const a = (side - 8) / 4;
  const king = placed[2]!;
  return (
    <div ref={box} className={styles.box} aria-hidden="true">
      {side > 0 && (
        <div className={styles.frame} style={{ width: side, height: side }}>
          <canvas ref={canvas} className={styles.canvas} />
          <span
            className={styles.crown}
            style={{
              left: 4 + king[1] * a + 0.08 * a,
              top: 4 + king[0] * a + 0.08 * a,
              width: 0.84 * a,
              height: 0.84 * a,
            }}
          >
            <Crown piece={king[2]} size={0.84 * a} />
          </span>
        </div>
      )}
    </div>
  );
}

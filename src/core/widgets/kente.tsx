import { memo, useLayoutEffect, useRef, useState, type CSSProperties } from 'react';

const G = '#F2B705';
const N = '#1B7A3A';
const R = '#C62828';
const K = '#151515';

/** Four rows of six cells; the weave repeats every 4 rows and 6 columns. */
export const kenteRows: readonly (readonly string[])[] = [
  [G, N, G, R, G, K],
  [K, G, R, G, N, G],
  [G, R, G, K, G, N],
  [N, G, K, G, R, G],
];

export interface KenteCell {
  readonly x: number;
  readonly y: number;
  readonly size: number;
  readonly color: string;
}

export interface KenteLayout {
  readonly cells: readonly KenteCell[];
  /** y of each thin dark band line, across the whole width. */
  readonly lines: readonly number[];
}

/**
 * The cells and lines of a box. Each cell reaches half a pixel into its right
 * and lower neighbours so that no seams show between them.
 */
export function kenteLayout(width: number, height: number, cell: number): KenteLayout {
  if (!(cell > 0) || !(width > 0) || !(height > 0)) return { cells: [], lines: [] };
  const rows = Math.ceil(height / cell);
  const cols = Math.ceil(width / cell);
  const cells: KenteCell[] = [];
  for (let i = 0; i < rows; i++) {
    const pattern = kenteRows[i % 4]!;
    for (let j = 0; j < cols; j++) {
      cells.push({ x: j * cell, y: i * cell, size: cell + 0.5, color: pattern[j % 6]! });
    }
  }
  const lines: number[] = [];
  const step = cell / 3;
  for (let k = 1; k * step < height; k++) lines.push(k * step);
  return { cells, lines };
}

// Memoised on the box and cell size: a card back redrawn with its table keeps its cells.
const _KenteSvg = memo(function KenteSvg({ w, h, cell }: { w: number; h: number; cell: number }) {
  const { cells, lines } = kenteLayout(w, h, cell);
  return (
    <svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} shapeRendering="crispEdges">
      {cells.map((c) => (
        <rect key={`${c.x},${c.y}`} x={c.x} y={c.y} width={c.size} height={c.size} fill={c.color} />
      ))}
      {lines.map((y) => (
        <rect key={y} x={0} y={y - 0.5} width={w} height={1} fill="rgba(0, 0, 0, 0.18)" />
      ))}
    </svg>
  );
});

export interface KentePainterProps {
  /** Side of one cell in pixels. */
  cellSize: number;
  /** The box; measured from the element itself when absent. */
  width?: number;
  height?: number;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The woven kente pattern, filling its box (card backs, bands). */
export function KentePainter({
  cellSize,
  width,
  height,
  className,
  style,
  testId,
}: KentePainterProps) {
  const ref = useRef<HTMLDivElement>(null);
  const [measured, setMeasured] = useState<{ w: number; h: number } | null>(null);
  const fixed = width !== undefined && height !== undefined;

  useLayoutEffect(() => {
    if (fixed) return;
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const w = el.clientWidth;
      const h = el.clientHeight;
      setMeasured((old) => (old && old.w === w && old.h === h ? old : { w, h }));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, [fixed]);

  const w = width ?? measured?.w ?? 0;
  const h = height ?? measured?.h ?? 0;

  return (
    <div
      ref={ref}
      className={className}
      style={{ overflow: 'hidden', width, height, ...style }}
      data-testid={testId}
      aria-hidden="true"
    >
      {w > 0 && h > 0 && <_KenteSvg w={w} h={h} cell={cellSize} />}
    </div>
  );
}

/*
 * Draws a faint halo, a dark disc, a gradient ring and a bright arc in one SVG, with the radii
 * worked out from a single one so that `size` alone scales the mark.
 */
import { useId } from 'react';

/** The lavender ring that marks an empty slot, on the wheel and in the result. */
export function EmptySlotMark({ size }: { size: number }) {
  // SVG gradients are found by an id that is shared across the page, so each mark needs its own
  // prefix.
  const id = useId();
  // Proportions of the ring painter, in a 100-unit square.
  const r = 50;
  const t = 0.26 * r;
  // With r 50 and t 13 this is 50 - 6.5 - 3 = 40.5, so the stroke covers radii 34 to 47.
  const rho = r - t / 2 - 0.06 * r;
  const glint = rho - 0.15 * t;
  // The arc runs from 189° to 279°; with SVG's y axis pointing down, that is the upper left.
  const a0 = 1.05 * Math.PI;
  const a1 = a0 + Math.PI / 2;
  const point = (a: number) => `${50 + glint * Math.cos(a)} ${50 + glint * Math.sin(a)}`;
  return (
    <svg width={size} height={size} viewBox="0 0 100 100" role="img" aria-label="Empty slot">
      <defs>
        <radialGradient id={`${id}h`}>
          <stop offset="0.45" stopColor="#B9AEE8" stopOpacity="0" />
          <stop offset="0.78" stopColor="#B9AEE8" stopOpacity="0.28" />
          <stop offset="1" stopColor="#B9AEE8" stopOpacity="0" />
        </radialGradient>
        <linearGradient id={`${id}r`} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor="#FFFFFF" />
          <stop offset="1" stopColor="#7B6CC4" />
        </linearGradient>
      </defs>
      <circle cx="50" cy="50" r={r} fill={`url(#${id}h)`} />
      <circle cx="50" cy="50" r={rho - t / 2} fill="rgba(0,0,0,0.22)" />
      <circle cx="50" cy="50" r={rho} fill="none" stroke={`url(#${id}r)`} strokeWidth={t} />
      <path
        d={`M ${point(a0)} A ${glint} ${glint} 0 0 1 ${point(a1)}`}
        fill="none"
        stroke="rgba(255,255,255,0.75)"
        strokeWidth={0.28 * t}
        strokeLinecap="round"
      />
    </svg>
  );
}

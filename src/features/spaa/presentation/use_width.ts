/*
 * Gives a component the live width of its element, starting from a fallback until the first
 * measurement.
 */
import { useLayoutEffect, useRef, useState } from 'react';

/** The element's width, measured after layout and on every resize. */
export function useWidth<T extends HTMLElement>(fallback: number) {
  const ref = useRef<T>(null);
  const [width, setWidth] = useState(fallback);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const update = () => {
      const w = el.clientWidth;
      // A width of zero, as for a hidden element, is ignored and the last usable width stays.
      if (w > 0) setWidth((old) => (old === w ? old : w));
    };
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, width] as const;
}

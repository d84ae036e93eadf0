import { startTransition, useEffect, useState } from 'react';
import { afterNextPaint } from './next_paint';

/**
 * `value`, but a new one only from a render that starts once the browser has shown a
 * frame without it. The first value is shown at once. A part of a screen held back
 * this way lays out and paints in a frame of its own, after the rest, rather than in
 * one long frame with it. Values that are `same` as the shown one are not shown again.
 */
export function useAfterPaint<T>(value: T, same: (a: T, b: T) => boolean = Object.is): T {
  const [shown, setShown] = useState(value);
  const pending = !same(shown, value);
  useEffect(() => {
    if (!pending) return;
    if (typeof requestAnimationFrame !== 'function') {
      setShown(() => value);
      return;
    }
    // A transition: a large part renders in slices that leave the main thread free.
    return afterNextPaint(() => startTransition(() => setShown(() => value)));
  }, [pending, value]);
  return shown;
}

/**
 * False until the browser has shown a frame with the component, then true; true at
 * once where no frames are drawn. A screen draws its lower part from it, so its first
 * frame lays out and paints less.
 */
export function usePainted(): boolean {
  const [painted, setPainted] = useState(() => typeof requestAnimationFrame !== 'function');
  useEffect(() => {
    if (painted) return;
    return afterNextPaint(() => setPainted(true));
  }, [painted]);
  return painted;
}

/**
 * How many of `steps` further parts a screen shows: 0 for its first render, then one
 * more from each render that starts once the browser has shown a frame of the
 * parts before. A screen built this way lays out and paints its first view in one
 * frame and each further part in a frame of its own, rather than all of it in one
 * long task.
 */
export function usePaintedSteps(steps: number): number {
  const [shown, setShown] = useState(0);
  useEffect(() => {
    if (shown >= steps) return;
    if (typeof requestAnimationFrame !== 'function') {
      setShown(steps);
      return;
    }
    return afterNextPaint(() => startTransition(() => setShown((n) => n + 1)));
  }, [shown, steps]);
  return shown;
}

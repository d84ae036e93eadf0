import { startTransition, useEffect, useState } from 'react';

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setShown((n) => n + 1)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [shown, steps]);
  return shown;
}

import { startTransition, useEffect, useState } from 'react';

/**
 * False for a screen's first render, true from a render that starts once the
 * browser has shown a frame of it. A screen built in two steps this way lays out
 * and paints its first view in one frame and the rest in the next, rather than
 * all of it in one long task.
 */
export function useAfterFirstPaint(): boolean {
  const [after, setAfter] = useState(false);
  useEffect(() => {
    if (after) return;
    if (typeof requestAnimationFrame !== 'function') {
      setAfter(true);
      return;
    }
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setAfter(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [after]);
  return after;
}

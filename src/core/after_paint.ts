import { useEffect, useState } from 'react';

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
    let timer: ReturnType<typeof setTimeout> | undefined;
    // A frame's callbacks run before its paint; a task queued from one runs after it.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setShown(() => value), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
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
    let timer: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => setPainted(true), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [painted]);
  return painted;
}

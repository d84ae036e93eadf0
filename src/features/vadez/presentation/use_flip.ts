import { useCallback, useEffect, useRef, useState } from 'react';
import { prefersReducedMotion } from '../../../core/theme/tokens';

export const flipMs = 700;

/** The card's turn at t (0 face down, 1 face up), seen in perspective. */
export function flipTransform(t: number): string {
  return `perspective(833px) rotateY(${t * 180}deg)`;
}

/**
 * The card's turn as one value from 0 (face down) to 1 (face up). Each frame
 * writes the transform straight onto the card's element, so the screen itself
 * renders only when the face comes into view or leaves it (t = 0.5). `run`
 * animates to the target and resolves true when it got there, false when the
 * screen went away first.
 */
export function useFlip(durationMs = flipMs) {
  const element = useRef<HTMLDivElement>(null);
  const value = useRef(0);
  const [faceUp, setFaceUp] = useState(false);
  const frame = useRef(0);
  const settle = useRef<((done: boolean) => void) | null>(null);

  const stop = useCallback((done: boolean) => {
    cancelAnimationFrame(frame.current);
    frame.current = 0;
    const s = settle.current;
    settle.current = null;
    s?.(done);
  }, []);

  useEffect(() => () => stop(false), [stop]);

  const show = useCallback((t: number) => {
    value.current = t;
    if (element.current) element.current.style.transform = flipTransform(t);
    setFaceUp(t >= 0.5);
  }, []);

  const run = useCallback(
    (to: 0 | 1): Promise<boolean> => {
      stop(false);
      return new Promise<boolean>((resolve) => {
        settle.current = resolve;
        const from = value.current;
        if (prefersReducedMotion() || from === to) {
          show(to);
          // After the frame, like the animated path, so callers see one order of events.
          frame.current = requestAnimationFrame(() => stop(true));
          return;
        }
        const span = Math.abs(to - from) * durationMs;
        let start: number | undefined;
        const tick = (now: number) => {
          start ??= now;
          const k = Math.min(1, (now - start) / span);
          show(from + (to - from) * k);
          if (k < 1) frame.current = requestAnimationFrame(tick);
          else stop(true);
        };
        frame.current = requestAnimationFrame(tick);
      });
    },
    [durationMs, show, stop],
  );

  return { element, value, faceUp, run };
}

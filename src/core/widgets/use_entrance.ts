import { useLayoutEffect, useRef, type RefObject } from 'react';
import { motionAllowed } from './play_motion';

/**
 * Plays an entrance once in the life of the element: a repaint, or the page
 * coming back from under another one, does not replay it.
 */
export function useEntrance(
  ref: RefObject<HTMLElement | null>,
  keyframes: Keyframe[],
  options: KeyframeAnimationOptions,
): void {
  const played = useRef(false);
  useLayoutEffect(() => {
    if (played.current) return;
    played.current = true;
    const el = ref.current;
    if (!el || !motionAllowed(el)) return;
    el.animate(keyframes, { fill: 'backwards', ...options });
    // Only the first layout counts; later inputs change nothing.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

import { startTransition, useEffect, type Dispatch, type SetStateAction } from 'react';

/**
 * While `more` holds, moves `step` on by one in each frame: a view built or
 * changed over several frames, so no single frame styles and lays out all of it.
 * Each step is a transition: React renders it in slices between frames.
 */
export function useStepEachFrame(
  more: boolean,
  step: number,
  setStep: Dispatch<SetStateAction<number>>,
): void {
  useEffect(() => {
    if (!more) return;
    const frame = requestAnimationFrame(() => startTransition(() => setStep((n) => n + 1)));
    return () => cancelAnimationFrame(frame);
  }, [more, step, setStep]);
}

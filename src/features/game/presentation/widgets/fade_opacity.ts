import { playMotion } from '../../../../core/widgets/play_motion';

/**
 * Fades `el` from opacity `from` to `to`, which its style must already give it:
 * a dozen cards fading as a grid locks would otherwise fire a dozen transition
 * events into React.
 */
export function fadeOpacity(
  el: HTMLElement,
  from: number,
  to: number,
  durationMs: number,
  easing: string,
): void {
  playMotion(el, { opacity: [from, to] }, { duration: durationMs, easing });
}

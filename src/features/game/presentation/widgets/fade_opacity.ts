import { prefersReducedMotion } from '../../../../core/theme/tokens';

/**
 * Fades `el` from opacity `from` to `to`, which its style must already give it,
 * as a Web Animation. A CSS transition or animation would fire its run, start
 * and end events at the page's root, where React handles every one: about a
 * millisecond each on a slow phone, a dozen of them in one frame when a grid of
 * cards fades. Nothing plays under reduced motion.
 */
export function fadeOpacity(
  el: HTMLElement,
  from: number,
  to: number,
  durationMs: number,
  easing: string,
): void {
  if (typeof el.animate !== 'function' || prefersReducedMotion()) return;
  el.animate({ opacity: [from, to] }, { duration: durationMs, easing });
}

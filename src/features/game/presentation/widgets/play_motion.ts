import { prefersReducedMotion } from '../../../../core/theme/tokens';

/**
 * Plays `keyframes` on `el` as a Web Animation. A CSS transition or animation
 * would fire its run, start and end events at the page's root, where React
 * handles every one: about a millisecond each on a slow phone, and a screen's
 * entrance starts several in one frame. Nothing plays under reduced motion (or
 * without Web Animations), so the element simply shows its style's values.
 */
export function playMotion(
  el: Element,
  keyframes: Keyframe[] | PropertyIndexedKeyframes,
  options: KeyframeAnimationOptions,
): Animation | undefined {
  if (typeof el.animate !== 'function' || prefersReducedMotion()) return undefined;
  return el.animate(keyframes, options);
}

import { prefersReducedMotion } from '../theme/tokens';

/** The ease-out of entrances and slides played from script (Web Animations take no CSS variable). */
export const easeOutMotion = 'cubic-bezier(0.33, 1, 0.68, 1)';

/** Whether `el` can play a Web Animation: it has them, and motion is not reduced. */
export function motionAllowed(el: Element): boolean {
  return typeof el.animate === 'function' && !prefersReducedMotion();
}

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
  return motionAllowed(el) ? el.animate(keyframes, options) : undefined;
}

import { useRef, useState, type MouseEvent, type PointerEvent } from 'react';

/** How far a finger moves before the move counts, so that a tap that wobbles stays a tap. */
export const swipeSlop = 10;

interface Gesture {
  readonly id: number;
  readonly x: number;
  readonly y: number;
  readonly width: number;
  /** Unknown until the move passes the slop; a vertical move is left to the page's scroll. */
  horizontal: boolean | undefined;
  lastX: number;
  lastT: number;
  speed: number;
}

/**
 * Horizontal swipes between `count` pages. Gives the pager's pointer handlers
 * and, while a finger drags, how far the shown page is pulled (px).
 */
export function useSwipePages(
  count: number,
  index: number,
  onIndex: (index: number) => void,
  onDragStart?: () => void,
) {
  const [drag, setDrag] = useState<number | null>(null);
  const gesture = useRef<Gesture | null>(null);
  // The click that ends a swipe must not also lift a card; a later key press is a click again.
  const swipeEndedAt = useRef(-Infinity);

  const end = (e: PointerEvent<HTMLElement>, cancelled: boolean) => {
    const g = gesture.current;
    if (!g || g.id !== e.pointerId) return;
    gesture.current = null;
    if (!g.horizontal) return;
    swipeEndedAt.current = e.timeStamp;
    setDrag(null);
    if (cancelled) return;
    const dx = e.clientX - g.x;
    const far = Math.abs(dx) >= g.width * 0.25;
    const flick = Math.abs(dx) > swipeSlop * 3 && Math.abs(g.speed) > 0.5 && g.speed * dx > 0;
    if (!far && !flick) return;
    const next = index + (dx < 0 ? 1 : -1);
    if (next >= 0 && next < count) onIndex(next);
  };

  const handlers = {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      swipeEndedAt.current = -Infinity;
      gesture.current = {
        id: e.pointerId,
        x: e.clientX,
        y: e.clientY,
        width: e.currentTarget.clientWidth || 1,
        horizontal: undefined,
        lastX: e.clientX,
        lastT: e.timeStamp,
        speed: 0,
      };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      const dx = e.clientX - g.x;
      const dy = e.clientY - g.y;
      if (g.horizontal === undefined) {
        if (Math.abs(dx) < swipeSlop && Math.abs(dy) < swipeSlop) return;
        g.horizontal = Math.abs(dx) > Math.abs(dy);
        if (!g.horizontal) {
          gesture.current = null;
          return;
        }
        try {
          // The rest of the swipe reaches the pager even when the finger leaves it.
          e.currentTarget.setPointerCapture(e.pointerId);
        } catch {
          // The pointer is already gone (or the browser has no capture): the swipe still works.
        }
        onDragStart?.();
      }
      const dt = e.timeStamp - g.lastT;
      if (dt > 0) g.speed = (e.clientX - g.lastX) / dt;
      g.lastX = e.clientX;
      g.lastT = e.timeStamp;
      let pull = dx - Math.sign(dx) * swipeSlop;
      // Past the first or last page the page only gives a little.
      if ((index === 0 && pull > 0) || (index === count - 1 && pull < 0)) pull /= 3;
      setDrag(pull);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => end(e, false),
    onPointerCancel: (e: PointerEvent<HTMLElement>) => end(e, true),
    onClickCapture: (e: MouseEvent<HTMLElement>) => {
      if (e.timeStamp - swipeEndedAt.current > 500) return;
      swipeEndedAt.current = -Infinity;
      e.stopPropagation();
      e.preventDefault();
    },
  };
  return { drag, handlers };
}

import { useRef, type PointerEvent } from 'react';
import { swipeSlop } from './use_swipe_pages';

/**
 * A downward drag on the grip (the handle and the title) pulls the sheet down;
 * let go far enough, or with a flick, and it closes. Otherwise it springs back.
 */
export function useSwipeDown(onClose: () => void) {
  const gesture = useRef<{ id: number; y: number; t: number; sheet: HTMLElement | null } | null>(
    null,
  );
  const place = (sheet: HTMLElement | null, dy: number, animate: boolean) => {
    if (!sheet) return;
    sheet.style.transition = animate ? 'translate 200ms var(--ease-out-cubic)' : 'none';
    sheet.style.translate = dy > 0 ? `0 ${dy}px` : '';
  };
  return {
    onPointerDown: (e: PointerEvent<HTMLElement>) => {
      if (e.pointerType === 'mouse' && e.button !== 0) return;
      gesture.current = {
        id: e.pointerId,
        y: e.clientY,
        t: e.timeStamp,
        sheet: e.currentTarget.closest('dialog'),
      };
    },
    onPointerMove: (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      const dy = e.clientY - g.y;
      if (dy < swipeSlop) return;
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Without capture the drag still follows while the finger stays on the grip.
      }
      place(g.sheet, dy - swipeSlop, false);
    },
    onPointerUp: (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      gesture.current = null;
      const dy = e.clientY - g.y;
      const speed = dy / Math.max(1, e.timeStamp - g.t);
      if (dy > 120 || (dy > swipeSlop * 3 && speed > 0.6)) onClose();
      else place(g.sheet, 0, true);
    },
    onPointerCancel: (e: PointerEvent<HTMLElement>) => {
      const g = gesture.current;
      if (!g || g.id !== e.pointerId) return;
      gesture.current = null;
      place(g.sheet, 0, true);
    },
  };
}

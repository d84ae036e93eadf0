/*
 * Draws one inbox entry and turns pointer and key input into the open, menu or dismiss callback. A
 * press records its start and sets a timer; movement beyond the slop stops the timer and becomes
 * either a leftward drag or a press left to scrolling, and the release decides between deleting
 * and sliding back. The browser may still send a click after a press, so a shared flag tells the
 * click handler when that press was already used. Removing the entry from the list is left to the
 * parent.
 */
import { useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { MdDelete } from 'react-icons/md';
import { cx } from '../../core/widgets/class_names';
import { IconBadge } from '../../core/widgets/common';
import { clockTime } from './inbox_days';
import { notificationIcon } from './notification_icon';
import type { AppNotification } from './notifications_models';
import styles from './notifications.module.css';

const _longPressMs = 500;
/** Movement that turns a press into a drag (px). */
const _slop = 10;
/** How far (a share of the width) a swipe must go to delete. */
const _dismissShare = 0.35;

/**
 * The press in progress, kept in a ref so that moves read it without a render. `dragging` and
 * `cancelled` are never both true: each is set only while the other is false, and a cancelled
 * press stays so until the next one.
 */
interface Gesture {
  readonly x: number;
  readonly y: number;
  readonly pointer: number;
  dragging: boolean;
  cancelled: boolean;
}

/**
 * An inbox entry in its swipe area. A tap opens it; a press of about half a
 * second (or the context menu) opens its sheet, and the click that ends that
 * press opens nothing; a swipe from the end towards the start deletes it.
 */
export function NotificationTile({
  entry,
  onOpen,
  onMenu,
  onDismiss,
}: {
  entry: AppNotification;
  onOpen: () => void;
  onMenu: () => void;
  onDismiss: () => void;
}) {
  // Horizontal offset in pixels: 0 at rest, negative during a swipe, never positive.
  const [dx, setDx] = useState(0);
  // Set by a deleting swipe and never reset, so the tile ignores new presses until it is
  // unmounted.
  const [leaving, setLeaving] = useState(false);
  const gesture = useRef<Gesture | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when a long press or a drag happened: the click that follows is not a tap.
  const swallowClick = useRef(false);

  const stopTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (e.button !== 0 || leaving) return;
    // Reset on each press because a drag can end without a click; a flag left over from it would
    // swallow the next real tap.
    swallowClick.current = false;
    gesture.current = {
      x: e.clientX,
      y: e.clientY,
      pointer: e.pointerId,
      dragging: false,
      cancelled: false,
    };
    stopTimer();
    timer.current = setTimeout(() => {
      timer.current = null;
      const g = gesture.current;
      if (!g || g.dragging || g.cancelled) return;
      // Keeps further movement of the same finger from starting a swipe behind the open sheet.
      g.cancelled = true;
      swallowClick.current = true;
      onMenu();
    }, _longPressMs);
  };

  const onPointerMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    // A second finger has another pointer id and must not move the tile.
    if (!g || g.cancelled || e.pointerId !== g.pointer) return;
    const mx = e.clientX - g.x;
    const my = e.clientY - g.y;
    if (!g.dragging) {
      // Both axes must stay under 10 px to remain a press: (-6, 3) still counts as one, while
      // (-12, 4) goes on and becomes a drag.
      if (Math.abs(mx) < _slop && Math.abs(my) < _slop) return;
      stopTimer();
      // Scrolling, or a swipe the wrong way: not ours.
      if (Math.abs(my) > Math.abs(mx) || mx > 0) {
        // Given up for the rest of the press: after (-8, 12) is taken as scrolling, a later move
        // to the left doesn't bring the swipe back.
        g.cancelled = true;
        return;
      }
      g.dragging = true;
      swallowClick.current = true;
      // Capture keeps the moves and the release coming here when the finger leaves the tile. The
      // optional call skips it where the method doesn't exist.
      e.currentTarget.setPointerCapture?.(e.pointerId);
    }
    // Dragging back beyond the starting point rests at 0 instead of pulling the tile to the right.
    setDx(Math.min(0, mx));
  };

  const onPointerEnd = (e: ReactPointerEvent<HTMLDivElement>) => {
    const g = gesture.current;
    gesture.current = null;
    stopTimer();
    if (!g || !g.dragging) return;
    // A width of 0 would make the threshold 0, and then any drag at all would delete; 1 keeps it
    // above zero.
    const width = e.currentTarget.getBoundingClientRect().width || 1;
    // On a tile 360 px wide the limit is 126 px: an offset of -130 deletes, -100 slides back.
    if (-dx >= width * _dismissShare) {
      setLeaving(true);
      setDx(-width);
      onDismiss();
    } else {
      setDx(0);
    }
  };

  const look = notificationIcon(entry.kind);
  const unread = !entry.read;
  return (
    <div
      className={styles.swipe}
      data-testid={`notification-dismiss-${entry.id}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={(e) => {
        // A cancelled pointer never deletes, however far the tile had moved, because the user
        // didn't release it there.
        gesture.current = null;
        stopTimer();
        if (!leaving) setDx(0);
        void e;
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // Stops a pending long press from opening the sheet a second time.
        stopTimer();
        gesture.current = null;
        swallowClick.current = true;
        onMenu();
      }}
    >
      {dx !== 0 && (
        <div className={styles.swipeBack} aria-hidden="true">
          <MdDelete size={22} aria-hidden="true" />
          <span>Delete</span>
        </div>
      )}
      <div
        role="button"
        tabIndex={0}
        className={cx(
          styles.tile,
          unread ? styles.tileUnread : styles.tileRead,
          dx !== 0 && styles.dragging,
        )}
        style={dx !== 0 ? { transform: `translateX(${dx}px)` } : undefined}
        data-testid={`notification-${entry.id}`}
        onClick={() => {
          if (swallowClick.current) {
            swallowClick.current = false;
            return;
          }
          onOpen();
        }}
        onKeyDown={(e) => {
          // Keys pressed on an element inside the tile are left to that element.
          if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
          // Without this, Space would also scroll the page.
          e.preventDefault();
          onOpen();
        }}
      >
        <span className={cx(styles.tileIcon, !unread && styles.dimmed)}>
          <IconBadge icon={look.icon} color={look.color} size={40} />
        </span>
        <span className={styles.tileText}>
          <span className={styles.tileHead}>
            <span className={cx(styles.tileTitle, unread && styles.bold)}>{entry.title}</span>
            <span className={cx(styles.tileTime, unread && styles.tileTimeUnread)}>
              {clockTime(entry.createdAt)}
            </span>
          </span>
          {(entry.body !== '' || unread) && (
            <span className={styles.tileFoot}>
              {entry.body !== '' && (
                <span className={cx(styles.tileBody, unread && styles.tileBodyUnread)}>
                  {entry.body}
                </span>
              )}
              {unread && (
                <span className={styles.dot} data-testid={`notification-unread-${entry.id}`} />
              )}
            </span>
          )}
        </span>
      </div>
    </div>
  );
}

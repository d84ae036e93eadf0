/*
 * Draws the inbox and carries out what the user does in it. The list is the inbox query's data,
 * and the controller changes that same data, so the screen renders each change without a copy of
 * its own. Clearing and the entry sheet first wait for the user's choice and only then call the
 * controller. Refused deletes, clears and mark-all requests show an error, while marking one
 * entry, refreshing and loading more fail silently.
 */
import { useQuery } from '@tanstack/react-query';
import { Fragment, useEffect, useRef, useState } from 'react';
import {
  MdCheck,
  MdDelete,
  MdDeleteSweep,
  MdDoneAll,
  MdNotificationsNone,
  MdSettings,
} from 'react-icons/md';
import { inAppPath, paths } from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { phoneNotificationsProvider } from '../../core/notifications/phone_notifications';
import { useScope } from '../../core/providers';
import { useMounted } from '../../core/use_mounted';
import {
  Dialog,
  EmptyState,
  ErrorView,
  IconButton,
  openDialog,
  Sheet,
  SkeletonList,
  TextButton,
  useShowError,
} from '../../core/widgets/common';
import { hideSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import { WalletPage } from '../wallet';
import { groupByDay } from './inbox_days';
import { NotificationTile } from './notification_tile';
import type { AppNotification } from './notifications_models';
import { inboxControllerProvider, inboxProvider, invalidateInbox } from './notifications_providers';
import styles from './notifications.module.css';
import { PhonePermissionBanner } from './phone_permission';

/** Less content than this below the visible part loads the next page. */
const _loadMoreMargin = 400;

type SheetChoice = 'read' | 'delete';

/**
 * The keys are also the choices passed from the menu to `clear`. `done` is shown only once the
 * server has accepted.
 */
const _clearTexts = {
  read: {
    title: 'Delete read notifications?',
    text: "Every notification you have read is deleted for good, on all your devices. Unread ones stay. This can't be undone.",
    done: 'Read notifications deleted',
  },
  all: {
    title: 'Delete all notifications?',
    text: "Every notification in your inbox is deleted for good, on all your devices. This can't be undone.",
    done: 'All notifications deleted',
  },
} as const;

/**
 * Only the Delete button gives true; Cancel and closing the dialog give false.
 */
function confirmClear(which: keyof typeof _clearTexts): Promise<boolean | undefined> {
  const t = _clearTexts[which];
  return openDialog<boolean>((close) => (
    <Dialog
      onClose={() => close(false)}
      title={t.title}
      testId="notifications-clear-confirm"
      actions={
        <>
          <TextButton onPress={() => close(false)} testId="notifications-clear-cancel">
            Cancel
          </TextButton>
          <button
            type="button"
            className={styles.dangerButton}
            onClick={() => close(true)}
            data-testid="notifications-clear-ok"
          >
            Delete
          </button>
        </>
      }
    >
      {t.text}
    </Dialog>
  ));
}

/**
 * Resolves to undefined when the sheet is closed without a choice. Marking as read is offered only
 * for an unread entry.
 */
function entrySheet(entry: AppNotification): Promise<SheetChoice | undefined> {
  return openDialog<SheetChoice>((close) => (
    <Sheet onClose={() => close()} testId={`notification-sheet-${entry.id}`}>
      <div className={styles.sheetItems}>
        {!entry.read && (
          <button
            type="button"
            className={styles.sheetItem}
            onClick={() => close('read')}
            data-testid={`notification-mark-read-${entry.id}`}
          >
            <MdCheck size={22} aria-hidden="true" /> Mark as read
          </button>
        )}
        <button
          type="button"
          className={`${styles.sheetItem} ${styles.sheetDanger}`}
          onClick={() => close('delete')}
          data-testid={`notification-delete-${entry.id}`}
        >
          <MdDelete size={22} aria-hidden="true" /> Delete notification
        </button>
      </div>
    </Sheet>
  ));
}

/** The app bar's "Clear notifications" menu. */
function ClearMenu({
  canClearRead,
  onPick,
}: {
  /**
   * Disables only the "read" item; clearing everything stays possible, since the menu is drawn
   * only while the list has entries.
   */
  canClearRead: boolean;
  onPick: (which: 'read' | 'all') => void;
}) {
  const [open, setOpen] = useState(false);
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    // The document listener exists only while the menu is open.
    if (!open) return;
    const away = (e: PointerEvent) => {
      // The toggle button lies inside the host, so pressing it is not "away". Otherwise the press
      // would close the menu and the click after it would open it again.
      if (!host.current?.contains(e.target as Node)) setOpen(false);
    };
    document.addEventListener('pointerdown', away);
    return () => document.removeEventListener('pointerdown', away);
  }, [open]);
  const pick = (which: 'read' | 'all') => {
    // Closed first, so the menu is gone before the confirmation appears.
    setOpen(false);
    onPick(which);
  };
  return (
    <div className={styles.menuHost} ref={host}>
      <IconButton
        icon={MdDeleteSweep}
        tooltip="Clear notifications"
        testId="notifications-clear"
        onPress={() => setOpen((o) => !o)}
      />
      {open && (
        <div className={styles.menu} role="menu">
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            disabled={!canClearRead}
            onClick={() => pick('read')}
            data-testid="notifications-clear-read"
          >
            Clear read notifications
          </button>
          <button
            type="button"
            role="menuitem"
            className={styles.menuItem}
            onClick={() => pick('all')}
            data-testid="notifications-clear-all"
          >
            Clear all notifications
          </button>
        </div>
      )}
    </div>
  );
}

/** Loads the next page whenever the end of the list comes within the margin. */
function LoadMoreSentinel({ onNear }: { onNear: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // The observer is created once and would keep calling the first render's callback; through the
  // ref it reaches the newest one.
  const onNearRef = useRef(onNear);
  // Has no dependency list on purpose: it must run after each render to keep the ref current.
  useEffect(() => {
    onNearRef.current = onNear;
  });
  useEffect(() => {
    const el = ref.current;
    // Where the browser has no IntersectionObserver, nothing is watched and the list stays at the
    // pages already loaded.
    if (!el || typeof IntersectionObserver === 'undefined') return;
    const observer = new IntersectionObserver(
      (entries) => {
        // The observer also reports the sentinel leaving the area, which must not load anything.
        // Repeated reports do no harm: the controller ignores a call while a page is being loaded
        // or when none is left.
        if (entries.some((e) => e.isIntersecting)) onNearRef.current();
      },
      { rootMargin: `0px 0px ${_loadMoreMargin}px 0px` },
    );
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return <div ref={ref} className={styles.sentinel} aria-hidden="true" />;
}

/** The inbox: entries by day, opened, marked, swiped away and cleared. */
export function NotificationsScreen() {
  const scope = useScope();
  const navigator = useNavigator();
  const mounted = useMounted();
  const showErr = useShowError();
  const query = useQuery(inboxProvider(scope));
  const controller = scope.read(inboxControllerProvider);
  const state = query.data;
  // Empty both while loading and for an empty inbox, so the body below checks the query's status
  // before the length.
  const items = state?.items ?? [];

  const openEntry = (entry: AppNotification) => {
    // Not awaited, so opening the page doesn't wait for the server. The controller swallows a
    // failed mark itself, which leaves no rejection unhandled.
    if (!entry.read) void controller.markRead(entry.id);
    const link = entry.link;
    // An entry without a link is only marked as read by a tap.
    if (!link) return;
    // Comes before the path test, so it also runs for a link that is then not followed.
    void scope.read(phoneNotificationsProvider).clear(link);
    // The server's text picks the page: only a path inside the app is followed.
    if (inAppPath(link)) navigator.push(link);
  };

  // The controller takes the entry off the list before the server answers and, on a refusal, puts
  // it back and rethrows. Only the messages are left to do here, both for a swipe and for the
  // sheet.
  const deleteEntry = async (id: string) => {
    try {
      await controller.delete(id);
      // If the user has left meanwhile, the entry is deleted all the same, but no message follows
      // them to another page.
      if (!mounted.current) return;
      hideSnackBar();
      showSnackBar('Notification deleted', { durationMs: 2000 });
    } catch (e) {
      showErr(e);
    }
  };

  const openSheet = async (entry: AppNotification) => {
    const choice = await entrySheet(entry);
    // The screen may be gone by the time the sheet closes, and a closed sheet without a choice
    // changes nothing.
    if (!mounted.current || choice === undefined) return;
    if (choice === 'read') void controller.markRead(entry.id);
    else await deleteEntry(entry.id);
  };

  const clear = async (which: 'read' | 'all') => {
    // Anything but an explicit true stops here, before the list or the server is touched.
    if ((await confirmClear(which)) !== true || !mounted.current) return;
    try {
      // "read" passes true and "all" passes false. The list shrinks at once and comes back if the
      // server refuses, before the error reaches the catch below.
      await controller.clear(which === 'read');
      if (!mounted.current) return;
      hideSnackBar();
      showSnackBar(_clearTexts[which].done, { durationMs: 2000 });
    } catch (e) {
      showErr(e);
    }
  };

  // Unlike marking a single entry, the controller asks the server first, so after a refusal the
  // entries still show as unread and the user is told.
  const markAll = async () => {
    try {
      await controller.markAllRead();
    } catch (e) {
      showErr(e);
    }
  };

  const actions = (
    <>
      {state?.anyUnread && (
        <IconButton
          icon={MdDoneAll}
          tooltip="Mark all read"
          testId="notifications-read-all"
          onPress={() => void markAll()}
        />
      )}
      {items.length > 0 && (
        <ClearMenu canClearRead={state?.anyRead ?? false} onPick={(w) => void clear(w)} />
      )}
      <IconButton
        icon={MdSettings}
        tooltip="Notification settings"
        testId="notifications-settings"
        onPress={() => navigator.push(paths.notificationSettings)}
      />
    </>
  );

  let body;
  // Pending means there is neither data nor an error yet; a repeated load with a list on screen
  // doesn't bring the skeleton back.
  if (query.isPending) {
    body = (
      <div className={styles.list}>
        <SkeletonList rows={4} testId="notifications-loading" />
      </div>
    );
  } else if (query.isError) {
    // A failed repeat of the query also ends here, even if it still holds older data. The page's
    // refresh action asks the controller instead of the query, so its failure leaves the list on
    // screen.
    body = (
      <ErrorView
        error={query.error}
        onRetry={() => invalidateInbox(scope)}
        testId="notifications-error"
      />
    );
  } else if (items.length === 0) {
    body = (
      <div className={styles.list}>
        <PhonePermissionBanner />
        <EmptyState
          icon={MdNotificationsNone}
          title="You're all caught up"
          message="Your turn, game results, deposits, withdrawals and invite rewards will show up here, and on your phone even when Mivra is closed."
          testId="notifications-empty"
          action={
            <TextButton
              onPress={() => navigator.push(paths.notificationSettings)}
              testId="notifications-empty-settings"
            >
              Notification settings
            </TextButton>
          }
        />
      </div>
    );
  } else {
    // Tiles are keyed by entry id, so swipe state stays with its entry when others are removed;
    // the controller drops ids already present when it adds a page. The group index keeps the keys
    // distinct should two groups share a label.
    body = (
      <div className={styles.list} data-testid="notifications-list">
        <PhonePermissionBanner />
        {groupByDay(items).map((group, g) => (
          <Fragment key={`${g}-${group.label}`}>
            <h2 className={styles.day} data-testid={`notifications-day-${group.label}`}>
              {group.label.toUpperCase()}
            </h2>
            {group.entries.map((entry) => (
              <NotificationTile
                key={entry.id}
                entry={entry}
                onOpen={() => openEntry(entry)}
                onMenu={() => void openSheet(entry)}
                onDismiss={() => void deleteEntry(entry.id)}
              />
            ))}
          </Fragment>
        ))}
        {state?.hasMore && <LoadMoreSentinel onNear={() => void controller.loadMore()} />}
        {state?.loadingMore && (
          <div className={styles.moreSpinner} role="progressbar" aria-label="Loading more" />
        )}
      </div>
    );
  }

  // Without an earlier page to return to, `onBack` is left undefined. A failed refresh is dropped
  // here on purpose, since the controller replaces the list only after a successful answer.
  return (
    <WalletPage
      title="Notifications"
      onBack={navigator.canPop ? () => navigator.pop() : undefined}
      onRefresh={() => void controller.refresh().catch(() => undefined)}
      actions={actions}
      testId="notifications-screen"
    >
      {body}
    </WalletPage>
  );
}

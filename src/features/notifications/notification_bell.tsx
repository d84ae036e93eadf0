import { useEffect, useRef } from 'react';
import { MdNotificationsActive, MdNotificationsNone } from 'react-icons/md';
import { paths } from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { usePageVisible } from '../../core/navigation/page';
import { appInForeground, useScope } from '../../core/providers';
import { IconButton } from '../../core/widgets/common';
import { invalidateUnreadCount, unreadPollIntervalProvider } from './notifications_providers';
import styles from './notifications.module.css';
import { UnreadBadge } from './unread_badge';
import { useUnreadCount } from './unread_count';

/** The lobby's bell: the unread count, re-read on its own timer while it is seen. */
export function NotificationBell() {
  const scope = useScope();
  const navigator = useNavigator();
  const count = useUnreadCount();
  const visible = usePageVisible();
  const visibleRef = useRef(visible);
  const inboxOpened = useRef(false);

  useEffect(() => {
    visibleRef.current = visible;
    // Back from the inbox: the count may have changed there.
    if (visible && inboxOpened.current) {
      inboxOpened.current = false;
      invalidateUnreadCount(scope);
    }
  }, [visible, scope]);

  useEffect(() => {
    const every = scope.read(unreadPollIntervalProvider);
    const timer = setInterval(() => {
      if (visibleRef.current && appInForeground(scope)) invalidateUnreadCount(scope);
    }, every);
    return () => clearInterval(timer);
  }, [scope]);

  return (
    <span className={styles.bell}>
      <IconButton
        icon={count > 0 ? MdNotificationsActive : MdNotificationsNone}
        tooltip={count > 0 ? `Notifications, ${count} unread` : 'Notifications'}
        testId="lobby-notifications"
        className={styles.bellButton}
        onPress={() => {
          inboxOpened.current = true;
          navigator.push(paths.notifications);
        }}
      />
      {count > 0 && (
        <UnreadBadge
          count={count}
          testId="lobby-notifications-badge"
          className={styles.bellBadge}
        />
      )}
    </span>
  );
}

import { useUnreadCount } from '../../features/notifications/unread_count';
import { ShellBadge, unreadBadgeText } from './shell_badge';

/** The Profile tab's badge with the live unread count; loaded after the first screen. */
export function ProfileBadge() {
  return <ShellBadge text={unreadBadgeText(useUnreadCount())} />;
}

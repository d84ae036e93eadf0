import type { AppScope } from '../core/providers';
import {
  askForPhoneNotifications,
  invalidateInbox,
  invalidateUnreadCount,
  notificationsRepositoryProvider,
} from '../features/notifications';

/** What the app services need of the inbox and its prompt (tests pass their own). */
export interface NotificationLinks {
  markRead(scope: AppScope, id: string): Promise<void>;
  invalidateInbox(scope: AppScope): void;
  invalidateUnread(scope: AppScope): void;
  /** Asks the user whether the app may show notifications. */
  askForPhoneNotifications?: () => Promise<boolean>;
}

export const notificationLinks: NotificationLinks = {
  markRead: (scope, id) => scope.read(notificationsRepositoryProvider).markRead(id),
  invalidateInbox,
  invalidateUnread: invalidateUnreadCount,
  askForPhoneNotifications,
};

import type { AppScope } from '../core/providers';

/**
 * What the app services need of the inbox and its prompt. Until the
 * notifications feature is in, marking read does nothing and there is no prompt.
 */
export interface NotificationLinks {
  markRead(scope: AppScope, id: string): Promise<void>;
  invalidateInbox(scope: AppScope): void;
  invalidateUnread(scope: AppScope): void;
  /** Asks the user whether the app may show notifications; absent: never asked. */
  askForPhoneNotifications?: () => Promise<boolean>;
}

export const notificationLinks: NotificationLinks = {
  markRead: async () => undefined,
  invalidateInbox: () => undefined,
  invalidateUnread: () => undefined,
};

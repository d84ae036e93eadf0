// What other features and the app may use of the notifications.
export {
  AppNotification,
  NotificationPage,
  NotificationPreferences,
  preferenceKeys,
  type PreferenceKey,
} from './notifications_models';
export {
  NotificationsRepository,
  notificationsRepositoryProvider,
} from './notifications_repository';
export {
  inboxControllerProvider,
  inboxProvider,
  invalidateInbox,
  invalidateNotificationPreferences,
  invalidateUnreadCount,
  notificationPreferencesProvider,
  unreadCountProvider,
  unreadPollIntervalProvider,
} from './notifications_providers';
export { UnreadBadge, unreadText } from './unread_badge';
export { useUnreadCount } from './unread_count';
export { NotificationBell } from './notification_bell';
export { askForPhoneNotifications, enablePhoneNotifications } from './phone_permission';

/**
 * Describes the notification channels as plain data that the phone code registers and looks
 * messages up in. The order carries meaning: channelFor falls back to the last entry for an
 * unknown id, so "general" has to stay at the end.
 */
export type ChannelImportance = 'high' | 'default';

export interface NotificationChannelInfo {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /**
   * LocalPhoneNotifications passes "high" to Android as 4 and "default" as 3.
   */
  readonly importance: ChannelImportance;
}

/** The app's Android channels, in order; also the first four push-preference keys. */
export const notificationChannels: readonly NotificationChannelInfo[] = [
  {
    id: 'games',
    name: 'Your turn & games',
    description: 'Your turn, tables filling up and game results',
    importance: 'high',
  },
  {
    id: 'wallet',
    name: 'Wallet & payments',
    description: 'Deposits and withdrawals',
    importance: 'high',
  },
  {
    id: 'invites',
    name: 'Invites & rewards',
    description: 'Friends joining with your invite, points earned',
    importance: 'default',
  },
  {
    id: 'general',
    name: 'General',
    description: 'News and account messages',
    importance: 'default',
  },
];

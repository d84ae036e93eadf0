import { Capacitor } from '@capacitor/core';
import { queryOptions } from '@tanstack/react-query';
import { provider, type AppScope } from '../providers';
import { firebaseReadyProvider } from '../push/firebase_ready';

/** Whether the phone lets the app show notifications. */
export type PhonePermission = 'granted' | 'denied' | 'unsupported';

export type ChannelImportance = 'high' | 'default';

export interface NotificationChannelInfo {
  readonly id: string;
  readonly name: string;
  readonly description: string;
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

/** The phone's notification shade. Nothing here fails towards its caller. */
export interface PhoneNotifications {
  permission(): Promise<PhonePermission>;
  /** Asks the user; false when refused, unanswered or impossible. */
  request(): Promise<boolean>;
  /** The phone's notification settings page for the app, where there is one. */
  openSettings(): Promise<void>;
  /** Removes the shown notification with this tag. */
  clear(tag: string): Promise<void>;
  /** Removes every notification of the app. */
  clearAll(): Promise<void>;
}

/** Without the push platform, or in the browser. */
export class NoopPhoneNotifications implements PhoneNotifications {
  async permission(): Promise<PhonePermission> {
    return 'unsupported';
  }
  async request(): Promise<boolean> {
    return false;
  }
  async openSettings(): Promise<void> {}
  async clear(): Promise<void> {}
  async clearAll(): Promise<void> {}
}

/** Android, through the local-notification plugin. */
export class LocalPhoneNotifications implements PhoneNotifications {
  private readonly plugin = import('@capacitor/local-notifications').then(
    (m) => m.LocalNotifications,
  );

  async permission(): Promise<PhonePermission> {
    if (Capacitor.getPlatform() !== 'android') return 'unsupported';
    try {
      const { display } = await (await this.plugin).checkPermissions();
      return display === 'granted' ? 'granted' : 'denied';
    } catch {
      return 'unsupported';
    }
  }

  async request(): Promise<boolean> {
    if (Capacitor.getPlatform() !== 'android') return false;
    try {
      const { display } = await (await this.plugin).requestPermissions();
      return display === 'granted';
    } catch (e) {
      console.debug(
        `Notification permission request failed: ${e instanceof Error ? e.message : String(e)}`,
      );
      return false;
    }
  }

  async openSettings(): Promise<void> {
    // The installed plugins open no settings page of their own; asking again
    // is the nearest the app can get (Android shows its prompt when it still may).
    try {
      if (Capacitor.getPlatform() === 'android') await (await this.plugin).requestPermissions();
    } catch {
      // Nothing to tell the user.
    }
  }

  async clear(tag: string): Promise<void> {
    try {
      const plugin = await this.plugin;
      const { notifications } = await plugin.getDeliveredNotifications();
      const tagged = notifications.filter((n) => n.tag === tag && n.id === 0);
      if (tagged.length > 0) await plugin.removeDeliveredNotifications({ notifications: tagged });
    } catch {
      // A notification that could not be removed stays in the shade.
    }
  }

  async clearAll(): Promise<void> {
    try {
      await (await this.plugin).removeAllDeliveredNotifications();
    } catch {
      // As above.
    }
  }
}

/** For tests: a permission to script, and a record of what was asked. */
export class FakePhoneNotifications implements PhoneNotifications {
  readonly calls: string[] = [];
  constructor(
    public current: PhonePermission = 'unsupported',
    /** What the user answers when asked; the permission follows it. */
    public answer = false,
  ) {}
  async permission(): Promise<PhonePermission> {
    return this.current;
  }
  async request(): Promise<boolean> {
    this.calls.push('request');
    if (this.answer) this.current = 'granted';
    return this.answer;
  }
  async openSettings(): Promise<void> {
    this.calls.push('openSettings');
  }
  async clear(tag: string): Promise<void> {
    this.calls.push(`clear:${tag}`);
  }
  async clearAll(): Promise<void> {
    this.calls.push('clearAll');
  }
}

export const phoneNotificationsProvider = provider<PhoneNotifications>(
  'phoneNotifications',
  (scope) =>
    scope.read(firebaseReadyProvider) && Capacitor.isNativePlatform()
      ? new LocalPhoneNotifications()
      : new NoopPhoneNotifications(),
);

const phonePermissionKey = ['phonePermission'] as const;

/** The phone's permission, read again whenever invalidated; disposed when nobody watches it. */
export function phonePermissionProvider(scope: AppScope) {
  return queryOptions({
    queryKey: phonePermissionKey,
    queryFn: () => scope.read(phoneNotificationsProvider).permission(),
    gcTime: 0,
  });
}

export function invalidatePhonePermission(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: phonePermissionKey, exact: true });
}

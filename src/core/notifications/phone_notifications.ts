import { Capacitor } from '@capacitor/core';
import { config } from '../config';
import { queryOptions } from '@tanstack/react-query';
import { provider, type AppScope } from '../providers';
import { firebaseReadyProvider } from '../push/firebase_ready';
import type { PushMessage } from '../push/push_message';
import { notificationChannels } from './notification_channels';
import {
  channelFor,
  decodePayload,
  encodePayload,
  hash31,
  notificationId,
} from './notification_payload';

/** Whether the phone lets the app show notifications. */
export type PhonePermission = 'granted' | 'denied' | 'unsupported';

export { notificationChannels } from './notification_channels';

/** The phone's notification shade. Nothing here fails towards its caller. */
export interface PhoneNotifications {
  /** Once per run, before push listening starts: channels, and taps to `onOpen`. */
  init(onOpen: (message: PushMessage) => void): Promise<void>;
  /** Shows the message on its channel, its payload inside. */
  show(message: PushMessage): Promise<void>;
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
  async init(): Promise<void> {}
  async show(): Promise<void> {}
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

const smallIcon = config.notificationIcon;
const amber = '#FFC107';
const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Android, through the local-notification plugin. */
export class LocalPhoneNotifications implements PhoneNotifications {
  private readonly plugin = import('@capacitor/local-notifications').then(
    (m) => m.LocalNotifications,
  );
  private initialised = false;

  async init(onOpen: (message: PushMessage) => void): Promise<void> {
    if (this.initialised) return;
    try {
      const plugin = await this.plugin;
      // The tap that launched the app is handed to the first listener, so it
      // needs no separate lookup.
      await plugin.addListener('localNotificationActionPerformed', ({ notification }) => {
        const extra = notification.extra as { payload?: unknown } | null | undefined;
        const message = decodePayload(typeof extra?.payload === 'string' ? extra.payload : null);
        if (message) onOpen(message);
      });
      if (Capacitor.getPlatform() === 'android') {
        for (const c of notificationChannels) {
          await plugin.createChannel({
            id: c.id,
            name: c.name,
            description: c.description,
            importance: c.importance === 'high' ? 4 : 3,
            vibration: true,
            lights: false,
            lightColor: amber,
          });
        }
      }
      this.initialised = true;
    } catch (e) {
      console.debug(`Local notifications unavailable: ${errorText(e)}`);
    }
  }

  async show(message: PushMessage): Promise<void> {
    if (!this.initialised) return;
    try {
      const channel = channelFor(message.channel);
      await (
        await this.plugin
      ).schedule({
        notifications: [
          {
            id: notificationId(message, Date.now()),
            title: message.title,
            body: message.body,
            largeBody: message.body,
            channelId: channel.id,
            smallIcon,
            iconColor: amber,
            autoCancel: true,
            extra: { payload: encodePayload(message) },
          },
        ],
      });
    } catch (e) {
      console.debug(`Could not show a notification: ${errorText(e)}`);
    }
  }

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
      console.debug(`Notification permission request failed: ${errorText(e)}`);
      return false;
    }
  }

  async openSettings(): Promise<void> {
    // No installed plugin opens the app's settings page, so there is nothing to do.
  }

  async clear(tag: string): Promise<void> {
    try {
      await (await this.plugin).cancel({ notifications: [{ id: hash31(tag) }] });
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

/** For tests and the demo: a permission to script, taps to make, and a record of what was shown. */
export class FakePhoneNotifications implements PhoneNotifications {
  readonly calls: string[] = [];
  readonly shown: PushMessage[] = [];
  private onOpen: ((message: PushMessage) => void) | null = null;
  private launch: string | null = null;
  constructor(
    public current: PhonePermission = 'unsupported',
    /** What the user answers when asked; the permission follows it. */
    public answer = false,
  ) {}
  async init(onOpen: (message: PushMessage) => void): Promise<void> {
    if (this.onOpen) return;
    this.onOpen = onOpen;
    const launch = this.launch;
    this.launch = null;
    if (launch !== null) this.tapPayload(launch);
  }
  async show(message: PushMessage): Promise<void> {
    this.shown.push(message);
  }
  /** The user taps a shown notification carrying this payload. */
  tapPayload(payload: string): void {
    if (!this.onOpen) {
      this.launch = payload;
      return;
    }
    const message = decodePayload(payload);
    if (message) this.onOpen(message);
  }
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

/** A message as the push platform hands it over. */
export interface PlatformPushMessage {
  /** The platform's own id of the delivery, when it has one. */
  readonly id?: string;
  readonly title?: string;
  readonly body?: string;
  readonly data?: Readonly<Record<string, unknown>>;
}

export type Unsubscribe = () => Promise<void>;

/**
 * The phone's push channel. Its registration event gives the current token,
 * after `register` and whenever it changes; there is no separate lookup.
 */
export interface PushPlatform {
  register(): Promise<void>;
  onToken(listener: (token: string) => void): Promise<Unsubscribe>;
  /** Messages that arrive while the app is open. */
  onMessage(listener: (message: PlatformPushMessage) => void): Promise<Unsubscribe>;
  /** Tapped notifications; the one that launched the app comes once a listener is added. */
  onTap(listener: (message: PlatformPushMessage) => void): Promise<Unsubscribe>;
}

const plugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

/** Android, through the push-notifications plugin. */
export const capacitorPushPlatform: PushPlatform = {
  async register() {
    await (await plugin()).register();
  },
  async onToken(listener) {
    const handle = await (await plugin()).addListener('registration', (t) => listener(t.value));
    return () => handle.remove();
  },
  async onMessage(listener) {
    const handle = await (await plugin()).addListener('pushNotificationReceived', listener);
    return () => handle.remove();
  },
  async onTap(listener) {
    const handle = await (
      await plugin()
    ).addListener('pushNotificationActionPerformed', (a) => listener(a.notification));
    return () => handle.remove();
  },
};

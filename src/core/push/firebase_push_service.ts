/*
 * Connects the phone's push platform to the back end and to the app's message handlers.
 * Registering subscribes to tokens and posts each non-empty one; unregistering ends that
 * subscription and withdraws the last token. Listening is separate from both and is set up once
 * per instance.
 */
import type { ApiClient } from '../api/api_client';
import type { PushPlatform, Unsubscribe } from '../platform/push';
import { PushMessage } from './push_message';
import type { PushHandler, PushService } from './push_service';

import { capacitorPushPlatform } from '../platform/push';

const errorText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** Push over the phone's platform channel. */
export class FirebasePushService implements PushService {
  private listening = false;
  private token: string | null = null;
  private tokenSub: Unsubscribe | null = null;
  private lastTap: string | null = null;

  constructor(private readonly platform: PushPlatform) {}

  async register(api: ApiClient): Promise<void> {
    try {
      // Subscribes before asking the platform to register, so a token that arrives during
      // registration finds its listener.
      if (!this.tokenSub) {
        this.tokenSub = await this.platform.onToken((token) => {
          if (!token) return;
          this.token = token;
          api.transport.post('/devices', { token, platform: 'ANDROID' }).catch(() => undefined);
        });
      }
      await this.platform.register();
    } catch (e) {
      console.debug(`Push registration failed: ${errorText(e)}`);
    }
  }

  async unregister(api: ApiClient): Promise<void> {
    // Subscription and token are each taken and cleared before their await, so a repeated call
    // finds nothing left to withdraw.
    const sub = this.tokenSub;
    this.tokenSub = null;
    try {
      await sub?.();
    } catch {
      // The listener goes with the run at worst.
    }
    const token = this.token;
    this.token = null;
    if (token) await api.transport.post('/devices/remove', { token }).catch(() => undefined);
  }

  async listen(onForeground: PushHandler, onOpen: PushHandler): Promise<void> {
    if (this.listening) return;
    // Set before the first await, so a second call made meanwhile adds no duplicate listeners.
    this.listening = true;
    try {
      await this.platform.onMessage((m) => onForeground(PushMessage.fromPlatform(m)));
      await this.platform.onTap((m) => {
        // The launch tap may be handed over again by the platform: one opening per tap.
        if (m.id !== undefined && m.id === this.lastTap) return;
        // A tap without an id is always delivered and clears the remembered one.
        this.lastTap = m.id ?? null;
        onOpen(PushMessage.fromPlatform(m));
      });
    } catch (e) {
      console.debug(`Push listen failed: ${errorText(e)}`);
    }
  }
}

export function deviceService(): PushService {
  return new FirebasePushService(capacitorPushPlatform);
}

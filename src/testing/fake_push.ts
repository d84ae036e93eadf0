import type { PlatformPushMessage, PushPlatform, Unsubscribe } from '../core/platform/push';

type Listener<T> = (value: T) => void;

/**
 * The push platform as tests and the demo drive it: a token, messages while
 * the app is open, taps, and the tap that launched the app (kept until the
 * first tap listener comes, as the plugin does).
 */
export class FakePushPlatform implements PushPlatform {
  token = 'fake-push-token';
  registered = 0;
  private tokenListeners = new Set<Listener<string>>();
  private messageListeners = new Set<Listener<PlatformPushMessage>>();
  private tapListeners = new Set<Listener<PlatformPushMessage>>();
  private launch: PlatformPushMessage | null = null;
  private nextId = 1;

  async register(): Promise<void> {
    this.registered++;
    for (const l of [...this.tokenListeners]) l(this.token);
  }

  async onToken(listener: Listener<string>): Promise<Unsubscribe> {
    return this.add(this.tokenListeners, listener);
  }

  async onMessage(listener: Listener<PlatformPushMessage>): Promise<Unsubscribe> {
    return this.add(this.messageListeners, listener);
  }

  async onTap(listener: Listener<PlatformPushMessage>): Promise<Unsubscribe> {
    const off = this.add(this.tapListeners, listener);
    const launch = this.launch;
    this.launch = null;
    if (launch) listener(launch);
    return off;
  }

  /** A message arrives while the app is open. */
  deliver(data: Record<string, string>, title?: string, body?: string): void {
    const m = { id: `m${this.nextId++}`, title, body, data };
    for (const l of [...this.messageListeners]) l(m);
  }

  /** The user taps a message's notification; before anyone listens it is the launch tap. */
  tap(data: Record<string, string>, title?: string, body?: string): void {
    const m = { id: `m${this.nextId++}`, title, body, data };
    if (this.tapListeners.size === 0) this.launch = m;
    for (const l of [...this.tapListeners]) l(m);
  }

  private add<T>(set: Set<Listener<T>>, listener: Listener<T>): Unsubscribe {
    set.add(listener);
    return async () => void set.delete(listener);
  }
}

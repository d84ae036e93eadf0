import type { Clock } from '../platform/clock';
import { apiClientProvider, clockProvider, provider, type AppScope } from '../providers';
import { activeTableFeed, activeTableWanted } from './active_table_values';

/** Time between two presence reports. */
export const presenceIntervalProvider = provider<number>('presenceInterval', () => 10_000);

export interface HeartbeatTimers {
  setInterval(fn: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const _timers: HeartbeatTimers = {
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (h) => clearInterval(h as ReturnType<typeof setInterval>),
};

/**
 * Tells the server the user is here: one report at once, one every interval,
 * while signed in and in the foreground, and one "not active" on leaving the
 * foreground. Signing out stops it without a last report.
 */
export class PresenceHeartbeat {
  private timer: unknown = null;
  private readonly clock: Clock;

  constructor(
    private readonly scope: AppScope,
    private readonly timers: HeartbeatTimers = _timers,
  ) {
    this.clock = scope.read(clockProvider);
  }

  get running(): boolean {
    return this.timer !== null;
  }

  sync(signedIn: boolean, foreground: boolean): void {
    const active = signedIn && foreground;
    if (active && this.timer === null) {
      void this.send(true);
      this.timer = this.timers.setInterval(
        () => void this.send(true),
        this.scope.read(presenceIntervalProvider),
      );
    } else if (!active && this.timer !== null) {
      this.stop();
      if (signedIn) void this.send(false);
    }
  }

  stop(): void {
    if (this.timer !== null) this.timers.clearInterval(this.timer);
    this.timer = null;
  }

  private async send(active: boolean): Promise<void> {
    const asking = active && activeTableWanted.getState().wanted;
    const sentAt = this.clock.now();
    try {
      const answer = await this.scope
        .read(apiClientProvider)
        .transport.post('/presence', { active }, asking ? { params: { activeTable: true } } : {});
      if (!asking || answer.status !== 200) return;
      const items = (answer.data as { items?: unknown } | null)?.items;
      if (!Array.isArray(items)) return;
      activeTableFeed.setState({ feed: { items, sentAt, receivedAt: this.clock.now() } });
    } catch {
      // The next beat reports again.
    }
  }
}

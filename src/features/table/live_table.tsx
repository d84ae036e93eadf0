import { MdWifiOff } from 'react-icons/md';
import type { Clock } from '../../core/platform/clock';
import { hideSnackBar, showSnackBar } from '../../core/widgets/snack_bar';
import styles from './live_table.module.css';

/** Taken off turn countdowns so a move sent at "0:01" still arrives in time. */
export const turnMarginMs = 1500;

type Instant = Date | number;

const ms = (t: Instant): number => (typeof t === 'number' ? t : t.getTime());

/**
 * Server time minus device time, re-measured on every timed read, so countdowns
 * follow the server's deadlines whatever the phone's clock says.
 */
export class ServerClock {
  private offsetMs = 0;

  constructor(private readonly clock: Clock) {}

  /** In ms; may be negative or fractional (whole µs). */
  get offset(): number {
    return this.offsetMs;
  }

  /** Epoch ms by server time. */
  now(): number {
    return this.clock.now() + this.offsetMs;
  }

  /** The server stamped its time half-way through the round trip. */
  sync(serverTime: Instant, receivedAt: Instant, sentAt: Instant): void {
    const roundTripUs = Math.round((ms(receivedAt) - ms(sentAt)) * 1000);
    this.offsetMs = ms(serverTime) - ms(receivedAt) + Math.trunc(roundTripUs / 2) / 1000;
  }

  /** Runs the request and re-measures from its answer; a failure passes through untouched. */
  async timed<T>(request: () => Promise<T>, serverTimeOf: (answer: T) => Instant): Promise<T> {
    const sentAt = this.clock.now();
    const answer = await request();
    const receivedAt = this.clock.now();
    this.sync(serverTimeOf(answer), receivedAt, sentAt);
    return answer;
  }

  /** Ms until the deadline by server time, never negative; null without a deadline. */
  left(deadline: Instant | null | undefined, margin = false): number | null {
    if (deadline === null || deadline === undefined) return null;
    const rest = ms(deadline) - this.now() - (margin ? turnMarginMs : 0);
    return rest > 0 ? rest : 0;
  }
}

/** Offline after two failed reads in a row; back with the next success. */
export class ConnectionWatch {
  readonly limit = 2;
  private count = 0;

  get failures(): number {
    return this.count;
  }

  get offline(): boolean {
    return this.count >= this.limit;
  }

  /** True exactly when this failure made the watch offline. */
  failed(): boolean {
    const before = this.count;
    this.count += 1;
    return before < this.limit && this.count >= this.limit;
  }

  /** True when the watch was offline before. */
  succeeded(): boolean {
    const was = this.offline;
    this.count = 0;
    return was;
  }
}

/** A countdown as m:ss: whole minutes unpadded, seconds as two digits. */
export function mmss(durationMs: number): string {
  const total = Math.max(0, Math.floor(durationMs / 1000));
  const minutes = Math.floor(total / 60);
  const seconds = total % 60;
  return `${minutes}:${String(seconds).padStart(2, '0')}`;
}

export function OfflineStrip() {
  return (
    <div className={styles.offline} data-testid="table-offline" role="alert">
      <MdWifiOff size={20} aria-hidden="true" className={styles.offlineIcon} />
      <span>
        No connection: your clock is still running. Reconnect now or you forfeit when it runs out.
      </span>
    </div>
  );
}

/** Where a screen's snack bars go; none where the screen has no host. */
export interface Messenger {
  show: typeof showSnackBar;
  hide: typeof hideSnackBar;
}

/** The app's one snack-bar host. */
export const appMessenger: Messenger = { show: showSnackBar, hide: hideSnackBar };

// Each game warns once per run, however often the user leaves and re-enters its table.
const _warnedLeaving = new Set<string>();

export function warnGameStillRunning(messenger: Messenger | null, gameId: string): void {
  const first = !_warnedLeaving.has(gameId);
  _warnedLeaving.add(gameId);
  if (!first || !messenger) return;
  messenger.hide();
  messenger.show('Your game is still running: your clock keeps going.', {
    durationMs: 4000,
    testId: 'table-still-running',
  });
}

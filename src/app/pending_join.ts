import { createStore, type StoreApi } from 'zustand/vanilla';
import { clockProvider, provider } from '../core/providers';
import type { Clock } from '../core/platform/clock';
import { authControllerProvider } from '../features/auth';
import type { AuthState } from '../features/auth';

/** A table-join link waiting for the user to be allowed to play. */
export interface RememberedJoin {
  /** Device time (ms) when the link was seen. */
  readonly at: number;
  /** The join page, normalised by `joinTargetFrom`. */
  readonly path: string;
}

const _tableCode = /^[A-Z0-9]{6}$/;
const _joinGames = new Set(['spaa', 'dam', 'snooker']);
const _maxAgeMs = 30 * 60 * 1000;

/**
 * The join page an address points at, or null. Only "/games/<table game>/join/<code>"
 * counts; the code is upper-cased, the query and fragment are dropped.
 */
export function joinTargetFrom(address: string): string | null {
  let pathname: string;
  try {
    pathname = new URL(address, 'http://app.invalid').pathname;
  } catch {
    return null;
  }
  const segments = pathname.replace(/^\//, '').split('/');
  if (segments.length !== 4) return null;
  const [first, game, join, rawCode] = segments;
  if (first !== 'games' || join !== 'join' || game === undefined || !_joinGames.has(game))
    return null;
  let code: string;
  try {
    code = decodeURIComponent(rawCode ?? '').toUpperCase();
  } catch {
    return null;
  }
  if (!_tableCode.test(code)) return null;
  return `/games/${game}/join/${code}`;
}

/**
 * Remembers a table-join link seen before sign-in or phone verification, for half
 * an hour, in memory only. A link seen for one user is dropped when they sign out.
 */
export class PendingJoin {
  readonly store: StoreApi<RememberedJoin | null> = createStore<RememberedJoin | null>(() => null);
  private readonly unsubscribe: () => void;

  constructor(
    private readonly clock: Clock,
    auth?: StoreApi<AuthState>,
  ) {
    this.unsubscribe =
      auth?.subscribe((next, previous) => {
        // AuthUnknown → SignedOut is the session restore: a launch link must survive it.
        if (previous.kind === 'signedIn' && next.kind === 'signedOut') this.clear();
      }) ?? (() => {});
  }

  /** Keeps the address when it is a join link, replacing an earlier one. */
  remember(address: string): void {
    const path = joinTargetFrom(address);
    if (path !== null) this.store.setState({ at: this.clock.now(), path }, true);
  }

  /** The remembered link while it is at most 30 minutes old. An expired one stays until replaced or cleared. */
  get target(): string | null {
    const state = this.store.getState();
    if (state === null) return null;
    return this.clock.now() - state.at <= _maxAgeMs ? state.path : null;
  }

  clear(): void {
    this.store.setState(null, true);
  }

  dispose(): void {
    this.unsubscribe();
  }
}

export const pendingJoinProvider = provider<PendingJoin>(
  'pendingJoin',
  (scope) => new PendingJoin(scope.read(clockProvider), scope.read(authControllerProvider).store),
);

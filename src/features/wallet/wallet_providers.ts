import { hashKey, queryOptions } from '@tanstack/react-query';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { appInForeground, clockProvider, provider, type AppScope } from '../../core/providers';
import { LedgerLine, Wallet, type Payment } from './wallet_models';
import { walletRepositoryProvider } from './wallet_repository';

const walletKey = ['wallet'] as const;
const transactionsKey = ['transactions'] as const;
const rereadMs = 20_000;
const pollMs = 3_000;
/** A deposit older than this at a pass is dropped; exactly this old is still asked for. */
const maxAgeMs = 600_000;

/**
 * The wallet's own 20 s re-read. It is armed whenever a fetch of the wallet
 * starts (not when the answer arrives) and cleared when the query is removed,
 * that is when no screen shows the balance any more.
 */
class WalletReread {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly scope: AppScope) {
    const hash = hashKey(walletKey);
    scope.queryClient.getQueryCache().subscribe((event) => {
      if (event.type === 'removed' && event.query.queryHash === hash) this.clear();
    });
  }

  /** A fetch of the wallet is starting. */
  arm(): void {
    this.clear();
    this.timer = setTimeout(() => this.fire(), rereadMs);
  }

  private fire(): void {
    // Re-armed first so the 20 s test goes on even when no fetch starts
    // (in the background, or while an earlier fetch is still running); a
    // fetch that does start re-arms from its own start.
    this.arm();
    if (appInForeground(this.scope)) {
      void this.scope.queryClient.invalidateQueries({ queryKey: walletKey, exact: true });
    }
  }

  private clear(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }
}

const walletRereadProvider = provider('walletReread', (scope) => new WalletReread(scope));

// A re-read that brings the same balance keeps the shown object, so the 20 s
// re-read does not re-render everything that shows the wallet.
const keepEqualWallet = (shown: unknown, fresh: unknown) =>
  fresh instanceof Wallet && fresh.equals(shown) ? shown : fresh;

/** The balance; disposed when nobody watches it, re-read 20 s after each fetch in the foreground. */
export function walletProvider(scope: AppScope) {
  const reread = scope.read(walletRereadProvider);
  return queryOptions({
    queryKey: walletKey,
    queryFn: () => {
      reread.arm();
      return scope.read(walletRepositoryProvider).wallet();
    },
    gcTime: 0,
    structuralSharing: keepEqualWallet,
  });
}

// The same for the history: a re-read that changed nothing keeps the shown list.
const keepEqualLines = (shown: unknown, fresh: unknown) =>
  LedgerLine.sameLines(shown, fresh) ? shown : fresh;

/** The first page of the transaction history; disposed when nobody watches it. */
export function transactionsProvider(scope: AppScope) {
  return queryOptions({
    queryKey: transactionsKey,
    queryFn: () => scope.read(walletRepositoryProvider).transactions(),
    gcTime: 0,
    structuralSharing: keepEqualLines,
  });
}

/** The balance and the transaction history are read again by whoever shows them. */
export function invalidateWalletAndTransactions(scope: AppScope): void {
  void scope.queryClient.invalidateQueries({ queryKey: walletKey, exact: true });
  void scope.queryClient.invalidateQueries({ queryKey: transactionsKey, exact: true });
}

/** A tracked deposit that the server settled (succeeded, failed or rejected). */
export interface DepositUpdate {
  readonly payment: Payment;
}

/** The settled deposits, one event each, as the poller finds them. */
export class DepositUpdates {
  private readonly listeners = new Set<(update: DepositUpdate) => void>();

  subscribe(listener: (update: DepositUpdate) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  emit(update: DepositUpdate): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(update);
      } catch (e) {
        // One broken listener must not keep the others from hearing of it.
        queueMicrotask(() => {
          throw e;
        });
      }
    }
  }
}

export const depositUpdatesProvider = provider('depositUpdates', () => new DepositUpdates());

export interface PendingDepositsState {
  /** Ids of the deposits being followed until the server settles them. */
  readonly ids: ReadonlySet<string>;
  track(id: string): void;
  forget(id: string): void;
  /** One pass at once (on resume), when anything is tracked. */
  checkNow(): void;
  /** Stops the timer; the app's end. */
  dispose(): void;
}

export type PendingDeposits = StoreApi<PendingDepositsState>;

/**
 * Follows deposits awaiting approval, every 3 s and in the background too,
 * until each settles or is more than 600 s old. Ages are measured with the app's
 * clock, so a phone that slept does not stretch the limit.
 */
export function createPendingDeposits(scope: AppScope): PendingDeposits {
  const startedAt = new Map<string, number>();
  let timer: ReturnType<typeof setInterval> | null = null;
  let running = false;

  return createStore<PendingDepositsState>()((set, get) => {
    const stop = () => {
      if (timer !== null) clearInterval(timer);
      timer = null;
    };

    const forget = (id: string) => {
      startedAt.delete(id);
      const ids = new Set(get().ids);
      ids.delete(id);
      set({ ids });
      if (ids.size === 0) stop();
    };

    const tick = async () => {
      // Passes never overlap: a tick while one awaits its checks is dropped.
      if (running) return;
      running = true;
      try {
        for (const id of [...get().ids]) {
          const start = startedAt.get(id);
          const age = start === undefined ? 0 : scope.read(clockProvider).now() - start;
          if (age > maxAgeMs) {
            forget(id);
            continue;
          }
          try {
            const payment = await scope.read(walletRepositoryProvider).checkPayment(id);
            if (!payment.settled) continue;
            forget(id);
            invalidateWalletAndTransactions(scope);
            scope.read(depositUpdatesProvider).emit({ payment });
          } catch {
            // Not known yet: asked again at the next tick.
          }
        }
      } finally {
        running = false;
      }
    };

    return {
      ids: new Set<string>(),
      track: (id) => {
        if (!startedAt.has(id)) startedAt.set(id, scope.read(clockProvider).now());
        set({ ids: new Set([...get().ids, id]) });
        timer ??= setInterval(() => void tick(), pollMs);
      },
      forget,
      checkNow: () => {
        if (get().ids.size > 0) void tick();
      },
      dispose: stop,
    };
  });
}

export const pendingDepositsProvider = provider('pendingDeposits', (scope) =>
  createPendingDeposits(scope),
);

/*
 * Runs the wallet's providers in a real scope over a fake repository, clock and lifecycle, with
 * the test runner's timers faked. Query observers stand in for mounted components: subscribing
 * starts the fetch and the re-reads, and unsubscribing ends them. The deposit tests use two kinds
 * of time, timers that drive the checks and the app's clock that measures a deposit's age, and
 * move them together or apart as the case needs. Counting repository calls just before and just
 * after a moment pins down the timing.
 */
import { QueryObserver } from '@tanstack/react-query';
import { FakeClock } from '../../core/platform/clock';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { AppScope, clockProvider, lifecycleProvider, override } from '../../core/providers';
import { LedgerLine, Payment, Wallet } from './wallet_models';
import { WalletRepository, walletRepositoryProvider } from './wallet_repository';
import {
  depositUpdatesProvider,
  pendingDepositsProvider,
  transactionsProvider,
  walletProvider,
  type DepositUpdate,
} from './wallet_providers';

/**
 * A promise that the test settles by hand, to hold a request open for as long as it likes. The
 * executor runs at once, so resolve is set before the return.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

const payment = (id: string, status: string) => Payment.fromJson({ id, status });

/**
 * Everything is new for each test, so no cached query or tracked deposit carries over. The cast is
 * needed because the fake has just these three methods.
 */
function setup() {
  const repo = {
    wallet: vi.fn(async () => Wallet.fromJson({ mode: 'REAL' })),
    transactions: vi.fn(async (): Promise<LedgerLine[]> => []),
    checkPayment: vi.fn(async (id: string) => payment(id, 'PENDING')),
  };
  const clock = new FakeClock();
  const lifecycle = new FakeLifecycle('resumed');
  const scope = new AppScope([
    override(walletRepositoryProvider, repo as unknown as WalletRepository),
    override(clockProvider, clock),
    override(lifecycleProvider, lifecycle),
  ]);
  return { repo, clock, lifecycle, scope };
}

// Faked before the test body runs, so timers started by the scope or the query client are fake as
// well.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('walletProvider', () => {
  it('re-reads 20 s after each fetch starts, only in the foreground', async () => {
    const { repo, lifecycle, scope } = setup();
    const slow = deferred<Wallet>();
    repo.wallet.mockReturnValueOnce(slow.promise);
    const stop = new QueryObserver(scope.queryClient, walletProvider(scope)).subscribe(() => {});
    // Watched along with the wallet to show at the end that the transactions have no periodic
    // re-read.
    const stopTx = new QueryObserver(scope.queryClient, transactionsProvider(scope)).subscribe(
      () => {},
    );
    expect(repo.wallet).toHaveBeenCalledTimes(1);

    // The answer takes 5 s; the timer runs from the start of the fetch.
    await vi.advanceTimersByTimeAsync(5_000);
    slow.resolve(Wallet.fromJson({ mode: 'REAL' }));
    // 5,000 + 14,999 = 19,999 ms since the fetch began, one short of the period. Timed from the
    // answer, the next read would come only at 25 s.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(repo.wallet).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.wallet).toHaveBeenCalledTimes(2);

    // In the background the test repeats without fetching.
    lifecycle.set('paused');
    // Long enough for three periods, so a single skipped tick can't explain the unchanged count.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(repo.wallet).toHaveBeenCalledTimes(2);
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.wallet).toHaveBeenCalledTimes(3);

    // An invalidation is a new fetch: the next re-read is 20 s after it.
    await vi.advanceTimersByTimeAsync(10_000);
    await scope.queryClient.invalidateQueries({ queryKey: walletProvider(scope).queryKey });
    expect(repo.wallet).toHaveBeenCalledTimes(4);
    // The old timer had 10 s left at the invalidation. Had it survived, a fifth read would show up
    // within this wait.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(repo.wallet).toHaveBeenCalledTimes(4);
    await vi.advanceTimersByTimeAsync(1);
    expect(repo.wallet).toHaveBeenCalledTimes(5);

    expect(repo.transactions).toHaveBeenCalledTimes(1);
    stop();
    stopTx();
  });

  it('stops its timer when nobody watches it, and fetches again on the next watch', async () => {
    const { repo, scope } = setup();
    const stop = new QueryObserver(scope.queryClient, walletProvider(scope)).subscribe(() => {});
    await vi.advanceTimersByTimeAsync(1_000);
    stop();
    // Five periods pass with no watcher and no read.
    await vi.advanceTimersByTimeAsync(100_000);
    expect(repo.wallet).toHaveBeenCalledTimes(1);
    // The entry itself has left the cache, so the next watcher starts without old data.
    expect(
      scope.queryClient.getQueryCache().find({ queryKey: walletProvider(scope).queryKey }),
    ).toBeUndefined();

    const again = new QueryObserver(scope.queryClient, walletProvider(scope)).subscribe(() => {});
    expect(repo.wallet).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.wallet).toHaveBeenCalledTimes(3);
    again();
  });

  it('keeps the shown wallet when a re-read brings the same balance', async () => {
    const { repo, scope } = setup();
    const key = walletProvider(scope).queryKey;
    const stop = new QueryObserver(scope.queryClient, walletProvider(scope)).subscribe(() => {});
    // Advancing by 0 ms lets the settled promises run on, so the first answer reaches the cache.
    await vi.advanceTimersByTimeAsync(0);
    const first = scope.queryClient.getQueryData(key);

    await vi.advanceTimersByTimeAsync(20_000);
    expect(repo.wallet).toHaveBeenCalledTimes(2);
    // Every read builds a new Wallet, so the same reference proves that an equal answer left the
    // cached object in place and gives its readers no new value.
    expect(scope.queryClient.getQueryData(key)).toBe(first);

    // The counterpart: a changed balance has to replace the kept one.
    repo.wallet.mockResolvedValueOnce(Wallet.fromJson({ mode: 'REAL', available: '1.00' }));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(scope.queryClient.getQueryData(key)?.available.pesewas).toBe(100);
    stop();
  });
});

describe('transactionsProvider', () => {
  it('keeps the shown list when a re-read brings the same lines', async () => {
    const { repo, scope } = setup();
    const line = (amount: string) =>
      LedgerLine.fromJson({
        type: 'DEPOSIT',
        account: 'MAIN',
        amount,
        balanceAfter: amount,
        reference: 'r',
        createdAt: '2025-03-05T09:07:00Z',
      });
    // Builds new lines on each call; a shared array would make the identity check below pass for
    // the wrong reason.
    repo.transactions.mockImplementation(async () => [line('5.00'), line('2.00')]);
    const key = transactionsProvider(scope).queryKey;
    const stop = new QueryObserver(scope.queryClient, transactionsProvider(scope)).subscribe(
      () => {},
    );
    await vi.advanceTimersByTimeAsync(0);
    const first = scope.queryClient.getQueryData(key);

    await scope.queryClient.refetchQueries({ queryKey: key });
    expect(repo.transactions).toHaveBeenCalledTimes(2);
    expect(scope.queryClient.getQueryData(key)).toBe(first);

    // One differing amount in a list of the same length is enough to replace it.
    repo.transactions.mockImplementation(async () => [line('5.00'), line('3.00')]);
    await scope.queryClient.refetchQueries({ queryKey: key });
    expect(scope.queryClient.getQueryData(key)).not.toBe(first);
    stop();
  });
});

describe('PendingDeposits', () => {
  /** Moves the app's clock and the timers together. */
  async function pass(clock: FakeClock, ms: number) {
    // The clock moves before the timers run, so the ticks of this span see its end time.
    clock.advance(ms);
    await vi.advanceTimersByTimeAsync(ms);
  }

  it('checks every 3 s, one pass at a time, in the order the deposits were tracked', async () => {
    const { repo, lifecycle, scope } = setup();
    const slow = deferred<Payment>();
    // Holds the first check open, which keeps the whole pass unfinished.
    repo.checkPayment.mockReturnValueOnce(slow.promise);
    const pending = scope.read(pendingDepositsProvider).getState();
    lifecycle.set('paused'); // deposits are followed in the background too
    pending.track('a');
    pending.track('b');

    await vi.advanceTimersByTimeAsync(3_000);
    // Deposit b waits for the answer about a: the checks of a pass run one after another.
    expect(repo.checkPayment.mock.calls).toEqual([['a']]);
    // The first check is still out: ticks during the pass are dropped.
    await vi.advanceTimersByTimeAsync(9_000);
    expect(repo.checkPayment.mock.calls).toEqual([['a']]);
    // PENDING_APPROVAL is not settled, so a stays tracked and is asked about again in the next
    // pass.
    slow.resolve(payment('a', 'PENDING_APPROVAL'));
    await vi.advanceTimersByTimeAsync(0);
    // The pass goes on to b as soon as a is answered, without waiting for a tick, and the dropped
    // ticks are not made up for.
    expect(repo.checkPayment.mock.calls).toEqual([['a'], ['b']]);
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repo.checkPayment.mock.calls).toEqual([['a'], ['b'], ['a'], ['b']]);
    expect([...scope.read(pendingDepositsProvider).getState().ids]).toEqual(['a', 'b']);
  });

  it('still asks at exactly 600 s, drops the deposit after that without asking, and stops', async () => {
    const { repo, clock, scope } = setup();
    const store = scope.read(pendingDepositsProvider);
    store.getState().track('a');
    await pass(clock, 300_000);
    store.getState().track('a'); // tracked again: the first start time stands
    await pass(clock, 300_000);
    const asked = repo.checkPayment.mock.calls.length;
    // 600 s at one check every 3 s makes 200, the last of them at exactly the limit.
    expect(asked).toBe(200);

    // The phone slept: only 3 s of timers, but the clock moved on.
    clock.advance(1);
    // The age is now 600,001 ms, so this tick drops the deposit without asking. Had the second
    // track restarted the count, the age would be about 300 s and a check would go out.
    await vi.advanceTimersByTimeAsync(3_000);
    expect(repo.checkPayment).toHaveBeenCalledTimes(asked);
    expect(store.getState().ids.size).toBe(0);
    // With nothing left to follow, the interval is gone too.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('publishes a settled deposit after invalidating the balance and the transactions', async () => {
    const { repo, scope } = setup();
    const client = scope.queryClient;
    // Both entries must exist to be marked as invalidated. Nobody watches them, so no re-fetch
    // clears the mark before it is read.
    client.setQueryData(walletProvider(scope).queryKey, Wallet.fromJson({ mode: 'REAL' }));
    client.setQueryData(transactionsProvider(scope).queryKey, []);
    // Each entry stores the two marks as they were when the update arrived, which is what proves
    // the order.
    const seen: [DepositUpdate, boolean, boolean][] = [];
    scope
      .read(depositUpdatesProvider)
      .subscribe((update) =>
        seen.push([
          update,
          client.getQueryState(walletProvider(scope).queryKey)?.isInvalidated ?? false,
          client.getQueryState(transactionsProvider(scope).queryKey)?.isInvalidated ?? false,
        ]),
      );
    const store = scope.read(pendingDepositsProvider);
    // The answers come at 3, 6 and 9 s: an error, an unsettled status, then a settled one.
    repo.checkPayment
      .mockRejectedValueOnce(new Error('unreadable'))
      .mockResolvedValueOnce(payment('a', 'AWAITING_FUNDS'))
      .mockResolvedValueOnce(payment('a', 'FAILED'));
    store.getState().track('a');

    await vi.advanceTimersByTimeAsync(6_000);
    // After two checks, neither the error nor AWAITING_FUNDS has published anything or ended the
    // tracking.
    expect(seen).toEqual([]);
    expect(store.getState().ids.has('a')).toBe(true);
    await vi.advanceTimersByTimeAsync(3_000);
    // A failed deposit counts as settled, so it is published and refreshes the balance just like a
    // successful one.
    expect(seen.map(([u, wallet, tx]) => [u.payment.id, u.payment.status, wallet, tx])).toEqual([
      ['a', 'FAILED', true, true],
    ]);
    expect(store.getState().ids.size).toBe(0);
    // Ten more periods without a call show that the settled deposit is no longer followed.
    await vi.advanceTimersByTimeAsync(30_000);
    expect(repo.checkPayment).toHaveBeenCalledTimes(3);
  });

  it('checks at once on request, and forgetting the last deposit stops the timer', async () => {
    const { repo, scope } = setup();
    const pending = scope.read(pendingDepositsProvider).getState();
    // With no deposit tracked, a request to check has nothing to ask.
    pending.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    expect(repo.checkPayment).not.toHaveBeenCalled();

    pending.track('a');
    pending.checkNow();
    await vi.advanceTimersByTimeAsync(0);
    // The check goes out with no time passed, ahead of the 3 s tick.
    expect(repo.checkPayment).toHaveBeenCalledTimes(1);

    pending.forget('a');
    // Forgetting must clear the interval right away, not at its next tick.
    expect(vi.getTimerCount()).toBe(0);
  });
});

/*
 * Drives a PaymentFlow with a scripted repository and a recording view, under fake timers. Payment
 * requests stay open until a test answers them, so a test can check what happens between the tap
 * and the answer, or detach the view in that gap. The usual order is setup, submit without
 * awaiting it, then answer, then assertions on the flow's state, the view's calls, the pending
 * deposit ids and the keys sent. The first group keeps the view attached; the second detaches it
 * before the answer and expects the outcome elsewhere.
 */
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { AppScope, override, secureStorageProvider } from '../../core/providers';
import { snackBarStore } from '../../core/widgets/snack_bar';
import { PaymentFlow, type PaymentView } from './payment_flow';
import type { PaymentRequest } from './payment_keys';
import { Payment } from './wallet_models';
import { depositUpdatesProvider, pendingDepositsProvider } from './wallet_providers';
import { WalletRepository, walletRepositoryProvider } from './wallet_repository';

/**
 * The promise executor runs synchronously, so both functions are assigned before the return; that
 * is what makes the definite assignment marks hold.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * The fixed id matters: an update built here matches the deposit that the flow follows, while an
 * update for some other deposit has to be built with its own id.
 */
const payment = (status: string, more: Record<string, unknown> = {}) =>
  Payment.fromJson({ id: 'p1', status, ...more });
/**
 * Status 0 stands for a request without an answer. The flow counts it as unsure, so the key is
 * kept and the wallet is read again.
 */
const unsure = new ApiError(0, 'NETWORK', 'No connection. Check your internet and try again.');
const deposit: PaymentRequest = {
  kind: 'deposit',
  amount: Money.of(5000),
  network: 'MTN',
  msisdn: '+233241234567',
};
const withdrawal: PaymentRequest = { ...deposit, kind: 'withdrawal', msisdn: null };

/**
 * Each call builds its own scope, so two setups in one test share neither keys nor pending
 * deposits. The snack bar store is imported directly and does not belong to the scope.
 */
function setup() {
  // Open requests of the three payment methods queue here in call order, and answer takes them
  // from the front.
  const answers: ReturnType<typeof deferred<Payment>>[] = [];
  const next = () => {
    const d = deferred<Payment>();
    answers.push(d);
    return d.promise;
  };
  // checkPayment does not join the queue: it resolves by itself with a pending payment, so a
  // status check needs no answer from the test.
  const repo = {
    deposit: vi.fn((..._: unknown[]) => next()),
    withdraw: vi.fn((..._: unknown[]) => next()),
    submitVoucher: vi.fn((..._: unknown[]) => next()),
    checkPayment: vi.fn(async () => payment('PENDING')),
  };
  const scope = new AppScope([
    override(walletRepositoryProvider, repo as unknown as WalletRepository),
    override(secureStorageProvider, new MemorySecureStorage()),
  ]);
  // The spy still calls the real method and only counts. One refresh of wallet and transactions
  // shows up as two calls, which is why tests below expect 2.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  // showHeld resolves at once, as if the user had closed the notice immediately, so the flow goes
  // straight on to close.
  const view = {
    showError: vi.fn(),
    showHeld: vi.fn(async () => undefined),
    close: vi.fn(),
  } satisfies PaymentView;
  const flow = new PaymentFlow(scope);
  const detach = flow.attach(view);
  const pending = () => [...scope.read(pendingDepositsProvider).getState().ids];
  const updates: Payment[] = [];
  // Records what is emitted on the shared updates channel, including what the flow itself emits
  // for a settled deposit once its view is gone.
  scope.read(depositUpdatesProvider).subscribe(({ payment: p }) => updates.push(p));
  /** Answers the latest request and lets the flow take it in. */
  const answer = async (result: Payment | Error) => {
    // submit awaits the key before it calls the repository, so right after a tap the queue may
    // still be empty.
    await vi.waitFor(() => expect(answers.length).toBeGreaterThan(0));
    const d = answers.shift()!;
    if (result instanceof Payment) d.resolve(result);
    else d.reject(result);
    // Moves the clock by nothing but lets the promise callbacks run, so the flow has finished with
    // the answer when this returns and no close timer has advanced.
    await vi.advanceTimersByTimeAsync(0);
  };
  // The key is the last argument of the deposit call, so its position need not be counted.
  const keys = (fn: typeof repo.deposit) => fn.mock.calls.map((c) => c.at(-1));
  const snack = () => snackBarStore.getState().current?.content;
  return { repo, scope, view, flow, detach, pending, updates, invalidated, answer, keys, snack };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe('PaymentFlow on its page', () => {
  // The columns are the name, the answer, the resulting stage, the ids left to poll and whether
  // the wallet is read again. A deposit that needs a voucher is not polled yet, and only the
  // succeeded one changes the balance.
  it.each<[string, Payment, string, string[], boolean]>([
    ['waiting for approval', payment('PENDING'), 'sent', ['p1'], false],
    [
      'waiting for its voucher',
      payment('PENDING', { action: 'ENTER_VOUCHER' }),
      'voucher',
      [],
      false,
    ],
    ['succeeded at once', payment('SUCCEEDED'), 'confirmed', [], true],
    ['failed', payment('FAILED', { failureReason: 'Declined' }), 'failed', [], false],
  ])('a deposit answered %s', async (_, answered, stage, tracked, invalidates) => {
    const t = setup();
    // Not awaited, because submit resolves only after the answer that the next line gives;
    // awaiting it here would hang.
    void t.flow.submit(deposit, { verifiedPhone: '+233241234567' });
    await t.answer(answered);
    expect(t.flow.state.stage).toBe(stage);
    expect(t.flow.state.busy).toBe(false);
    expect(t.pending()).toEqual(tracked);
    expect(t.invalidated.mock.calls.length > 0).toBe(invalidates);
    // The verified number itself is not sent.
    expect(t.repo.deposit.mock.calls[0]?.[2]).toBeNull();
    if (stage === 'failed')
      expect(t.view.showError).toHaveBeenCalledWith(
        expect.objectContaining({ detail: 'The top-up did not go through: Declined' }),
      );
    if (stage === 'confirmed') {
      // The page closes 1600 ms after success: at 1599 it must still be open, and one more
      // millisecond closes it.
      await vi.advanceTimersByTimeAsync(1599);
      expect(t.view.close).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(t.view.close).toHaveBeenCalledTimes(1);
    }
  });

  it('sends one request for quick taps, and one again once it is answered', async () => {
    const t = setup();
    // The first call marks the flow as running before its first await, so the two calls after it
    // return without asking for a key.
    void t.flow.submit(deposit);
    void t.flow.submit(deposit);
    void t.flow.submit(deposit);
    await t.answer(unsure);
    expect(t.repo.deposit).toHaveBeenCalledTimes(1);
    void t.flow.submit(deposit);
    await t.answer(payment('PENDING'));
    expect(t.repo.deposit).toHaveBeenCalledTimes(2);
  });

  it('keeps the key after an unsure failure, re-reads the wallet, and makes a new key after an edit', async () => {
    const t = setup();
    void t.flow.submit(deposit);
    await t.answer(unsure);
    expect(t.view.showError).toHaveBeenCalledWith(unsure);
    // One refresh, counted as two calls: the server may have taken the payment although no answer
    // came.
    expect(t.invalidated).toHaveBeenCalledTimes(2);
    void t.flow.submit(deposit);
    await t.answer(new ApiError(502, 'BAD_GATEWAY', 'Oops'));
    // A 502 is unsure as well, so the key would be kept for a third time; the edit is what drops
    // it.
    t.flow.edited();
    void t.flow.submit(deposit);
    await t.answer(payment('PENDING'));
    const [first, second, third] = t.keys(t.repo.deposit);
    expect(second).toBe(first);
    expect(third).not.toBe(first);
  });

  it('drops the key after a refusal and re-reads nothing', async () => {
    const t = setup();
    void t.flow.submit(deposit);
    // A 422 is a definite no: nothing was charged, so the balance needs no new read and the next
    // attempt may use a new key.
    await t.answer(new ApiError(422, 'LIMIT_REACHED', 'Daily top-up limit reached.'));
    expect(t.invalidated).not.toHaveBeenCalled();
    void t.flow.submit(deposit);
    await t.answer(payment('PENDING'));
    const [first, second] = t.keys(t.repo.deposit);
    expect(second).not.toBe(first);
  });

  it('follows its own deposit updates only, until confirmed', async () => {
    const t = setup();
    void t.flow.submit(deposit);
    await t.answer(payment('PENDING'));
    const updates = t.scope.read(depositUpdatesProvider);
    // FAILED is chosen so that a flow ignoring the id would visibly leave the sent stage.
    updates.emit({ payment: Payment.fromJson({ id: 'other', status: 'FAILED' }) });
    expect(t.flow.state.stage).toBe('sent');
    updates.emit({ payment: payment('SUCCEEDED') });
    expect(t.flow.state.stage).toBe('confirmed');
    // Same id this time, but confirmed is final: a late failure must not take the success back.
    updates.emit({ payment: payment('FAILED') });
    expect(t.flow.state.stage).toBe('confirmed');
  });

  it('sends a voucher without a key and tracks the deposit it leaves pending', async () => {
    const t = setup();
    void t.flow.submit(deposit);
    await t.answer(payment('PENDING', { action: 'ENTER_VOUCHER' }));
    // Can be awaited directly, since an empty code is reported before any request is made.
    await t.flow.submitVoucher('');
    expect(t.view.showError).toHaveBeenCalledWith(
      expect.objectContaining({ detail: 'Enter the voucher code' }),
    );
    void t.flow.submitVoucher('123456');
    await t.answer(payment('PENDING'));
    // The match covers the whole argument list, so a key passed as a third argument would fail
    // here.
    expect(t.repo.submitVoucher).toHaveBeenCalledWith('p1', '123456');
    expect(t.flow.state.stage).toBe('sent');
    expect(t.pending()).toEqual(['p1']);
  });

  it('asks before a withdrawal: nothing is sent when refused, and taps while asking do nothing', async () => {
    const t = setup();
    const asked = deferred<boolean>();
    const confirm = vi.fn(() => asked.promise);
    void t.flow.submit(withdrawal, { confirm });
    void t.flow.submit(withdrawal, { confirm });
    expect(confirm).toHaveBeenCalledTimes(1);
    asked.resolve(false);
    // Lets the refused submit reach its finally block; until then the flow counts as running and
    // would ignore the next tap.
    await vi.advanceTimersByTimeAsync(0);
    expect(t.repo.withdraw).not.toHaveBeenCalled();

    void t.flow.submit(withdrawal, { confirm: async () => true });
    await t.answer(payment('PENDING_APPROVAL'));
    expect(t.view.showHeld).toHaveBeenCalledTimes(1);
    expect(t.view.close).toHaveBeenCalledTimes(1);
    expect(t.invalidated).toHaveBeenCalledTimes(2);
  });
});

describe('PaymentFlow after its page left', () => {
  it('tracks a pending deposit answered late, and lets the shell report a settled one', async () => {
    const t = setup();
    void t.flow.submit(deposit);
    // Without a confirm option, submit has already passed its check for a view by the time it
    // returns here, so the request still goes out. Had the view left during a confirm question,
    // nothing would be sent.
    t.detach();
    await t.answer(payment('PENDING'));
    expect(t.pending()).toEqual(['p1']);

    // Another page's flow, answered settled after it left.
    const u = setup();
    void u.flow.submit(deposit);
    u.detach();
    await u.answer(payment('SUCCEEDED'));
    expect(u.updates.map((p) => p.status)).toEqual(['SUCCEEDED']);
    expect(u.invalidated).toHaveBeenCalled();
    expect(u.view.close).not.toHaveBeenCalled();
    // Goes past the 1600 ms delay to show that no close was scheduled without a view.
    await vi.advanceTimersByTimeAsync(2000);
    expect(u.view.close).not.toHaveBeenCalled();
  });

  it.each<[string, Payment | Error, string]>([
    ['an unsure failure', unsure, 'No connection. Check your internet and try again.'],
    [
      'a withdrawal held for approval',
      payment('PENDING_APPROVAL', { notice: 'Checked within 24 hours.' }),
      'Checked within 24 hours.',
    ],
    ['a sent withdrawal', payment('SUCCEEDED'), 'Withdrawal sent to your mobile money.'],
    [
      'a failed withdrawal',
      payment('FAILED'),
      'The withdrawal could not be sent. The money is back in your wallet; please try again later.',
    ],
  ])('reports %s as a snack bar', async (_, answered, text) => {
    const t = setup();
    void t.flow.submit(withdrawal);
    t.detach();
    await t.answer(answered);
    expect(t.snack()).toBe(text);
    expect(t.view.showError).not.toHaveBeenCalled();
    expect(t.view.showHeld).not.toHaveBeenCalled();
    // Holds for each row: an answered withdrawal refreshes the wallet whatever its status, and so
    // does an unsure failure.
    expect(t.invalidated).toHaveBeenCalled();
  });
});

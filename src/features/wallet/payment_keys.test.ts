/*
 * Checks how long an idempotency key lives and what keeping it achieves. The first group works on
 * the key store alone, on a simulated device whose storage and clock outlast a restart, and
 * compares the key before and after one event. The second group sends deposits through the real
 * repository to a fake backend that loses or spoils answers on request. There the proof is in the
 * headers the backend saw and in the number of payments it recorded.
 */
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { FakeClock } from '../../core/platform/clock';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { AppScope, clockProvider, override, secureStorageProvider } from '../../core/providers';
import { fake } from '../../testing/fake_backend/fake';
import { addUser } from '../../testing/fake_backend/handlers/auth';
import { paymentsOf, walletOf } from '../../testing/fake_backend/handlers/wallet';
import { paymentKeysProvider, type PaymentRequest } from './payment_keys';
import { Payment } from './wallet_models';
import { WalletRepository } from './wallet_repository';
import { signedInClient } from './wallet_test_support';

/**
 * 4000 pesewas, that is GH₵ 40. A withdrawal carries no number, hence the null.
 */
const forty: PaymentRequest = {
  kind: 'withdrawal',
  amount: Money.of(4000),
  network: 'MTN',
  msisdn: null,
};
/**
 * Waits one turn of the event loop, so that storage work started but not awaited by the store can
 * finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** A run of the app on one device: restarting keeps the storage and the clock. */
function device(userId = 'u1') {
  // Created outside start, so that each new scope gets the same storage and clock; only what the
  // store held in memory is lost.
  const storage = new MemorySecureStorage();
  const clock = new FakeClock();
  const start = () => {
    const scope = new AppScope([
      override(secureStorageProvider, storage),
      override(clockProvider, clock),
    ]);
    const keys = scope.read(paymentKeysProvider);
    // Keys belong to a user, so a fresh store is told who is signed in before it is asked for a
    // key.
    keys.getState().signedIn(userId);
    return keys;
  };
  let keys = start();
  return {
    storage,
    clock,
    // A getter, so that after a restart d.keys reaches the new store and not the one from before.
    get keys() {
      return keys.getState();
    },
    async restart() {
      // Lets writes still under way reach the storage first; otherwise the new store could start
      // from older data.
      await flush();
      keys = start();
    },
  };
}

type Device = ReturnType<typeof device>;

describe('PaymentKeys', () => {
  it('makes a key per request and gives it again for an equal request', async () => {
    const d = device();
    const key = await d.keys.keyFor(forty);
    expect(key).toMatch(/^[0-9a-f]{32}$/);
    // A new screen asking the same: a new Money object, the same request.
    expect(await d.keys.keyFor({ ...forty, amount: Money.of(4000) })).toBe(key);
    // None of these may share the key: one differs by a single pesewa, one by network, one by kind
    // and number.
    for (const other of [
      { ...forty, amount: Money.of(4001) },
      { ...forty, network: 'TELECEL' as const },
      { ...forty, kind: 'deposit' as const, msisdn: '+233241234567' },
    ])
      expect(await d.keys.keyFor(other)).not.toBe(key);
    // Two deposits that differ only in the last digit of the number are different requests too.
    expect(await d.keys.keyFor({ ...forty, kind: 'deposit', msisdn: '+233241234568' })).not.toBe(
      await d.keys.keyFor({ ...forty, kind: 'deposit', msisdn: '+233241234567' }),
    );
  });

  const unsure = new ApiError(0, 'NETWORK', 'No connection.');
  // Each row gives an event and whether the key survives it. The event may return a promise, which
  // the test awaits.
  it.each<[string, 'kept' | 'new', (d: Device, key: string) => unknown]>([
    ['an unsure failure (no connection)', 'kept', (d, k) => d.keys.settle(forty, k, unsure)],
    [
      'an unsure failure (a 502)',
      'kept',
      (d, k) => d.keys.settle(forty, k, new ApiError(502, 'BAD_GATEWAY', 'Oops')),
    ],
    [
      'the key still being processed',
      'kept',
      (d, k) => d.keys.settle(forty, k, new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', 'In use')),
    ],
    [
      'a refusal',
      'new',
      (d, k) => d.keys.settle(forty, k, new ApiError(422, 'LIMIT_REACHED', 'Limit')),
    ],
    [
      'a thrown value that is no ApiError',
      'new',
      (d, k) => d.keys.settle(forty, k, new Error('x')),
    ],
    [
      'an answered payment, even a pending one',
      'new',
      (d, k) => d.keys.settle(forty, k, Payment.fromJson({ id: 'p', status: 'PENDING_APPROVAL' })),
    ],
    ['an edit of the request', 'new', (d, k) => d.keys.drop(forty, k)],
    ['an edit that sent another key', 'kept', (d) => d.keys.drop(forty, 'someone-else')],
    ['almost 24 hours', 'kept', (d) => d.clock.advance(24 * 3600_000 - 1)],
    ['24 hours', 'new', (d) => d.clock.advance(24 * 3600_000)],
    ['a restart of the app', 'kept', (d) => d.restart()],
    [
      'a restart after 24 hours',
      'new',
      async (d) => {
        // The limit is 86,400,000 ms. The rows above show that a key one millisecond younger is
        // kept and one of exactly that age is replaced; here the same must hold for a key read
        // back from storage.
        d.clock.advance(24 * 3600_000);
        await d.restart();
      },
    ],
    ['the same user signing in again (a refreshed profile)', 'kept', (d) => d.keys.signedIn('u1')],
    [
      'a sign-out, here and on the device',
      'new',
      async (d) => {
        // The restart signs the same user in again on the same storage, so a new key proves that
        // the stored copy went as well as the one in memory.
        d.keys.signedOut();
        await d.restart();
      },
    ],
    [
      'another user signing in on the device',
      'new',
      async (d) => {
        // No restart here: the same store passes from one user to the next and must not hand over
        // the first one's key.
        d.keys.signedOut();
        d.keys.signedIn('u2');
      },
    ],
  ])('after %s the key is %s', async (_, expected, between) => {
    const d = device();
    const key = await d.keys.keyFor(forty);
    // Puts every row in the same starting position: a payment was sent and its outcome is unknown,
    // so its key is being kept.
    d.keys.settle(forty, key, unsure);
    await between(d, key);
    const again = await d.keys.keyFor(forty);
    expect(again === key).toBe(expected === 'kept');
  });

  it('keeps nothing on the device once the user signed out', async () => {
    const d = device();
    await d.keys.keyFor(forty);
    await flush();
    // The entry's name ends in the user id, which keeps the keys of several users on one device
    // apart.
    expect([...d.storage.values.keys()]).toEqual(['mivra.payment_keys.u1']);
    d.keys.signedOut();
    await flush();
    expect(d.storage.values.size).toBe(0);
  });
});

describe('retrying a payment with its kept key', () => {
  async function signedIn() {
    const user = addUser({ email: 'kofi@example.com', password: 'Secret123' });
    const { client, tokens } = await signedInClient(user.id);
    const scope = new AppScope([override(secureStorageProvider, new MemorySecureStorage())]);
    const keys = scope.read(paymentKeysProvider);
    keys.getState().signedIn(user.id);
    return { user, tokens, client, keys, repo: new WalletRepository(client) };
  }

  // The number is null here because submit below also sends null to the repository; the key must
  // describe the request that really goes out.
  const request = (pesewas = 5000): PaymentRequest => ({
    kind: 'deposit',
    amount: Money.of(pesewas),
    network: 'MTN',
    msisdn: null,
  });

  /** What the payment flow does on submit. */
  async function submit(ui: Awaited<ReturnType<typeof signedIn>>, pesewas = 5000) {
    // Same order as in the flow: get the key, send, then settle with the answer or the error. The
    // error is returned instead of thrown, so that a test can match on it.
    const keys = ui.keys.getState();
    const key = await keys.keyFor(request(pesewas));
    try {
      const payment = await ui.repo.deposit(Money.of(pesewas), 'MTN', null, key);
      keys.settle(request(pesewas), key, payment);
      return payment;
    } catch (e) {
      keys.settle(request(pesewas), key, e);
      return ApiError.from(e);
    }
  }

  // Lists the key of every deposit request the backend saw, in order, including those whose answer
  // was lost or refused.
  const keysSent = () =>
    fake.control
      .seen({ method: 'POST', path: '/wallet/deposits' })
      .map((r) => r.headers['idempotency-key']);

  it('is charged once when the first answer was lost after the server acted', async () => {
    const ui = await signedIn();
    // With afterHandler the backend first records the payment and only then loses the answer,
    // which is the case where a second key would charge twice.
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, networkError: true },
    );

    expect(await submit(ui)).toMatchObject({ code: 'NETWORK' });
    const retried = await submit(ui);
    expect(retried).toBeInstanceOf(Payment);

    const sent = keysSent();
    // Exactly two requests with one key between them.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(paymentsOf(ui.user.id)).toHaveLength(1);
    expect((retried as Payment).id).toBe(paymentsOf(ui.user.id)[0]?.id);

    // The default script settles on the second check; the money arrives once.
    await ui.repo.checkPayment((retried as Payment).id);
    expect((await ui.repo.checkPayment((retried as Payment).id)).succeeded).toBe(true);
    // A balance of 5000 and not 10000 shows that the retry did not credit a second time.
    expect(walletOf(ui.user.id).available).toBe(5000);
    expect(walletOf(ui.user.id).ledger.filter((l) => l.type === 'DEPOSIT')).toHaveLength(1);
  });

  it('keeps the key across a token refresh and through "still being processed"', async () => {
    const ui = await signedIn();
    // The backend acted here as well, but the client gets a 502 instead of no answer; both must
    // count as unsure.
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, status: 502 },
    );
    expect(await submit(ui)).toMatchObject({ code: 'UNSURE' });

    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      {
        status: 409,
        body: {
          code: 'IDEMPOTENCY_KEY_REUSED',
          detail: 'Your earlier request is still being processed.',
        },
      },
    );
    expect(await submit(ui)).toMatchObject({ isKeyReused: true });

    // The access token expires: the client refreshes and repeats with the same key.
    fake.state.accessTokens.delete(ui.tokens.accessToken);
    expect(await submit(ui)).toBeInstanceOf(Payment);
    expect(fake.control.seen({ path: '/auth/refresh' })).toHaveLength(1);
    const sent = keysSent();
    // The four are the 502, the 409, the one turned away for its expired token and its repeat
    // after the refresh.
    expect(sent).toHaveLength(4);
    expect(new Set(sent).size).toBe(1);
    expect(paymentsOf(ui.user.id)).toHaveLength(1);
  });

  it('makes a new key for another amount, and the server refuses an edited body under the old one', async () => {
    const ui = await signedIn();
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, networkError: true },
    );
    await submit(ui);
    const [first] = keysSent();

    // Goes round the key store on purpose: asked for 6000, it would give a new key, so the old one
    // has to be sent by hand to see the backend refuse it.
    const reused = await ui.repo
      .deposit(Money.of(6000), 'MTN', null, first ?? '')
      .catch((e: unknown) => e);
    expect(reused).toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED', isKeyReused: true });

    expect(await submit(ui, 6000)).toBeInstanceOf(Payment);
    // Index 2 is the third request, after the lost one and the refused one.
    expect(keysSent()[2]).not.toBe(first);
    // The refused request left no payment behind: just the first 5000 and the 6000 sent under its
    // own key.
    expect(paymentsOf(ui.user.id).map((p) => p.amount)).toEqual([5000, 6000]);
  });
});

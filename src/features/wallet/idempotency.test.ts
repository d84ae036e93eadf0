/*
 * Checks that a payment keeps one idempotency key for as long as its outcome is open, and gets a
 * new one once it is settled, refused or edited. The first group feeds results straight to
 * PaymentKey. The second sends deposits through WalletRepository to the fake backend, loses or
 * replaces chosen answers, and then compares the keys sent with the payments the backend holds.
 * Each deposit test signs in its own user.
 */
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { fake } from '../../testing/fake_backend/fake';
import { addUser } from '../../testing/fake_backend/handlers/auth';
import { paymentsOf, walletOf } from '../../testing/fake_backend/handlers/wallet';
import { PaymentKey } from './idempotency';
import { Payment } from './wallet_models';
import { WalletRepository } from './wallet_repository';
import { failure, signedInClient } from './wallet_test_support';

/**
 * Gives predictable keys, key-1 and then key-2, so a test can tell a kept key from a newly made
 * one.
 */
function counter() {
  let n = 0;
  return () => `key-${++n}`;
}

describe('PaymentKey', () => {
  it('is made on the first submit and kept until something drops it', () => {
    const key = new PaymentKey(counter());
    expect(key.held).toBeNull();
    expect(key.current()).toBe('key-1');
    expect(key.current()).toBe('key-1');
    key.onEdit();
    expect(key.held).toBeNull();
    expect(key.current()).toBe('key-2');
  });

  // Errors are decided by isUnsure and isKeyReused, payments by settled. So the 409 is kept
  // although it is a refusal, while the 422 and 403 are dropped.
  it.each([
    ['kept', 'no connection', new ApiError(0, 'NETWORK', 'No connection.')],
    ['kept', 'an unsure outcome', new ApiError(200, 'UNSURE', 'Unsure.')],
    ['kept', 'a server error', new ApiError(502, 'BAD_GATEWAY', 'Oops')],
    [
      'kept',
      'the key still being processed',
      new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', 'In progress'),
    ],
    ['dropped', 'a rejected request', new ApiError(422, 'VALIDATION_FAILED', 'Check the fields')],
    ['dropped', 'a frozen account', new ApiError(403, 'ACCOUNT_FROZEN', 'Under review')],
    ['dropped', 'a thrown value that is no ApiError', new Error('boom')],
    ['kept', 'a pending deposit', Payment.fromJson({ id: 'p', status: 'PENDING' })],
    [
      'kept',
      'a withdrawal waiting for approval',
      Payment.fromJson({ id: 'p', status: 'PENDING_APPROVAL' }),
    ],
    ['dropped', 'a succeeded payment', Payment.fromJson({ id: 'p', status: 'SUCCEEDED' })],
    ['dropped', 'a failed payment', Payment.fromJson({ id: 'p', status: 'FAILED' })],
    ['dropped', 'a rejected payment', Payment.fromJson({ id: 'p', status: 'REJECTED' })],
  ])('the key is %s after %s', (kept, _, result) => {
    const key = new PaymentKey(counter());
    // Makes key-1 first; with nothing held, the "dropped" rows would pass without testing
    // anything.
    key.current();
    key.onResult(result);
    expect(key.held).toBe(kept === 'kept' ? 'key-1' : null);
  });
});

describe('retrying a deposit with its kept key', () => {
  // The tokens are returned as well, so that a test can make the access token expire.
  async function signedIn() {
    const user = addUser({ email: 'kofi@example.com', password: 'Secret123' });
    const { client, tokens } = await signedInClient(user.id);
    return { user, tokens, repo: new WalletRepository(client) };
  }

  /** What the payment form does on submit. */
  async function submit(repo: WalletRepository, key: PaymentKey, pesewas = 5000) {
    // Both outcomes are reported to the key, as it decides there whether to keep itself. A failure
    // is returned instead of thrown, so a test can inspect it and submit again.
    try {
      const payment = await repo.deposit(Money.of(pesewas), 'MTN', null, key.current());
      key.onResult(payment);
      return payment;
    } catch (e) {
      key.onResult(e);
      return ApiError.from(e);
    }
  }

  it('is charged once when the first answer was lost after the server acted', async () => {
    const { user, repo } = await signedIn();
    const key = new PaymentKey();
    // The handler runs and then the answer is replaced by a network error: the deposit exists, but
    // the client can't know it.
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, networkError: true },
    );

    const lost = await submit(repo, key);
    expect(lost).toMatchObject({ code: 'NETWORK' });
    const retried = await submit(repo, key);
    expect(retried).toBeInstanceOf(Payment);

    const sent = fake.control
      .seen({ method: 'POST', path: '/wallet/deposits' })
      .map((r) => r.headers['idempotency-key']);
    // Passes only if exactly two requests were sent and the second carried the key of the first.
    expect(sent).toEqual([sent[0], sent[0]]);
    expect(paymentsOf(user.id)).toHaveLength(1);
    expect((retried as Payment).id).toBe(paymentsOf(user.id)[0]?.id);

    // The default script settles on the second check; the money arrives once.
    await repo.checkPayment((retried as Payment).id);
    expect((await repo.checkPayment((retried as Payment).id)).succeeded).toBe(true);
    // 5000 pesewas is one deposit; the ledger check below also rules out a second entry.
    expect(walletOf(user.id).available).toBe(5000);
    expect(walletOf(user.id).ledger.filter((l) => l.type === 'DEPOSIT')).toHaveLength(1);
  });

  it('keeps the key across a token refresh and through "still being processed"', async () => {
    const { user, tokens, repo } = await signedIn();
    const key = new PaymentKey();
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, status: 502 },
    );
    // The 502 reaches the caller as UNSURE, so the key is kept for the next submit.
    expect(await submit(repo, key)).toMatchObject({ code: 'UNSURE' });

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
    expect(await submit(repo, key)).toMatchObject({ isKeyReused: true });

    // The access token expires: the client refreshes and repeats with the same key.
    fake.state.accessTokens.delete(tokens.accessToken);
    const payment = await submit(repo, key);
    expect(payment).toBeInstanceOf(Payment);
    expect(fake.control.seen({ path: '/auth/refresh' })).toHaveLength(1);
    const sent = fake.control
      .seen({ method: 'POST', path: '/wallet/deposits' })
      .map((r) => r.headers['idempotency-key']);
    // Three submits make four requests: the 502, the 409, the one refused for its token and its
    // repeat after the refresh.
    expect(sent).toHaveLength(4);
    expect(new Set(sent).size).toBe(1);
    expect(paymentsOf(user.id)).toHaveLength(1);
  });

  it('makes a new key after an edit, and the server refuses an edited body under the old one', async () => {
    const { user, repo } = await signedIn();
    const key = new PaymentKey();
    fake.control.failNext(
      { method: 'POST', path: '/wallet/deposits' },
      { afterHandler: true, networkError: true },
    );
    await submit(repo, key);
    const first = key.held;

    // Calls the repository directly instead of submit, so the refusal isn't reported to the key
    // and onEdit below is what drops it.
    const reused = await failure(repo.deposit(Money.of(6000), 'MTN', null, first ?? ''));
    expect(reused).toMatchObject({ code: 'IDEMPOTENCY_KEY_REUSED', isKeyReused: true });

    key.onEdit();
    const edited = await submit(repo, key, 6000);
    expect(edited).toBeInstanceOf(Payment);
    expect(key.held).not.toBe(first);
    // Both deposits stand: the first was made although its answer was lost, and the edited one is
    // a separate request.
    expect(paymentsOf(user.id).map((p) => p.amount)).toEqual([5000, 6000]);
  });
});

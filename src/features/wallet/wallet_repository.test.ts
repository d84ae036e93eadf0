/*
 * Drives a WalletRepository through a signed-in client against the fake backend and checks both
 * ends of each call: the request the fake recorded and the model or error that comes back. Amounts
 * are seeded and asserted in pesewas, while request bodies carry decimal strings. Failures and
 * scripted payment states have to be set up before the call they are meant for, because they apply
 * to the next matching request or payment. The second group uses the same repository to test the
 * fake's own bookkeeping of payments, balance and history.
 */
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { fake } from '../../testing/fake_backend/fake';
import { addUser } from '../../testing/fake_backend/handlers/auth';
import {
  paymentsOf,
  scriptNextPayment,
  seedWallet,
  walletOf,
} from '../../testing/fake_backend/handlers/wallet';
import { WalletRepository } from './wallet_repository';
import { failure, signedInClient } from './wallet_test_support';

/**
 * Written out again instead of imported, so a change to the repository's wording, which promises
 * that a retry is not carried out twice, makes a test fail.
 */
const unsure = "We couldn't confirm that went through. Please try again: it won't be done twice.";

/**
 * The user has to exist before the client signs in with its id; tests then use the same id to seed
 * and inspect that user's wallet.
 */
async function signedIn() {
  const user = addUser({ email: 'ama@example.com', password: 'Secret123' });
  const { client } = await signedInClient(user.id);
  return { user, repo: new WalletRepository(client) };
}

describe('WalletRepository', () => {
  it('reads the wallet and the first page of transactions in the server order', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, {
      available: 12050,
      bonusPoints: 80,
      ghsPerPoint: 5,
      transactions: [
        { type: 'BET_STAKE', amount: -500 },
        { type: 'REFERRAL_REWARD', account: 'BONUS', amount: 400 },
      ],
    });

    const wallet = await repo.wallet();
    // The bonus is worth points times rate: 80 points at 5 pesewas each give 400 pesewas.
    expect([
      wallet.mode,
      wallet.available.pesewas,
      wallet.bonus.pesewas,
      wallet.bonusPoints,
    ]).toEqual(['REAL', 12050, 400, 80]);
    const lines = await repo.transactions();
    // The stake was seeded without an account and is expected back as MAIN.
    expect(lines.map((l) => [l.type, l.account, l.amount.pesewas])).toEqual([
      ['BET_STAKE', 'MAIN', -500],
      ['REFERRAL_REWARD', 'BONUS', 400],
    ]);
    expect(fake.control.seen({ path: '/wallet/transactions' })[0]?.search).toBe('?page=0&size=30');
  });

  it('fails the whole history when one line lacks its reference', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, {
      transactions: [
        { type: 'DEPOSIT', amount: 100 },
        { type: 'DEPOSIT', amount: 200 },
      ],
    });
    // Takes the field off the stored second line; the cast is needed because `delete` accepts only
    // optional properties under strict typing. The first line stays readable, yet one throw inside
    // the repository's `map` rejects the whole list.
    delete (walletOf(user.id).ledger[1] as { reference?: string }).reference;

    const error = await failure(repo.transactions());
    expect(error).toBeInstanceOf(Error);
    // Lines are parsed after the guarded request has finished, so a parsing error is not turned
    // into an ApiError.
    expect(error).not.toBeInstanceOf(ApiError);
  });

  // The bodies pin the conversion from pesewas to a two-decimal string: 2550 becomes '25.50' and 1
  // becomes '0.01'. A null `msisdn` adds no field, and withdrawals have no such parameter at all.
  it.each([
    [
      'a deposit from the verified phone',
      'deposit',
      5000,
      'MTN',
      null,
      { amount: '50.00', network: 'MTN' },
    ],
    [
      'a deposit from another number',
      'deposit',
      2550,
      'TELECEL',
      '+233201234567',
      { amount: '25.50', network: 'TELECEL', msisdn: '+233201234567' },
    ],
    ['a withdrawal', 'withdraw', 1, 'AIRTELTIGO', null, { amount: '0.01', network: 'AIRTELTIGO' }],
  ] as const)('sends %s with its key', async (_, kind, pesewas, network, msisdn, body) => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, { available: 10000 });
    const amount = Money.of(pesewas);

    const payment =
      kind === 'deposit'
        ? await repo.deposit(amount, network, msisdn, 'k'.repeat(32))
        : await repo.withdraw(amount, network, 'k'.repeat(32));

    const path = kind === 'deposit' ? '/wallet/deposits' : '/wallet/withdrawals';
    const [sent] = fake.control.seen({ method: 'POST', path });
    expect(sent?.body).toEqual(body);
    expect(sent?.headers['idempotency-key']).toBe('k'.repeat(32));
    expect(payment.id).toBe(paymentsOf(user.id)[0]?.id);
  });

  it('turns failures of the request into ApiError', async () => {
    const { repo } = await signedIn();
    fake.control.failNext({ path: '/wallet' }, { networkError: true });
    expect(await failure(repo.wallet())).toMatchObject({ code: 'NETWORK' });

    // No wallet was seeded for this user, so a withdrawal of 100 pesewas is refused for lack of
    // funds. The server's status and code must survive the conversion to ApiError.
    const rejected = await failure(repo.withdraw(Money.of(100), 'MTN', 'k1'));
    expect(rejected).toBeInstanceOf(ApiError);
    expect(rejected).toMatchObject({ status: 422, code: 'INSUFFICIENT_FUNDS' });
  });

  describe('a money request answered 2xx that cannot be read', () => {
    // Four ways for a 2xx body to be unreadable as a payment: no id, text instead of JSON, no
    // status, and no body.
    it.each([
      ['deposit', '/wallet/deposits', { status: 'PENDING' }],
      ['deposit', '/wallet/deposits', '<html>ok</html>'],
      ['withdraw', '/wallet/withdrawals', { id: 'pay_9' }],
      ['withdraw', '/wallet/withdrawals', undefined],
    ] as const)('%s answered %j is unsure, not a plain failure', async (kind, path, body) => {
      const { user, repo } = await signedIn();
      seedWallet(user.id, { available: 10000 });
      // With `afterHandler` the fake carries out the request first and only then swaps the answer,
      // which is why a payment exists at the end.
      fake.control.failNext({ method: 'POST', path }, { status: 200, body, afterHandler: true });

      const error = await failure(
        kind === 'deposit'
          ? repo.deposit(Money.of(500), 'MTN', null, 'k1')
          : repo.withdraw(Money.of(500), 'MTN', 'k1'),
      );
      expect(error).toBeInstanceOf(ApiError);
      expect(error).toMatchObject({ code: 'UNSURE', detail: unsure, isUnsure: true });
      // The server did act: the answer was only unreadable.
      expect(paymentsOf(user.id)).toHaveLength(1);
    });

    // Only `deposit` and `withdraw` map an unreadable answer to UNSURE. A check carries no
    // idempotency key to hold on to, and the pending-deposit poller catches either kind of error
    // and asks again.
    it('a status check answer that cannot be read stays a plain reading failure', async () => {
      const { repo } = await signedIn();
      fake.control.failNext(
        { method: 'POST', path: '/wallet/payments/pay_1/check' },
        { status: 200, body: {} },
      );
      const error = await failure(repo.checkPayment('pay_1'));
      expect(error).not.toBeInstanceOf(ApiError);
    });
  });

  it('keeps a payment id inside its path segment', async () => {
    const { repo } = await signedIn();
    // The call is expected to fail; only the path it was sent to matters. Without encoding, the
    // slashes and the question mark would change which endpoint is addressed.
    await failure(repo.submitVoucher('a/../b?x', '1234'));
    expect(fake.control.requests.at(-1)?.path).toBe('/wallet/deposits/a%2F..%2Fb%3Fx/voucher');
  });
});

describe('the fake wallet server', () => {
  it('walks a scripted deposit through its voucher and credits it once', async () => {
    const { repo } = await signedIn();
    // The first state answers the deposit itself. A check does not move past ENTER_VOUCHER,
    // submitting the voucher does, and the next check reaches SUCCEEDED. The repeated check
    // afterwards must not credit again: the balance stays at 2000 with a single ledger line.
    scriptNextPayment(['ENTER_VOUCHER', 'PENDING_APPROVAL', 'SUCCEEDED']);

    const first = await repo.deposit(Money.of(2000), 'MTN', null, 'k1');
    expect(first.needsVoucher).toBe(true);
    expect((await repo.checkPayment(first.id)).needsVoucher).toBe(true);
    expect((await repo.submitVoucher(first.id, '123456')).awaitingApproval).toBe(true);
    expect((await repo.checkPayment(first.id)).succeeded).toBe(true);
    expect((await repo.checkPayment(first.id)).succeeded).toBe(true);

    expect((await repo.wallet()).available.pesewas).toBe(2000);
    expect((await repo.transactions()).map((l) => [l.type, l.amount.pesewas])).toEqual([
      ['DEPOSIT', 2000],
    ]);
  });

  it('holds a withdrawal and gives it back when it fails', async () => {
    const { user, repo } = await signedIn();
    seedWallet(user.id, { available: 5000 });
    scriptNextPayment(['PENDING', { status: 'REJECTED', failureReason: 'Limit reached' }]);

    const payment = await repo.withdraw(Money.of(3000), 'MTN', 'k1');
    let wallet = await repo.wallet();
    // Of the 5000 seeded, 3000 move to reserved and 2000 stay available. The check that finds the
    // rejection moves them back, giving 5000 and 0.
    expect([wallet.available.pesewas, wallet.reserved.pesewas]).toEqual([2000, 3000]);

    expect(await repo.checkPayment(payment.id)).toMatchObject({
      failed: true,
      failureReason: 'Limit reached',
    });
    wallet = await repo.wallet();
    expect([wallet.available.pesewas, wallet.reserved.pesewas]).toEqual([5000, 0]);
  });
});

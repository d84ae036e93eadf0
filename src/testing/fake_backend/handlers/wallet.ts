/*
 * Keeps users' wallets and walks their mobile-money payments through scripted steps. Creating a
 * payment takes the first step, and later status checks or a voucher take the next ones; no timer
 * moves a payment. A withdrawal holds its amount in `reserved` from the start, while a deposit
 * leaves the wallet alone until it succeeds. When a step reaches a settled status, the money moves
 * and ledger lines record it. Wallets, payments, scripts and idempotency keys live in
 * `fake.state.wallet`, and other handlers change the same wallet objects through `walletOf` and
 * `addLine`.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, problem } from '../http';
import type { FakeLedgerLine, FakePayment, FakePaymentStep, FakeWallet } from '../state';

// The wallet and mobile-money endpoints. Amounts are whole pesewas inside and
// decimal strings ("12.50") on the wire, as the real server sends them.

const networks = ['MTN', 'TELECEL', 'AIRTELTIGO'];
/**
 * A payment in one of these statuses is final: `advance` won't move it again, so its money is
 * settled once.
 */
const settled = ['SUCCEEDED', 'FAILED', 'REJECTED'];
/**
 * The first step is used up by the creating request. A default deposit therefore answers PENDING,
 * stays PENDING on the first check and succeeds on the second; a withdrawal succeeds on the first
 * check.
 */
const defaultSteps: Record<FakePayment['kind'], FakePaymentStep[]> = {
  DEPOSIT: ['PENDING', 'PENDING', 'SUCCEEDED'],
  WITHDRAWAL: ['PENDING', 'SUCCEEDED'],
};

export interface WalletSeed {
  mode?: string;
  /** Pesewas. */
  available?: number;
  reserved?: number;
  bonusPoints?: number;
  /** Pesewas per point; 1 by default. */
  ghsPerPoint?: number;
  /** Newest first. Without it, a top-up line and a welcome-bonus line are made from the amounts. */
  transactions?: (Pick<FakeLedgerLine, 'type' | 'amount'> & Partial<FakeLedgerLine>)[];
}

/** Gives a user a wallet, replacing the one they had. */
export function seedWallet(userId: string, seed: WalletSeed = {}): FakeWallet {
  const wallet: FakeWallet = {
    mode: seed.mode ?? 'REAL',
    available: seed.available ?? 0,
    reserved: seed.reserved ?? 0,
    bonusPoints: seed.bonusPoints ?? 0,
    ghsPerPoint: seed.ghsPerPoint ?? 1,
    ledger: [],
  };
  const now = fake.serverTime();
  // Amounts of zero yield `false` instead of a line and are filtered out, so an empty wallet
  // starts with an empty ledger.
  const lines =
    seed.transactions ??
    [
      wallet.bonusPoints > 0 && {
        type: 'WELCOME_BONUS',
        account: 'BONUS',
        amount: wallet.bonusPoints * wallet.ghsPerPoint,
      },
      wallet.available > 0 && { type: 'DEPOSIT', amount: wallet.available },
    ].filter((line) => line !== false);
  // The seed line is spread last, so its own fields win over these defaults. The lines are stored
  // in the order given, so a seed has to list them newest first itself.
  wallet.ledger = lines.map((line, i) => ({
    account: 'MAIN',
    balanceAfter: wallet.available,
    reference: `seed-${userId}-${i + 1}`,
    createdAt: now,
    ...line,
  }));
  // Payments are kept apart from wallets and look theirs up by user when they settle, so a payment
  // still open during a reseed settles against the new wallet.
  fake.state.wallet.wallets.set(userId, wallet);
  return wallet;
}

/** The user's wallet, an empty one when none was seeded. */
export function walletOf(userId: string): FakeWallet {
  // An empty wallet made here is also stored, so the caller's changes to the returned object last
  // into later requests.
  return fake.state.wallet.wallets.get(userId) ?? seedWallet(userId);
}

/**
 * The next payment made (deposit or withdrawal) walks these steps: the first
 * is the answer to the request, each status check (or voucher) moves to the next.
 * Called again, it queues a script for the payment after that.
 */
export function scriptNextPayment(steps: FakePaymentStep[]): void {
  fake.state.wallet.nextScripts.push([...steps]);
}

/** Every payment on this network walks these steps (a next-payment script comes first). */
export function scriptNetwork(network: string, steps: FakePaymentStep[]): void {
  // Unlike the next-payment queue, a network script isn't used up; a second call for the same
  // network replaces it.
  fake.state.wallet.networkScripts.set(network, [...steps]);
}

/** The payments a user made, oldest first. */
export function paymentsOf(userId: string): FakePayment[] {
  // A Map iterates in insertion order, which gives oldest first without sorting.
  return [...fake.state.wallet.payments.values()].filter((p) => p.userId === userId);
}

/** The demo account's wallet: some cash, a few games and an invite reward in points. */
export function seedDemoWallet(userId: string): FakeWallet {
  const hoursAgo = (h: number) => new Date(fake.now() - h * 3_600_000).toISOString();
  // The cash lines add up to the balance: 23,000 in, 2,000 staked leaves 21,000, and 4,000 won
  // makes 25,000. The 600 reward equals 120 points at 5 pesewas. Change these figures together.
  return seedWallet(userId, {
    available: 25_000,
    bonusPoints: 120,
    ghsPerPoint: 5,
    transactions: [
      { type: 'BET_SETTLE', amount: 4_000, balanceAfter: 25_000, createdAt: hoursAgo(2) },
      { type: 'BET_STAKE', amount: -2_000, balanceAfter: 21_000, createdAt: hoursAgo(3) },
      {
        type: 'REFERRAL_REWARD',
        account: 'BONUS',
        amount: 600,
        balanceAfter: 600,
        createdAt: hoursAgo(26),
      },
      { type: 'DEPOSIT', amount: 23_000, balanceAfter: 23_000, createdAt: hoursAgo(27) },
    ],
  });
}

/** What browser tests script through `window.__mivraFake.wallet`. */
export const walletControl = { seedWallet, walletOf, paymentsOf, scriptNextPayment, scriptNetwork };

export const walletHandlers = [
  route('get', '/wallet', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return jsonWithEtag(request, walletBody(walletOf(user.id)), fake.serverTime());
  }),

  route('get', '/wallet/transactions', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const query = new URL(request.url).searchParams;
    const page = Math.max(0, Number.parseInt(query.get('page') ?? '0', 10) || 0);
    const size = Math.min(100, Math.max(1, Number.parseInt(query.get('size') ?? '20', 10) || 20));
    const lines = walletOf(user.id).ledger.slice(page * size, (page + 1) * size);
    return jsonWithEtag(request, lines.map(lineBody), fake.serverTime());
  }),

  route('post', '/wallet/deposits', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return createPayment(request, user.id, 'DEPOSIT');
  }),

  route('post', '/wallet/withdrawals', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return createPayment(request, user.id, 'WITHDRAWAL');
  }),

  route<{ id: string }>('post', '/wallet/deposits/:id/voucher', async ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const payment = fake.state.wallet.payments.get(params.id);
    // Another user's payment, or a withdrawal, gets the same answer as an unknown id.
    if (!payment || payment.userId !== user.id || payment.kind !== 'DEPOSIT') {
      return problem(404, 'PAYMENT_NOT_FOUND', 'No such payment.');
    }
    const body = await jsonBody(request);
    const voucher = typeof body.voucher === 'string' ? body.voucher.trim() : '';
    if (!voucher) {
      return problem(422, 'VALIDATION_FAILED', 'Check the voucher code.', {
        fieldErrors: { voucher: 'Enter the voucher code' },
      });
    }
    if (!(payment.status === 'PENDING' && payment.action === 'ENTER_VOUCHER')) {
      return problem(409, 'VOUCHER_NOT_EXPECTED', 'This payment does not need a voucher.');
    }
    // Any non-empty code is accepted; the script alone decides what follows. `force` is needed
    // because `advance` otherwise leaves a payment that waits for a voucher where it is.
    payment.voucher = voucher;
    advance(payment, { force: true });
    return json(paymentBody(payment));
  }),

  route<{ id: string }>('post', '/wallet/payments/:id/check', ({ request, params }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const payment = fake.state.wallet.payments.get(params.id);
    if (!payment || payment.userId !== user.id)
      return problem(404, 'PAYMENT_NOT_FOUND', 'No such payment.');
    // A check without `force` changes nothing once the payment is settled, waits for a voucher or
    // has no steps left, so it can be repeated freely.
    advance(payment);
    return json(paymentBody(payment));
  }),
];

async function createPayment(request: Request, userId: string, kind: FakePayment['kind']) {
  const key = request.headers.get('idempotency-key')?.trim();
  if (!key)
    return problem(400, 'IDEMPOTENCY_KEY_REQUIRED', 'The Idempotency-Key header is required.');
  const body = await jsonBody(request);
  // A missing or badly formed amount becomes 0, so one test below refuses it together with "0.00".
  const amount =
    typeof body.amount === 'string' && /^\d{1,9}\.\d{2}$/.test(body.amount)
      ? toPesewas(body.amount)
      : 0;
  const network = body.network;
  const msisdn = body.msisdn;
  const fieldErrors: Record<string, string> = {};
  if (amount <= 0) fieldErrors.amount = 'Enter an amount, e.g. 50 or 25.50';
  if (typeof network !== 'string' || !networks.includes(network))
    fieldErrors.network = 'Choose a mobile-money network';
  // A deposit may leave the number out, but one that is sent must be +233 and nine digits. A
  // withdrawal may not send one at all, and even `null` is refused.
  if (
    kind === 'DEPOSIT' &&
    msisdn !== undefined &&
    (typeof msisdn !== 'string' || !/^\+233\d{9}$/.test(msisdn))
  ) {
    fieldErrors.msisdn = 'Use the format +233XXXXXXXXX';
  }
  if (kind === 'WITHDRAWAL' && msisdn !== undefined)
    fieldErrors.msisdn = 'Withdrawals go to your verified number';
  if (Object.keys(fieldErrors).length > 0) {
    return problem(422, 'VALIDATION_FAILED', 'Check the highlighted fields.', { fieldErrors });
  }

  // The same key and request again is the same payment; the key with anything else is refused.
  const request_ = JSON.stringify([kind, body.amount, network, msisdn ?? null]);
  // The compared request includes the kind, so a key used for a deposit is refused for a
  // withdrawal. A repeat returns the payment as it stands now, without moving it to its next step.
  const seen = fake.state.wallet.idempotency.get(`${userId} ${key}`);
  if (seen) {
    const first = fake.state.wallet.payments.get(seen.paymentId);
    if (seen.request !== request_ || !first) {
      return problem(
        422,
        'IDEMPOTENCY_KEY_REUSED',
        'This request key was already used for another request.',
      );
    }
    return json(paymentBody(first));
  }

  const wallet = walletOf(userId);
  // Only cash can be withdrawn, up to the full balance; points and reserved money don't count.
  // This runs before a script is taken from the queue, so a refused withdrawal leaves the script
  // for the next payment.
  if (kind === 'WITHDRAWAL' && amount > wallet.available) {
    return problem(
      422,
      'INSUFFICIENT_FUNDS',
      'Your withdrawable balance is too low for this amount.',
    );
  }
  const steps =
    fake.state.wallet.nextScripts.shift() ??
    fake.state.wallet.networkScripts.get(network as string) ??
    defaultSteps[kind];
  // The steps are copied because `advance` removes them one by one, which would otherwise empty
  // the shared default or network script.
  const payment: FakePayment = {
    id: `pay_${fake.state.nextId++}`,
    userId,
    kind,
    amount,
    network: network as string,
    ...(typeof msisdn === 'string' ? { msisdn } : {}),
    status: 'PENDING',
    next: [...steps],
    createdAt: fake.serverTime(),
  };
  fake.state.wallet.payments.set(payment.id, payment);
  fake.state.wallet.idempotency.set(`${userId} ${key}`, {
    paymentId: payment.id,
    request: request_,
  });
  // The hold moves money from cash to reserved, so the total stays the same: 5,000 out of 20,000
  // leaves 15,000 available and 5,000 reserved. It has to come before `advance`, since a script
  // whose first step is settled runs `settle` at once, and that takes the amount out of
  // `reserved`.
  if (kind === 'WITHDRAWAL') {
    wallet.available -= amount;
    wallet.reserved += amount;
    addLine(wallet, 'WITHDRAWAL_HOLD', 'MAIN', -amount, payment.id, 'Withdrawal requested');
    addLine(wallet, 'WITHDRAWAL_HOLD', 'RESERVED', amount, payment.id);
  }
  advance(payment, { force: true });
  return json(paymentBody(payment), 201);
}

/** Moves the payment to its next scripted step; a settled one, or one waiting for a voucher, stays. */
function advance(payment: FakePayment, { force = false } = {}): void {
  if (settled.includes(payment.status)) return;
  if (!force && payment.action === 'ENTER_VOUCHER') return;
  const step = payment.next.shift();
  // With no steps left, a plain check keeps the current state. A forced move returns to plain
  // PENDING, so a payment whose voucher was just entered stops asking for one.
  if (step === undefined) {
    if (force)
      Object.assign(payment, { status: 'PENDING', action: undefined, actionText: undefined });
    return;
  }
  // A step is either a full object or a short string. ENTER_VOUCHER is not a status but a PENDING
  // payment with an action, so it is translated here.
  const s =
    typeof step !== 'string'
      ? step
      : step === 'ENTER_VOUCHER'
        ? { status: 'PENDING', action: 'ENTER_VOUCHER' }
        : { status: step };
  // All the fields are overwritten, even with `undefined`, so an action or notice from the
  // previous step doesn't linger.
  payment.status = s.status;
  payment.action = s.action;
  payment.actionText = s.actionText;
  payment.failureReason = s.failureReason;
  payment.notice = s.notice;
  if (settled.includes(payment.status)) settle(payment);
}

/**
 * Must run once per payment, which the settled check at the top of `advance` ensures; a second run
 * would move the money twice.
 */
function settle(payment: FakePayment): void {
  const wallet = walletOf(payment.userId);
  const ok = payment.status === 'SUCCEEDED';
  if (payment.kind === 'DEPOSIT') {
    if (!ok) return;
    wallet.available += payment.amount;
    addLine(wallet, 'DEPOSIT', 'MAIN', payment.amount, payment.id, 'Mobile money top-up');
    return;
  }
  // The hold ends whatever the outcome. Success sends the money out with one RESERVED line;
  // failure or rejection puts it back into cash and writes a line for each side.
  wallet.reserved -= payment.amount;
  if (ok) {
    addLine(
      wallet,
      'WITHDRAWAL_PAYOUT',
      'RESERVED',
      -payment.amount,
      payment.id,
      'Withdrawal paid',
    );
  } else {
    wallet.available += payment.amount;
    addLine(wallet, 'WITHDRAWAL_RELEASE', 'RESERVED', -payment.amount, payment.id);
    addLine(
      wallet,
      'WITHDRAWAL_RELEASE',
      'MAIN',
      payment.amount,
      payment.id,
      'Withdrawal returned',
    );
  }
}

/**
 * Change the wallet before calling this, since `balanceAfter` is read from it and not worked out
 * from `amount`. The amount is signed, negative for money leaving the account, and the new line
 * goes first to keep the ledger newest first.
 */
export function addLine(
  wallet: FakeWallet,
  type: string,
  account: string,
  amount: number,
  reference: string,
  description?: string,
) {
  const balanceAfter = account === 'RESERVED' ? wallet.reserved : wallet.available;
  wallet.ledger.unshift({
    type,
    account,
    amount,
    balanceAfter,
    reference,
    ...(description ? { description } : {}),
    createdAt: fake.serverTime(),
  });
}

/**
 * The value of one point is sent as an amount too: 120 points at 5 pesewas give a `ghsPerPoint` of
 * "0.05" and a `bonus` of "6.00".
 */
function walletBody(w: FakeWallet) {
  return {
    mode: w.mode,
    available: toAmount(w.available),
    reserved: toAmount(w.reserved),
    bonus: toAmount(w.bonusPoints * w.ghsPerPoint),
    bonusPoints: w.bonusPoints,
    ghsPerPoint: toAmount(w.ghsPerPoint),
  };
}

function lineBody(line: FakeLedgerLine) {
  return { ...line, amount: toAmount(line.amount), balanceAfter: toAmount(line.balanceAfter) };
}

/**
 * Optional fields are left out when empty instead of being sent as null. The remaining steps, the
 * voucher and the phone number are not included.
 */
function paymentBody(p: FakePayment) {
  return {
    id: p.id,
    type: p.kind,
    status: p.status,
    amount: toAmount(p.amount),
    network: p.network,
    createdAt: p.createdAt,
    ...(p.action ? { action: p.action } : {}),
    ...(p.actionText ? { actionText: p.actionText } : {}),
    ...(p.failureReason ? { failureReason: p.failureReason } : {}),
    ...(p.notice ? { notice: p.notice } : {}),
  };
}

/**
 * Working on the two halves as integers avoids floating-point error: "12.50" is 12 * 100 + 50 =
 * 1250. The fraction must have two digits, as "2.5" would give 205, so callers check the format
 * first.
 */
export function toPesewas(amount: string): number {
  const [whole = '0', fraction = '00'] = amount.split('.');
  return Number(whole) * 100 + Number(fraction);
}

/**
 * The sign is set aside first because `Math.floor` rounds negatives away from zero: -1205 becomes
 * "-12.05", while flooring -12.05 directly would give -13. Padding keeps 5 pesewas as "0.05".
 * Expects whole pesewas.
 */
export function toAmount(pesewas: number): string {
  const abs = Math.abs(pesewas);
  return `${pesewas < 0 ? '-' : ''}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`;
}

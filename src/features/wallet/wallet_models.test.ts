/*
 * Checks how wallets, ledger lines and payments are read from JSON, both the values they end up
 * with and the input they refuse. Tables of small inputs go through each fromJson, and money is
 * compared as whole pesewas. Ledger cases start from one complete line and change a single field,
 * so a failure points at that field.
 */
import { ApiError } from '../../core/api/api_error';
import { LedgerLine, Payment, Wallet } from './wallet_models';

/**
 * Complete and valid as it stands; tests spread it into a new object and leave this one unchanged.
 */
const line = {
  type: 'DEPOSIT',
  account: 'MAIN',
  amount: '25.50',
  balanceAfter: '125.50',
  reference: 'pay_1',
  description: 'Mobile money top-up',
  createdAt: '2026-03-01T10:15:00Z',
};

/**
 * Hands the error back so that a test can check it twice. If nothing is thrown the result is
 * undefined, which fails the instance check.
 */
function thrown(read: () => unknown): unknown {
  try {
    read();
  } catch (e) {
    return e;
  }
  return undefined;
}

describe('Wallet.fromJson', () => {
  // Expected columns: available, reserved and bonus in pesewas, the points, then pesewas per
  // point. Text and numbers both work as amounts: '120.50' gives 12050 and 3 gives 300. A missing
  // or null rate becomes 1, but an explicit '0' stays 0.
  it.each([
    ['only the mode', { mode: 'REAL' }, [0, 0, 0, 0, 1]],
    ['ghsPerPoint null', { mode: 'REAL', ghsPerPoint: null }, [0, 0, 0, 0, 1]],
    ['ghsPerPoint as text', { mode: 'REAL', ghsPerPoint: '0.05' }, [0, 0, 0, 0, 5]],
    ['ghsPerPoint zero is kept', { mode: 'REAL', ghsPerPoint: '0' }, [0, 0, 0, 0, 0]],
    ['bonusPoints truncated', { mode: 'REAL', bonusPoints: 12.9 }, [0, 0, 0, 12, 1]],
    [
      'every field',
      {
        mode: 'REAL',
        available: '120.50',
        reserved: 3,
        bonus: '4.00',
        bonusPoints: 80,
        ghsPerPoint: '0.05',
      },
      [12050, 300, 400, 80, 5],
    ],
  ])('%s', (_, json, [available, reserved, bonus, points, perPoint]) => {
    const w = Wallet.fromJson(json);
    expect([
      w.available.pesewas,
      w.reserved.pesewas,
      w.bonus.pesewas,
      w.bonusPoints,
      w.ghsPerPoint.pesewas,
    ]).toEqual([available, reserved, bonus, points, perPoint]);
    expect(w.mode).toBe('REAL');
  });

  it('counts cash and points as playable', () => {
    // 125 + 75 = 200 pesewas; reserved cash has no part in it.
    expect(
      Wallet.fromJson({ mode: 'REAL', available: '1.25', bonus: '0.75' }).playable.pesewas,
    ).toBe(200);
  });

  // The list needs its own row because typeof calls an array an object too.
  it.each([
    ['no mode', { available: '1.00' }],
    ['a mode that is not text', { mode: 1 }],
    ['bonusPoints as text', { mode: 'REAL', bonusPoints: '12' }],
    ['an amount with a comma', { mode: 'REAL', available: '1,000.00' }],
    ['null', null],
    ['a list', [{ mode: 'REAL' }]],
  ])('fails with a plain error for %s', (_, json) => {
    const error = thrown(() => Wallet.fromJson(json));
    expect(error).toBeInstanceOf(Error);
    // An unreadable answer must stay distinct from an ApiError, since the caller treats it as its
    // own case.
    expect(error).not.toBeInstanceOf(ApiError);
  });
});

describe('LedgerLine.fromJson', () => {
  it('reads a line', () => {
    // The minus sign survives parsing: '-1.50' is a debit of 150 pesewas.
    const l = LedgerLine.fromJson({ ...line, amount: '-1.50' });
    expect([l.type, l.account, l.amount.pesewas, l.createdAt.toISOString()]).toEqual([
      'DEPOSIT',
      'MAIN',
      -150,
      '2026-03-01T10:15:00.000Z',
    ]);
  });

  // An undefined value here overwrites the good one from the spread, so the field reads as
  // missing. The reference and balanceAfter are not kept on the line, yet a bad one must still
  // refuse it.
  it.each([
    ['type', { type: undefined }],
    ['account', { account: null }],
    ['reference', { reference: undefined }],
    ['createdAt', { createdAt: undefined }],
    ['createdAt that is no date', { createdAt: 'yesterday' }],
    ['balanceAfter that is no amount', { balanceAfter: 'n/a' }],
  ])('fails without a good %s', (_, change) => {
    expect(() => LedgerLine.fromJson({ ...line, ...change })).toThrow();
  });
});

describe('Payment', () => {
  // A leftover ENTER_VOUCHER on a succeeded payment must not ask for a voucher. A plain PENDING
  // leaves all six flags false, so screens can't assume that one of them is set.
  it.each([
    // status, action, succeeded, failed, needsVoucher, awaitingFunds, awaitingApproval, settled
    ['SUCCEEDED', undefined, true, false, false, false, false, true],
    ['SUCCEEDED', 'ENTER_VOUCHER', true, false, false, false, false, true],
    ['FAILED', undefined, false, true, false, false, false, true],
    ['REJECTED', undefined, false, true, false, false, false, true],
    ['PENDING', 'ENTER_VOUCHER', false, false, true, false, false, false],
    ['PENDING', undefined, false, false, false, false, false, false],
    ['AWAITING_FUNDS', undefined, false, false, false, true, false, false],
    ['PENDING_APPROVAL', undefined, false, false, false, false, true, false],
  ])('%s with action %s', (status, action, ...expected) => {
    const p = Payment.fromJson({ id: 'pay_1', status, action });
    expect([
      p.succeeded,
      p.failed,
      p.needsVoucher,
      p.awaitingFunds,
      p.awaitingApproval,
      p.settled,
    ]).toEqual(expected);
  });

  it('keeps the server texts', () => {
    const p = Payment.fromJson({
      id: 'pay_1',
      status: 'FAILED',
      actionText: 'Dial *110#',
      failureReason: 'Insufficient funds',
      notice: 'Held for review',
    });
    // The absent action stays undefined instead of becoming an empty text.
    expect([p.actionText, p.failureReason, p.notice, p.action]).toEqual([
      'Dial *110#',
      'Insufficient funds',
      'Held for review',
      undefined,
    ]);
  });

  it.each([
    ['no id', { status: 'PENDING' }],
    ['a numeric id', { id: 7, status: 'PENDING' }],
    ['no status', { id: 'pay_1' }],
    ['null', null],
  ])('fails for %s', (_, json) => {
    expect(() => Payment.fromJson(json)).toThrow();
  });
});

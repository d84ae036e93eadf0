/*
 * Checks the limits and messages for choosing a stake, then the labels and amounts of the history.
 * Both parts build their domain objects from JSON, so amounts start as decimal strings and are
 * compared as formatted text.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { DamConfig, DamHistoryItem } from '../domain/dam_models';
import { historyAmount, historyAmountText, historyLabel } from './dam_history';
import { quickStakes, stakeError } from './dam_lobby_texts';

/**
 * These limits decide the expected values below: 2.00 and 50.00 are themselves allowed.
 */
const config = DamConfig.fromJson({
  minStake: '2.00',
  maxStake: '50.00',
  commissionPercent: 10,
  forfeitPenaltyPercent: 20,
});

describe('the create card', () => {
  // Both ends are inclusive, so 2 and 50 stay in the list.
  it('offers only the quick stakes within the limits', () => {
    expect(quickStakes(config)).toEqual([2, 5, 10, 20, 50]);
  });

  // Balances are in pesewas: 300 is GH₵3.00. The amounts 1.99 and 50.01 lie one pesewa outside the
  // limits, and a third decimal counts as no amount at all. In the last row stake and balance are
  // equal, which is accepted.
  it.each([
    ['', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['10.505', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['1.99', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['50.01', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['10', 300, 'Your balance (GH₵3.00) is lower than this stake'],
    // A balance not loaded yet lets the server decide.
    ['10', undefined, null],
    ['10.50', 1050, null],
  ])('%j with a balance of %s', (text, balance, error) => {
    // An unknown balance must stay undefined; turned into zero it would be too low for the stake
    // of 10.
    expect(stakeError(text, config, balance === undefined ? undefined : Money.of(balance))).toBe(
      error,
    );
  });
});

describe('the history', () => {
  const item = (fields: Record<string, unknown>) =>
    DamHistoryItem.fromJson({ id: 'h', stake: '10.00', yourReturn: '0.00', ...fields });
  // Amounts are the return less the stake: 8.00 back from 10.00 gives −GH₵2.00.
  it.each([
    [{ outcome: 'CANCELLED', yourReturn: '10.00' }, 'Cancelled', 'GH₵0.00'],
    [{ outcome: 'EXPIRED', yourReturn: '10.00' }, "Didn't start", 'GH₵0.00'],
    // The draw fee was kept, yet a draw shows nothing won or lost.
    [{ outcome: 'DRAW', yourReturn: '9.50' }, 'Draw', 'GH₵0.00'],
    [{ outcome: 'WON', youWon: true, yourReturn: '19.00' }, 'Won', '+GH₵9.00'],
    [{ outcome: 'WON' }, 'Lost', '−GH₵10.00'],
    [{ outcome: 'TIMEOUT', youForfeited: true, yourReturn: '8.00' }, 'Ran out of time', '−GH₵2.00'],
    [{ outcome: 'TIMEOUT', yourReturn: '10.00' }, 'Opponent ran out of time', 'GH₵0.00'],
    [{ outcome: 'FORFEIT', youForfeited: true, yourReturn: '8.00' }, 'You forfeited', '−GH₵2.00'],
    [{ outcome: 'LEFT', yourReturn: '10.00' }, 'Opponent forfeited', 'GH₵0.00'],
  ])('%j', (fields, label, amount) => {
    const h = item(fields);
    expect(historyLabel(h)).toBe(label);
    expect(historyAmountText(historyAmount(h))).toBe(amount);
  });
});

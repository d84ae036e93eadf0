/*
 * Checks both stake rules against one pair of limits: which quick amounts remain, and which
 * message a typed stake gets for a given balance.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../core/money';
import { quickStakes, stakeError } from './stake_rules';

/**
 * In pesewas, so GH₵2.00 to GH₵50.00. Both ends are allowed: 2 and 50 stay, 1 and 100 drop out.
 */
const limits = { minStake: Money.of(200), maxStake: Money.of(5000) };

describe('the stake of a new table', () => {
  it('offers only the quick stakes within the limits', () => {
    expect(quickStakes(limits)).toEqual([2, 5, 10, 20, 50]);
  });

  // Texts are in cedis, balances in pesewas: '10' is 1000, above a balance of 300, while '10.5'
  // equals 1050 and passes.
  it.each([
    ['', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['10.505', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['1', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['1.99', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['50.01', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['10', 300, 'Your balance (GH₵3.00) is lower than this stake'],
    ['20', 1500, 'Your balance (GH₵15.00) is lower than this stake'],
    // A balance not loaded yet lets the server decide.
    ['10', undefined, null],
    ['10.5', 1050, null],
    ['10.50', 1050, null],
  ])('%j with a balance of %s', (text, balance, error) => {
    expect(stakeError(text, limits, balance === undefined ? undefined : Money.of(balance))).toBe(
      error,
    );
  });
});

/*
 * Pins the stake helpers to limits of 2.00 and 50.00: which quick amounts are offered, both ends
 * included, and which message a typed stake gets.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { SnookerConfig } from '../domain/snooker_config';
import { quickStakes, stakeError } from './snooker_lobby_parts';

const config = SnookerConfig.fromJson({
  minStake: '2.00',
  maxStake: '50.00',
  commissionPercent: 5,
  forfeitPenaltyPercent: 10,
});

describe('Snooker stake checks', () => {
  it('offers only the quick stakes inside the limits', () => {
    expect(quickStakes(config)).toEqual([2, 5, 10, 20, 50]);
  });

  // A null error means the stake is accepted. With an undefined balance no balance message
  // appears, and a balance equal to the stake is enough, as 10.5 against 1050 pesewas shows.
  it.each([
    ['', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['10.505', undefined, 'Enter an amount, e.g. 10 or 10.50'],
    ['1', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['50.01', undefined, 'The stake must be between GH₵2.00 and GH₵50.00'],
    ['20', Money.of(1500), 'Your balance (GH₵15.00) is lower than this stake'],
    ['20', undefined, null],
    ['10.5', Money.of(1050), null],
  ])('stake %j with balance %o', (text, balance, error) => {
    expect(stakeError(text, config, balance)).toBe(error);
  });
});

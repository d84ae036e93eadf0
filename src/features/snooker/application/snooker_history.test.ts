/*
 * Checks how a finished game's row reads: the label by outcome and by who won or forfeited, then
 * the net amount and its sign.
 */
import { describe, expect, it } from 'vitest';
import { Money } from '../../../core/money';
import { SnookerHistoryItem } from '../domain/snooker_models';
import { historyAmount, historyAmountText, historyLabel } from './snooker_history';

/**
 * Amounts are in pesewas. The stake defaults to 1000, so a test names only what came back.
 */
const item = (outcome: string, youWon: boolean, youForfeited: boolean, ret = 0, stake = 1000) =>
  new SnookerHistoryItem('Kofi', Money.of(stake), outcome, youWon, youForfeited, Money.of(ret));

describe('Snooker history rows', () => {
  it.each([
    ['CANCELLED', false, false, 'Cancelled'],
    ['EXPIRED', false, false, "Didn't start"],
    ['WON', true, false, 'Won'],
    ['WON', false, false, 'Lost'],
    ['TIMEOUT', false, true, 'Ran out of time'],
    ['TIMEOUT', true, false, 'Opponent ran out of time'],
    ['FORFEIT', false, true, 'You forfeited'],
    ['FORFEIT', true, false, 'Opponent forfeited'],
  ])('%s (won %s, forfeited %s) reads %s', (outcome, won, forfeited, label) => {
    expect(historyLabel(item(outcome, won, forfeited))).toBe(label);
  });

  it('shows zero for tables that never started, whatever came back, else the net', () => {
    expect(historyAmount(item('CANCELLED', false, false, 1000)).pesewas).toBe(0);
    expect(historyAmount(item('EXPIRED', false, false, 1000)).pesewas).toBe(0);
    // 1900 back on a stake of 1000 is a gain of 900, and the plus sign is added by
    // historyAmountText.
    const won = historyAmount(item('WON', true, false, 1900));
    // 900 back on 1000 is a loss of 100. Its minus comes from format() itself, so none is added.
    const lost = historyAmount(item('FORFEIT', false, true, 900));
    expect(historyAmountText(won)).toBe(`+${Money.of(900).format()}`);
    expect(lost.pesewas).toBe(-100);
    expect(historyAmountText(lost)).toBe(Money.of(-100).format());
    expect(historyAmountText(Money.of(0))).toBe(Money.of(0).format());
  });
});

/*
 * Checks how a finished Dam game reads in the history: its label and its signed amount. Each row
 * goes through DamHistoryItem.fromJson first, so the net amount is worked out from the stake and
 * the return as in the app.
 */
import { describe, expect, it } from 'vitest';
import { DamHistoryItem } from '../domain/dam_models';
import { historyAmount, historyAmountText, historyLabel } from './dam_history';

describe('the history', () => {
  // Rows start from a GH₵10.00 stake with nothing returned and override what they need. A bare WON
  // without youWon is therefore a loss of the whole stake.
  const item = (fields: Record<string, unknown>) =>
    DamHistoryItem.fromJson({ id: 'h', stake: '10.00', yourReturn: '0.00', ...fields });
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
    // A win returning 19.00 on a stake of 10.00 shows +GH₵9.00.
    const h = item(fields);
    expect(historyLabel(h)).toBe(label);
    expect(historyAmountText(historyAmount(h))).toBe(amount);
  });
});

import { Money } from '../../../core/money';
import type { DamHistoryItem } from '../domain/dam_models';

/** The outcome as the history lists it. */
export function historyLabel(h: DamHistoryItem): string {
  switch (h.outcome) {
    case 'CANCELLED':
      return 'Cancelled';
    case 'EXPIRED':
      return "Didn't start";
    case 'DRAW':
      return 'Draw';
    case 'WON':
      return h.youWon ? 'Won' : 'Lost';
    case 'TIMEOUT':
      return h.youForfeited ? 'Ran out of time' : 'Opponent ran out of time';
    default:
      return h.youForfeited ? 'You forfeited' : 'Opponent forfeited';
  }
}

// A draw shows zero although its fee was kept: the table neither won nor lost.
const even = new Set(['CANCELLED', 'EXPIRED', 'DRAW']);

/** What the game won or lost, as the history shows it. */
export function historyAmount(h: DamHistoryItem): Money {
  return even.has(h.outcome) ? Money.zero : Money.of(h.net);
}

export function historyAmountText(amount: Money): string {
  return `${amount.pesewas > 0 ? '+' : ''}${amount.format()}`;
}

import { Money } from '../../../core/money';
import type { SnookerHistoryItem } from '../domain/snooker_models';

/** What a finished game's row says it was. */
export function historyLabel(item: SnookerHistoryItem): string {
  switch (item.outcome) {
    case 'CANCELLED':
      return 'Cancelled';
    case 'EXPIRED':
      return "Didn't start";
    case 'WON':
      return item.youWon ? 'Won' : 'Lost';
    case 'TIMEOUT':
      return item.youForfeited ? 'Ran out of time' : 'Opponent ran out of time';
    default:
      return item.youForfeited ? 'You forfeited' : 'Opponent forfeited';
  }
}

/** What the game gained or cost; a table that never started moved no money. */
export function historyAmount(item: SnookerHistoryItem): Money {
  return item.outcome === 'CANCELLED' || item.outcome === 'EXPIRED' ? Money.of(0) : item.net;
}

/** The amount as shown: "+" above zero, the minus sign of the format below. */
export function historyAmountText(amount: Money): string {
  return amount.pesewas > 0 ? `+${amount.format()}` : amount.format();
}

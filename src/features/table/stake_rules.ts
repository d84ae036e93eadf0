import { Money } from '../../core/money';

/** What a game's configuration says about the stake of a new table. */
export interface StakeLimits {
  readonly minStake: Money;
  readonly maxStake: Money;
}

/** A table's code as typed on the lobby and carried by a link. */
export const codePattern = /^[A-Z0-9]{6}$/;

/** The quick stakes (whole cedis) that the limits allow. */
export function quickStakes(limits: StakeLimits): number[] {
  return [1, 2, 5, 10, 20, 50, 100].filter((v) => {
    const m = Money.of(v * 100);
    return m.compareTo(limits.minStake) >= 0 && m.compareTo(limits.maxStake) <= 0;
  });
}

/** Why a stake cannot be sent, or null; an unknown balance lets the server decide. */
export function stakeError(
  text: string,
  limits: StakeLimits,
  balance: Money | undefined,
): string | null {
  const amount = Money.tryParseInput(text);
  if (!amount) return 'Enter an amount, e.g. 10 or 10.50';
  if (amount.compareTo(limits.minStake) < 0 || amount.compareTo(limits.maxStake) > 0) {
    return `The stake must be between ${limits.minStake.format()} and ${limits.maxStake.format()}`;
  }
  if (balance && balance.compareTo(amount) < 0) {
    return `Your balance (${balance.format()}) is lower than this stake`;
  }
  return null;
}

import { Money } from '../../../core/money';
import type { DamConfig, DamInvite } from '../domain/dam_models';

export const codePattern = /^[A-Z0-9]{6}$/;

/** The quick stakes (whole cedis) that the configuration allows. */
export function quickStakes(config: DamConfig): number[] {
  return [1, 2, 5, 10, 20, 50, 100].filter((v) => {
    const m = Money.of(v * 100);
    return m.compareTo(config.minStake) >= 0 && m.compareTo(config.maxStake) <= 0;
  });
}

/** Why a stake cannot be sent, or null; an unknown balance lets the server decide. */
export function stakeError(
  text: string,
  config: DamConfig,
  balance: Money | undefined,
): string | null {
  const amount = Money.tryParseInput(text);
  if (!amount) return 'Enter an amount, e.g. 10 or 10.50';
  if (amount.compareTo(config.minStake) < 0 || amount.compareTo(config.maxStake) > 0) {
    return `The stake must be between ${config.minStake.format()} and ${config.maxStake.format()}`;
  }
  if (balance && balance.compareTo(amount) < 0) {
    return `Your balance (${balance.format()}) is lower than this stake`;
  }
  return null;
}

export function createConfirmText(stake: Money, config: DamConfig): string {
  return (
    `${stake.format()} is taken from your wallet now. Your opponent stakes the same amount.\n\n` +
    `The winner receives ${config.winnings(stake).format()} (a ${config.commissionLabel} fee is kept). ` +
    `On a draw each player gets ${config.drawRefund(stake).format()} back (a ${config.drawFeeLabel} fee each). ` +
    `If nobody joins within ${config.openMinutes} minutes, or you cancel, your stake comes back.`
  );
}

export function joinText(invite: DamInvite, config: DamConfig): string {
  return (
    `Sitting down takes ${invite.stake.format()} from your wallet. ` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

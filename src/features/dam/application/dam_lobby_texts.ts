/*
 * Words what a player agrees to before money leaves the wallet, either creating a table or joining
 * one. The amounts and fee labels come from the configuration, which must be loaded, as there are
 * no fallbacks here.
 */
import { Money } from '../../../core/money';
import type { DamConfig, DamInvite } from '../domain/dam_models';

export function createConfirmText(stake: Money, config: DamConfig): string {
  return (
    `${stake.format()} is taken from your wallet now. Your opponent stakes the same amount.\n\n` +
    `The winner receives ${config.winnings(stake).format()} (a ${config.commissionLabel} fee is kept). ` +
    `On a draw each player gets ${config.drawRefund(stake).format()} back (a ${config.drawFeeLabel} fee each). ` +
    `If nobody joins within ${config.openMinutes} minutes, or you cancel, your stake comes back.`
  );
}

/**
 * Names the forfeit refund rather than the penalty: the amount that comes back, not the amount
 * lost.
 */
export function joinText(invite: DamInvite, config: DamConfig): string {
  return (
    `Sitting down takes ${invite.stake.format()} from your wallet. ` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

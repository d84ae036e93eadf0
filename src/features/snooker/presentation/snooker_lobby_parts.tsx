/*
 * Holds the text a player confirms before a stake is taken, with its figures read from the config,
 * and a sized box for the pool drawing.
 */
import type { Money } from '../../../core/money';
import type { SnookerConfig } from '../domain/snooker_config';
import { SnookerArt } from './snooker_art';

export function createConfirmText(stake: Money, config: SnookerConfig): string {
  return (
    `${stake.format()} is taken from your wallet now. Your opponent stakes the same amount.\n\n` +
    `Pot the 8 after your group to win ${config.winnings(stake).format()} (a ${config.commissionLabel} fee is kept). ` +
    `If nobody joins within ${config.openMinutes} minutes, or you cancel, your stake comes back.`
  );
}

/** The pool illustration at a fixed size. */
export function Art({ size }: { size: number }) {
  // The flex value keeps the square from shrinking beside long text.
  return (
    <span style={{ display: 'block', width: size, height: size, flex: 'none' }}>
      <SnookerArt />
    </span>
  );
}

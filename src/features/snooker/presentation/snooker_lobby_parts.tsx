import { useQuery } from '@tanstack/react-query';
import { Money } from '../../../core/money';
import { useScope } from '../../../core/providers';
import { walletProvider } from '../../wallet';
import type { SnookerConfig } from '../domain/snooker_config';
import { SnookerArt } from './snooker_art';

/** The balance that can pay a stake; none until the wallet has loaded, the last one while it reloads. */
export function useAvailableBalance(): Money | undefined {
  const scope = useScope();
  const pesewas = useQuery({
    ...walletProvider(scope),
    select: (w) => w.available.pesewas,
    placeholderData: (previous) => previous,
  }).data;
  return pesewas === undefined ? undefined : Money.of(pesewas);
}

/** Why a stake cannot be sent, or null. */
export function stakeError(
  text: string,
  config: SnookerConfig,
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

export function createConfirmText(stake: Money, config: SnookerConfig): string {
  return (
    `${stake.format()} is taken from your wallet now. Your opponent stakes the same amount.\n\n` +
    `Pot the 8 after your group to win ${config.winnings(stake).format()} (a ${config.commissionLabel} fee is kept). ` +
    `If nobody joins within ${config.openMinutes} minutes, or you cancel, your stake comes back.`
  );
}

export const codePattern = /^[A-Z0-9]{6}$/;

/** The quick stakes (whole cedis) that the configuration allows. */
export function quickStakes(config: SnookerConfig): number[] {
  return [1, 2, 5, 10, 20, 50, 100].filter((v) => {
    const m = Money.of(v * 100);
    return m.compareTo(config.minStake) >= 0 && m.compareTo(config.maxStake) <= 0;
  });
}

/** The pool illustration at a fixed size. */
export function Art({ size }: { size: number }) {
  return (
    <span style={{ display: 'block', width: size, height: size, flex: 'none' }}>
      <SnookerArt />
    </span>
  );
}

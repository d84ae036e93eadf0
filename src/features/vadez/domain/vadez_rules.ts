import { newIdempotencyKey } from '../../../core/api/api_client';
import type { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import type { VadezColor, VadezConfig } from './vadez_models';

/** What a right call pays: the stake times the multiplier in hundredths, remainder dropped. */
export function vadezWinAmount(stake: Money, multiplier: number): Money {
  // Halves round away from zero; everything after is integer maths.
  const hundredths = Math.sign(multiplier) * Math.round(Math.abs(multiplier) * 100);
  return stake.timesOdds(Money.of(hundredths));
}

/** The stake as typed, or null when the text is not a plain amount. */
export function parseVadezStake(text: string): Money | null {
  return Money.tryParseInput(text);
}

/** Why the stake may not be played, or null when it may. `balance` is null before the wallet loads. */
export function validateVadezStake(
  text: string,
  config: VadezConfig,
  balance: Money | null,
): string | null {
  const stake = parseVadezStake(text);
  if (!stake || stake.pesewas < 1) return 'Enter a stake, e.g. 5 or 2.50';
  if (stake.compareTo(config.minStake) < 0 || stake.compareTo(config.maxStake) > 0) {
    return `The stake must be between ${config.minStake.format()} and ${config.maxStake.format()}`;
  }
  if (balance && balance.compareTo(stake) < 0) {
    return `Your balance (${balance.format()}) is lower than this stake`;
  }
  return null;
}

/** One sent round: kept after an outcome we can't be sure of, for a repeat. */
export interface VadezAttempt {
  readonly key: string;
  readonly color: VadezColor;
  readonly stake: Money;
}

/**
 * The attempt to send: the kept one's key when the same colour and stake are
 * tried again, a fresh key for anything else.
 */
export function nextVadezAttempt(
  pending: VadezAttempt | null,
  color: VadezColor,
  stake: Money,
  makeKey: () => string = newIdempotencyKey,
): VadezAttempt {
  if (pending && pending.color === color && pending.stake.equals(stake)) return pending;
  return { key: makeKey(), color, stake };
}

/**
 * What to keep after a failed round. Unsure: it may have been played. Key
 * reused: the first request with this key is still being processed. Either
 * way a new key could play a second round.
 */
export function pendingAfterFailure(attempt: VadezAttempt, error: ApiError): VadezAttempt | null {
  return error.isUnsure || error.isKeyReused ? attempt : null;
}

/*
 * Pins the stake rules down with tables of inputs and results: the win amount, the message that
 * refuses a stake, and the key each attempt is sent with. The first two tables check pure
 * functions row by row. The last test is a sequence, where what one attempt leaves behind decides
 * the key of the next, so its rows can't be reordered.
 */
import { ApiError } from '../../../core/api/api_error';
import { Money } from '../../../core/money';
import { VadezColor, VadezConfig } from './vadez_models';
import {
  nextVadezAttempt,
  pendingAfterFailure,
  validateVadezStake,
  vadezWinAmount,
  type VadezAttempt,
} from './vadez_rules';

const cedis = (text: string) => Money.parse(text);
const config = VadezConfig.fromJson({ multiplier: 1.9, minStake: '1.00', maxStake: '20.00' });

describe('vadezWinAmount', () => {
  // The rows cover the dropped remainder: 3.33 at 1.95 is 333 × 195 / 100 = 649.35, so 649
  // pesewas. A multiplier of 1.005 is first rounded to 100 hundredths, so 7.00 wins just 700.
  it.each([
    ['5.00', 1.9, 950],
    ['3.33', 1.95, 649],
    ['1.01', 1.9, 191],
    ['1.20', 1.9, 228],
    ['0.01', 1.9, 1],
    ['7.00', 1.005, 700],
  ])('%s at %d wins %d pesewas', (stake, multiplier, pesewas) => {
    expect(vadezWinAmount(cedis(stake), multiplier).pesewas).toBe(pesewas);
  });
});

describe('validateVadezStake', () => {
  const enter = 'Enter a stake, e.g. 5 or 2.50';
  // A null balance skips the balance check. A stake equal to the whole balance is accepted, as
  // '20' with '20.00' shows.
  it.each([
    ['5', null, null],
    ['', null, enter],
    ['0', null, enter],
    ['0.00', null, enter],
    ['2.505', null, enter],
    ['abc', null, enter],
    ['0.50', null, 'The stake must be between GH₵1.00 and GH₵20.00'],
    ['20.01', null, 'The stake must be between GH₵1.00 and GH₵20.00'],
    ['20', '19.99', 'Your balance (GH₵19.99) is lower than this stake'],
    ['20', '20.00', null],
    // Out of range wins over the balance.
    ['25', '1.00', 'The stake must be between GH₵1.00 and GH₵20.00'],
  ])('%j with balance %j gives %j', (text, balance, message) => {
    expect(validateVadezStake(text, config, balance === null ? null : cedis(balance))).toBe(
      message,
    );
  });
});

describe('the idempotency key over a run of attempts', () => {
  it('is reused only to repeat, unchanged, an attempt whose outcome is not known', () => {
    let n = 0;
    // The counter moves only when a key is made, so a repeated number in the steps proves that the
    // old key was reused.
    const make = () => `k${++n}`;
    const unsure = new ApiError(0, 'NETWORK', 'No connection.');
    const reused = new ApiError(422, 'IDEMPOTENCY_KEY_REUSED', 'Busy with it.');
    const refused = new ApiError(400, 'VALIDATION_FAILED', 'No.');
    const five = cedis('5.00');
    const steps: [VadezColor, Money, ApiError | null, string][] = [
      // colour, stake, how it ended, the key it went with (the rule reads the row before)
      [VadezColor.red, five, unsure, 'k1'],
      [VadezColor.red, five, unsure, 'k1'], // unsure, same call: same key
      [VadezColor.black, five, unsure, 'k2'], // colour changed
      [VadezColor.black, cedis('6.00'), reused, 'k3'], // stake changed
      [VadezColor.black, cedis('6.00'), refused, 'k3'], // key still being processed: kept
      [VadezColor.black, cedis('6.00'), null, 'k4'], // a plain refusal drops it
      [VadezColor.black, cedis('6.00'), null, 'k5'], // a played round drops it
    ];
    // Carries each outcome into the next row. After the refusal in row five it is null, so row six
    // gets k4 although colour and stake are unchanged.
    let pending: VadezAttempt | null = null;
    for (const [color, stake, error, key] of steps) {
      const attempt = nextVadezAttempt(pending, color, stake, make);
      expect(attempt.key).toBe(key);
      pending = error ? pendingAfterFailure(attempt, error) : null;
    }
  });
});

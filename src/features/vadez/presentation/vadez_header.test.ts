/*
 * Checks which of two figures the header picks. The wallet adds up to 10,600 pesewas (100.00 plus
 * a bonus of 6.00) and the round says 11,380, so the number returned shows which source was used.
 */
import { Money } from '../../../core/money';
import { Wallet } from '../../wallet';
import { headerBalance } from './vadez_header';

const wallet = Wallet.fromJson({ mode: 'REAL', available: '100.00', bonus: '6.00' });
const round = Money.of(11_380);

describe('the header balance', () => {
  it.each([
    ['loading, a round just in', undefined, true, round, 11_380],
    ['refreshing after a round', wallet, true, round, 11_380],
    ['refreshing, no round', wallet, true, null, 10_600],
    ['settled after a round', wallet, false, round, 10_600],
    ['first load, nothing yet', undefined, true, null, null],
    ['failed before any value', undefined, false, null, null],
  ] as const)('%s', (_, w, fetching, override, pesewas) => {
    expect(headerBalance(w, fetching, override)?.pesewas ?? null).toBe(pesewas);
  });
});

/*
 * Checks `betTileView` alone, without rendering: spins are parsed from server-shaped JSON and the
 * resulting texts, colours and winner marks are compared. The first test pins each field of a won
 * spin; the table then varies status and winner to cover the other outcomes.
 */
import { Bet } from '../game';
import { betTileView } from './bet_tile';

/**
 * `placedAt` is built from local date parts (month 2 is March) and sent as UTC, so the tile reads
 * 14:07 in whatever time zone the tests run. Only the lion has a `colorHex`, which leaves the
 * zebra to test the fallback colour.
 */
const bet = (over: Record<string, unknown> = {}) =>
  Bet.fromJson({
    id: 'b1',
    spinId: 's1',
    spinNumber: 42,
    status: 'WON',
    totalStake: '7.00',
    grossPayout: '50.00',
    winningAnimalId: 'lion',
    winningAnimalName: 'Lion',
    placedAt: new Date(2025, 2, 5, 14, 7).toISOString(),
    selections: [
      {
        animalId: 'lion',
        animalName: 'Lion',
        colorHex: '#FF8F00',
        stake: '5.00',
        payoutOdds: '10.00',
      },
      { animalId: 'zebra', animalName: 'Zebra', stake: '2.00', payoutOdds: '2.50' },
    ],
    ...over,
  });

describe('betTileView', () => {
  it('shows a won spin with its trophy, stakes at odds and what it paid', () => {
    const view = betTileView(bet());
    expect(view.title).toBe('Spin #42');
    expect(view.placedAt).toBe('5 Mar 2025, 14:07');
    expect(view.status).toEqual({ label: 'Won', color: '#00E676' });
    // "#FF8F00" comes back as 255, 143, 0 at full opacity. Odds are printed without the currency
    // sign that the stake carries.
    expect(view.selections).toEqual([
      { name: 'Lion', color: 'rgba(255, 143, 0, 1)', winner: true, stake: 'GH₵5.00 @ 10.00' },
      { name: 'Zebra', color: '#7C4DFF', winner: false, stake: 'GH₵2.00 @ 2.50' },
    ]);
    expect([view.stake, view.outcome]).toEqual([
      'Stake GH₵7.00',
      { text: 'Paid GH₵50.00', won: true },
    ]);
  });

  // The payout stays at 50.00 in each row, so these also show that the outcome follows the status
  // and not the amount. The lowercase "refunded" checks that parsing ignores case.
  it.each([
    [
      { status: 'LOST', winningAnimalId: null, winningAnimalName: null },
      'Lost',
      'Result: Empty slot',
    ],
    [{ status: 'LOST', winningAnimalId: 'cow', winningAnimalName: 'Cow' }, 'Lost', 'Result: Cow'],
    [{ status: 'PLACED', winningAnimalId: null, winningAnimalName: null }, 'Pending', null],
    [{ status: 'refunded', winningAnimalId: null, winningAnimalName: null }, 'Refunded', null],
  ])('%j is %s with %j', (over, label, outcome) => {
    const view = betTileView(bet(over));
    expect(view.status.label).toBe(label);
    // A missing outcome is turned into null to match the table.
    expect(view.outcome?.text ?? null).toBe(outcome);
    // Holds for "cow" as well: an animal won, but the player had no stake on it.
    expect(view.selections.some((s) => s.winner)).toBe(false);
    expect(view.stake).toBe('Stake GH₵7.00');
  });
});

/*
 * Checks the Spaa models as they are read from server JSON: how shares of money are rounded, which
 * fields have defaults, which input is refused, and what games, tricks and invites answer about
 * themselves. Games start from `gameJson` with a few fields replaced, so a case shows only what
 * matters to it. Amounts are compared in pesewas, so a stake of 5.00 is 500.
 */
import { Money } from '../../../core/money';
import { gameJson } from '../spaa_test_support';
import { PlayingCard, SpaaConfig, SpaaGame, SpaaInvite, SpaaTrick } from './spaa_models';
import { SpaaPlayedSummary, spaaPlayedBySuit } from './spaa_played';

/**
 * Supplies the four numbers that have no default. Everything else is left out, which lets the
 * defaults test below use the same helper.
 */
const config = (commissionPercent: number, forfeitPenaltyPercent = 20) =>
  SpaaConfig.fromJson({
    commissionPercent,
    forfeitPenaltyPercent,
    turnSeconds: 75,
    openMinutes: 30,
  });

describe('Spaa money rules', () => {
  // The fee is taken from the whole pot and rounded up. For 99 pesewas and 2 players at 10 %, the
  // pot is 198, the fee 19.8 becomes 20, and 178 is left.
  it.each([
    [100, 2, 10, 180],
    [100, 2, 12.5, 175],
    [100, 3, 10, 270],
    [99, 2, 10, 178],
    [1000, 4, 12.5, 3500],
  ])('winnings of %i pesewas, %i players, %f %% is %i', (stake, players, pct, won) => {
    expect(config(pct).winnings(Money.of(stake), players).pesewas).toBe(won);
  });

  // The penalty is rounded up and the refund is the rest: 12.5 % of 333 is 41.625, so 42 is kept
  // and 291 returned. At 0 % the whole stake comes back.
  it.each([
    [500, 20, 400, 100],
    [500, 0, 500, 0],
    [333, 12.5, 291, 42],
  ])('forfeit of %i at %f %%: refund %i, penalty %i', (stake, pct, refund, penalty) => {
    const c = config(10, pct);
    expect([
      c.forfeitRefund(Money.of(stake)).pesewas,
      c.forfeitPenalty(Money.of(stake)).pesewas,
    ]).toEqual([refund, penalty]);
  });

  it('labels the fee without needless decimals and fills defaults', () => {
    expect([
      config(10).commissionLabel,
      config(10.0).commissionLabel,
      config(12.5).commissionLabel,
    ]).toEqual(['10%', '10%', '12.5%']);
    const c = config(10);
    expect([c.enabled, c.warningSeconds, c.minPlayers, c.maxPlayers, c.readyMinutes]).toEqual([
      true,
      15,
      2,
      4,
      10,
    ]);
    // A commission alone is not enough: the penalty and the two durations are required.
    expect(() => SpaaConfig.fromJson({ commissionPercent: 10 })).toThrow(TypeError);
  });
});

describe('SpaaGame', () => {
  it('fills defaults: a table of 2, a seat called "Player" and online', () => {
    // The null `yourName` is accepted like a missing one.
    const g = SpaaGame.fromJson(gameJson({ seats: [{ seat: 1 }], yourName: null }));
    expect([g.players, g.seats[0]!.name, g.seats[0]!.online, g.version, g.isHost]).toEqual([
      2,
      'Player',
      true,
      0,
      false,
    ]);
  });

  it('orders the others from the seat after the user, and names seats', () => {
    // The user is at seat 2 of 4, so seat 3 is one step on, seat 0 two and seat 1 three. The seats
    // arrive in number order, so sorting is what brings seat 3 to the front.
    const seats = [0, 1, 2, 3].map((seat) => ({ seat, name: `P${seat}`, you: seat === 2 }));
    const g = SpaaGame.fromJson(
      gameJson({ players: 4, yourSeat: 2, seats: seats.slice(0, 3).concat(seats[3]!) }),
    );
    expect(g.others.map((s) => s.seat)).toEqual([3, 0, 1]);
    expect(g.opponentNames).toBe('P3, P0, P1');
    // Covers each branch: no seat, the user's own, another's, and seat 7, which is not at the
    // table and is counted from one as "Player 8".
    expect([g.nameOf(undefined), g.nameOf(2), g.nameOf(0), g.nameOf(7)]).toEqual([
      'Someone',
      'You',
      'P0',
      'Player 8',
    ]);
    expect(g.pot.pesewas).toBe(2000);
  });

  // One bad field makes the whole game fail, even deep in a list. `toThrow` with a class accepts
  // its subclasses too, so the rows with `Error` leave the exact kind open.
  it.each([
    [{ id: 5 }, TypeError],
    [{ serverTime: undefined }, TypeError],
    [{ turnDeadline: 'soon' }, Error],
    [{ hand: ['5S'] }, Error],
    [{ seats: ['x'] }, TypeError],
    [{ yourName: 3 }, TypeError],
  ])('fails whole on %j', (fields, kind) => {
    expect(() => SpaaGame.fromJson(gameJson(fields))).toThrow(kind);
  });

  it('finds the open trick and the last complete one', () => {
    const g = SpaaGame.fromJson(
      gameJson({
        tricks: [
          {
            number: 1,
            leadSeat: 0,
            plays: [
              { seat: 0, card: '9H' },
              { seat: 1, card: 'KS' },
            ],
            winnerSeat: 0,
          },
          { number: 2, leadSeat: 0, plays: [] },
        ],
      }),
    );
    // Trick 2 counts as open with no card played yet, because it has no winner.
    expect(g.currentTrick?.number).toBe(2);
    expect(g.lastCompleteTrick?.number).toBe(1);
  });
});

describe('tricks and played cards', () => {
  // Leaving out `winnerSeat` gives a trick that is still open.
  const trick = (plays: [number, string][], winnerSeat?: number) =>
    SpaaTrick.fromJson({
      number: 1,
      leadSeat: 0,
      plays: plays.map(([seat, card]) => ({ seat, card })),
      winnerSeat,
    });

  it('takes the highest card of the lead suit', () => {
    const t = trick([
      [0, '9H'],
      [1, 'KS'],
      [2, 'QH'],
    ]);
    // KS has the highest rank but not the lead suit, so QH is the best card.
    expect([t.leadCard?.code, t.best?.code, t.cardOf(1)?.code]).toEqual(['9H', 'QH', 'KS']);
    expect([trick([]).leadCard, trick([]).best]).toEqual([undefined, undefined]);
  });

  it('sums one seat and every suit', () => {
    // Trick 2 is listed before trick 1 on purpose: the summary must still give the cards in the
    // order of the tricks.
    const g = SpaaGame.fromJson(
      gameJson({
        tricks: [
          {
            number: 2,
            leadSeat: 1,
            plays: [
              { seat: 1, card: '7C' },
              { seat: 0, card: '8C' },
            ],
          },
          {
            number: 1,
            leadSeat: 0,
            plays: [
              { seat: 0, card: '9H' },
              { seat: 1, card: 'KS' },
            ],
            winnerSeat: 0,
          },
        ],
      }),
    );
    const mine = SpaaPlayedSummary.of(g, 0);
    expect(mine.cards.map((c) => c.card.code)).toEqual(['9H', '8C']);
    expect(mine.line).toBe('2 cards played · won 1 trick');
    expect(mine.cards[0]!.winningCard?.code).toBe('9H');
    // Trick 2 has no winner, so its card is not yet complete and adds nothing to the tricks won.
    expect(mine.cards[1]!.complete).toBe(false);
    // A seat that played nothing gives zeros, with the plural wording.
    expect(SpaaPlayedSummary.of(g, 3).line).toBe('0 cards played · won 0 tricks');
    // The counts run spades, hearts, clubs, diamonds: KS, 9H, two clubs and none. Suits without a
    // card still have an entry.
    expect([...spaaPlayedBySuit(g).values()]).toEqual([1, 1, 2, 0]);
    expect([...mine.bySuit.values()]).toEqual([0, 1, 1, 0]);
    expect(PlayingCard.parse('9H').equals(mine.cards[0]!.card)).toBe(true);
  });
});

describe('SpaaInvite', () => {
  const invite = (fields: Record<string, unknown> = {}) =>
    SpaaInvite.fromJson({
      code: 'ABC123',
      hostName: 'Kofi',
      expiresAt: '2025-01-01T12:30:00Z',
      playerNames: ['Kofi'],
      ...fields,
    });

  it('is equal by every field', () => {
    // Without a count the host alone is taken to have joined.
    expect(invite().joined).toBe(1);
    // The same instant written with and without milliseconds is equal, so dates are compared by
    // time and not by text.
    expect(invite().equals(invite({ expiresAt: '2025-01-01T12:30:00.000Z' }))).toBe(true);
    // Each change alters a single field, and one difference must be enough to make the invites
    // unequal.
    for (const change of [
      { joined: 2 },
      { hostOnline: false },
      { playerNames: ['Kofi', 'Esi'] },
      { stake: '1.00' },
    ]) {
      expect(invite().equals(invite(change))).toBe(false);
    }
  });
});

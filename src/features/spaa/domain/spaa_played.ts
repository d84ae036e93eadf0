/*
 * Derives views of the played cards from a game's tricks: one seat's cards in trick order with its
 * win and suit tallies, and a suit tally across the whole table. Nothing is cached, so each getter
 * recounts the gathered cards, and winner checks read the trick that each card still refers to.
 */
import { Suit, type PlayingCard } from '../../table';
import type { SpaaGame, SpaaTrick } from './spaa_models';

export class SpaaPlayedCard {
  constructor(
    readonly trick: SpaaTrick,
    readonly seat: number,
    readonly card: PlayingCard,
  ) {}

  get complete(): boolean {
    return this.trick.winnerSeat !== undefined;
  }

  /** The card the trick's winner played; none while the trick is open. */
  get winningCard(): PlayingCard | undefined {
    const w = this.trick.winnerSeat;
    return w === undefined ? undefined : this.trick.cardOf(w);
  }
}

function suitCounts(): Map<Suit, number> {
  // Every suit starts at 0, which lets callers read a count with `!` and makes an unplayed suit
  // show as 0 instead of going missing.
  return new Map(Suit.values.map((s) => [s, 0]));
}

/** The cards one seat has played, in trick order. */
export class SpaaPlayedSummary {
  private constructor(
    readonly seat: number,
    readonly cards: readonly SpaaPlayedCard[],
  ) {}

  static of(game: SpaaGame, seat: number): SpaaPlayedSummary {
    // sort works in place, so the spread copies the list first; without it the game's own tricks
    // would be reordered.
    const tricks = [...game.tricks].sort((a, b) => a.number - b.number);
    const cards = tricks.flatMap((t) =>
      t.plays.filter((p) => p.seat === seat).map((p) => new SpaaPlayedCard(t, seat, p.card)),
    );
    return new SpaaPlayedSummary(seat, cards);
  }

  get isEmpty(): boolean {
    return this.cards.length === 0;
  }

  get tricksWon(): number {
    // An open trick has no winnerSeat and so never matches a seat.
    return this.cards.filter((c) => c.trick.winnerSeat === this.seat).length;
  }

  get bySuit(): Map<Suit, number> {
    const counts = suitCounts();
    for (const c of this.cards) counts.set(c.card.suit, counts.get(c.card.suit)! + 1);
    return counts;
  }

  get line(): string {
    const n = this.cards.length;
    const won = this.tricksWon;
    // Only a count of exactly 1 is singular: one card and no win reads "1 card played · won 0
    // tricks".
    return `${n} card${n === 1 ? '' : 's'} played · won ${won} trick${won === 1 ? '' : 's'}`;
  }
}

/** Every card played so far in the game, open trick included, by suit. */
export function spaaPlayedBySuit(game: SpaaGame): Map<Suit, number> {
  const counts = suitCounts();
  for (const t of game.tricks) {
    for (const p of t.plays) counts.set(p.card.suit, counts.get(p.card.suit)! + 1);
  }
  return counts;
}

import type { SuitShape } from '../../core/widgets/suit_icon';

/** A card text that cannot be read: the message names what was wrong. */
export class CardFormatError extends Error {
  override readonly name = 'CardFormatError';
}

export class Suit {
  static readonly spades = new Suit('spades', 'S', '♠', 'spade', false);
  static readonly hearts = new Suit('hearts', 'H', '♥', 'heart', true);
  static readonly clubs = new Suit('clubs', 'C', '♣', 'club', false);
  static readonly diamonds = new Suit('diamonds', 'D', '♦', 'diamond', true);

  /** In this order wherever suits are listed or counted. */
  static readonly values: readonly Suit[] = [Suit.spades, Suit.hearts, Suit.clubs, Suit.diamonds];

  private constructor(
    readonly name: 'spades' | 'hearts' | 'clubs' | 'diamonds',
    readonly code: 'S' | 'H' | 'C' | 'D',
    readonly symbol: string,
    readonly shape: SuitShape,
    readonly isRed: boolean,
  ) {}

  /** The suit of an upper-case letter. */
  static fromCode(letter: string): Suit {
    const suit = Suit.values.find((s) => s.code === letter);
    if (!suit) throw new CardFormatError(`Unknown suit ${letter}`);
    return suit;
  }

  toString(): string {
    return `Suit.${this.name}`;
  }
}

const _letters: Record<number, string> = { 11: 'J', 12: 'Q', 13: 'K', 14: 'A' };
const _names: Record<number, string> = { 11: 'Jack', 12: 'Queen', 13: 'King', 14: 'Ace' };
const _ranks: Record<string, number> = { J: 11, Q: 12, K: 13, A: 14 };

/** One playing card; on the wire, in keys and as text it is its code ("10H", "KS"). */
export class PlayingCard {
  private constructor(
    /** 2 to 14: 11 Jack, 12 Queen, 13 King, 14 Ace. */
    readonly rank: number,
    readonly suit: Suit,
  ) {}

  static of(rank: number, suit: Suit): PlayingCard {
    if (!Number.isInteger(rank) || rank < 2 || rank > 14) {
      throw new CardFormatError(`Bad rank ${rank}`);
    }
    return new PlayingCard(rank, suit);
  }

  /** A card of any rank (the colour game, the lobby art). Case does not matter. */
  static parseAny(text: string): PlayingCard {
    if (text.length < 2) throw new CardFormatError(`Bad card ${text}`);
    const suit = Suit.fromCode(text.slice(-1).toUpperCase());
    const head = text.slice(0, -1).toUpperCase();
    const rank = _ranks[head] ?? (/^\d+$/.test(head) ? Number(head) : NaN);
    if (!Number.isInteger(rank) || rank < 2 || rank > 14) {
      throw new CardFormatError(`Bad rank in ${text}`);
    }
    return new PlayingCard(rank, suit);
  }

  /** One of the 32 Spaa cards, 6 to King. */
  static parse(text: string): PlayingCard {
    const card = PlayingCard.parseAny(text);
    if (card.rank < 6 || card.rank > 13) throw new CardFormatError(`Not a Spaa card: ${text}`);
    return card;
  }

  get rankLabel(): string {
    return _letters[this.rank] ?? String(this.rank);
  }

  get code(): string {
    return this.rankLabel + this.suit.code;
  }

  get rankName(): string {
    return _names[this.rank] ?? String(this.rank);
  }

  /** The spoken label: "Queen of spades". */
  get name(): string {
    return `${this.rankName} of ${this.suit.name}`;
  }

  equals(other: unknown): boolean {
    return other instanceof PlayingCard && other.rank === this.rank && other.suit === this.suit;
  }

  toString(): string {
    return this.code;
  }
}

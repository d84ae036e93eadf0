/*
 * Pins down how card texts are read and written: accepted spellings, the exact messages for bad
 * ones, the narrower Spaa range, and equality and suit order.
 */
import { describe, expect, it } from 'vitest';
import { CardFormatError, PlayingCard, Suit } from './playing_card';

describe('card codes', () => {
  it.each([
    ['10H', 10, Suit.hearts, '10H', '10 of hearts'],
    ['qd', 12, Suit.diamonds, 'QD', 'Queen of diamonds'],
    ['11h', 11, Suit.hearts, 'JH', 'Jack of hearts'],
    ['KS', 13, Suit.spades, 'KS', 'King of spades'],
    ['6c', 6, Suit.clubs, '6C', '6 of clubs'],
  ])('%s reads as rank %i of %s', (text, rank, suit, code, name) => {
    // "11h" comes back as "JH": a numeric rank is accepted on input, but the code is written with
    // the letter.
    const card = PlayingCard.parse(text);
    expect([card.rank, card.suit, card.code, String(card), card.name]).toEqual([
      rank,
      suit,
      code,
      code,
      name,
    ]);
  });

  it.each([
    ['H', 'Bad card H'],
    ['', 'Bad card '],
    ['10X', 'Unknown suit X'],
    ['1H', 'Bad rank in 1H'],
    ['ZS', 'Bad rank in ZS'],
    ['15S', 'Bad rank in 15S'],
  ])('parseAny(%j) fails with %j', (text, message) => {
    expect(() => PlayingCard.parseAny(text)).toThrow(new CardFormatError(message));
  });

  it('admits only 6 to King in Spaa, any rank otherwise', () => {
    // 5 and Ace (14) lie just outside the two ends of the 6 to 13 range.
    for (const text of ['5S', 'AS']) {
      expect(() => PlayingCard.parse(text)).toThrow(`Not a Spaa card: ${text}`);
      expect(PlayingCard.parseAny(text).code).toBe(text);
    }
    expect(PlayingCard.parseAny('as').name).toBe('Ace of spades');
  });

  it('compares by rank and suit; suits keep their order and letters', () => {
    // Each parse builds a new object, so this passes only because `equals` compares values, not
    // references.
    expect(PlayingCard.parse('10h').equals(PlayingCard.parse('10H'))).toBe(true);
    expect(PlayingCard.parse('10h').equals(PlayingCard.parse('10D'))).toBe(false);
    expect(Suit.values.map((s) => s.code).join('')).toBe('SHCD');
    expect(String(Suit.hearts)).toBe('Suit.hearts');
    // `fromCode` takes upper case only; the card parsers convert the letter before calling it.
    expect(() => Suit.fromCode('h')).toThrow('Unknown suit h');
  });
});

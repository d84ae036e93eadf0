/*
 * Pins the order, routes, slides and categories of the built-in games, so adding or moving a game
 * means updating the expected lists here.
 */
import { describe, expect, it } from 'vitest';
import { dam, gameById, gameCatalogue, gameCategoryList, zambelo } from './games';

describe('game catalogue', () => {
  it('finds games by id and throws for an unknown one', () => {
    // Compares by identity: the lookup must return the catalogue's own object, not an equal copy.
    expect(gameById('vadez')).toBe(gameCatalogue[2]);
    expect(gameById('vadez').name).toBe('Voved Orar Azeraz');
    expect(() => gameById('poker')).toThrow();
  });

  it('builds each game its pages from the id', () => {
    expect(gameCatalogue.map((g) => g.route)).toEqual([
      '/games/zambelo',
      '/games/spaa',
      '/games/vadez',
      '/games/dam',
      '/games/snooker',
    ]);
    expect(dam.howToPlayRoute).toBe('/games/dam/how-to-play');
    expect(zambelo.historyRoute).toBe('/games/zambelo/history');
  });

  it('holds three slides and three tags per game, Spaa drawing suits instead of icons', () => {
    for (const g of gameCatalogue) {
      expect(g.slides).toHaveLength(3);
      expect(g.tags).toHaveLength(3);
      // Two booleans are compared, so this fails both for a Spaa slide with an icon and for any
      // other game's slide without one.
      expect(g.slides.every((s) => (s.icon === undefined) === (g.id === 'spaa'))).toBe(true);
    }
    expect(gameById('spaa').slides.map((s) => s.suits)).toEqual(['K♠ 10♥', '♠ ♥ ♣ ♦', '♦ ♣ ♥ ♠']);
  });

  it('fills every category: cards 2, board 2, luck 1', () => {
    // The filter matches categories by reference, so it also proves that games and list share the
    // same objects.
    expect(
      gameCategoryList.map((c) => [c.name, gameCatalogue.filter((g) => g.category === c).length]),
    ).toEqual([
      ['cards', 2],
      ['board', 2],
      ['luck', 1],
    ]);
  });
});

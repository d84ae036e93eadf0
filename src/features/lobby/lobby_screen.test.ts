/*
 * Runs two pure functions of the lobby screen over tables, with nothing rendered: the filter
 * against the real catalogue and the greeting against bare hours. The expected ids follow the
 * catalogue's order, tags and categories, so adding a game there can fail rows here.
 */
import { describe, expect, it } from 'vitest';
import { gameCatalogue, gameCategories, type GameCategory } from './games';
import { filterGames, greetingFor } from './lobby_screen';

describe('lobby filter', () => {
  it.each<[string, GameCategory | null, string, string[]]>([
    ['spaces only is no filter', null, '   ', ['zambelo', 'spaa', 'vadez', 'dam', 'snooker']],
    ['a category label', null, 'board', ['dam', 'snooker']],
    ['a tag', null, '× 1.85', ['vadez']],
    ['any case', null, 'CARDS', ['spaa', 'vadez']],
    ['a name part', null, ' snoo ', ['snooker']],
    ['a tagline word', null, 'wheel', ['zambelo']],
    ['a category', gameCategories.board, '', ['dam', 'snooker']],
    ['a category and a query that miss each other', gameCategories.luck, 'dam', []],
  ])('%s', (_, category, query, ids) => {
    expect(filterGames(gameCatalogue, category, query).map((g) => g.id)).toEqual(ids);
  });

  // Hours sit on both sides of each cut-off: 11 is below 12, and 16 is below 17.
  it.each([
    [0, 'Good morning'],
    [11, 'Good morning'],
    [12, 'Good afternoon'],
    [16, 'Good afternoon'],
    [17, 'Good evening'],
    [23, 'Good evening'],
  ])('at %i h the greeting is %s', (hour, text) => expect(greetingFor(hour)).toBe(text));
});

/*
 * Checks the text and colour that playingPill picks from the turn, the started-away flag and the
 * time left.
 */
import { ActiveTable } from './active_table';
import { playingPill } from './active_table_banner';

/**
 * Goes through ActiveTable.fromJson, so a case states just the fields that differ from a running
 * game where it is not the user's turn.
 */
const playing = (over: Record<string, unknown> = {}) =>
  ActiveTable.fromJson({
    game: 'SPAA',
    gameId: 'g',
    link: '/games/spaa/table/g',
    phase: 'PLAYING',
    ...over,
  });

describe('the playing pill', () => {
  // Columns are the case name, table overrides, started away, milliseconds left, text and colour.
  // The first two rows sit on either side of the red limit: 21_000 ms floors to 21 and stays
  // amber, 20_999 ms floors to 20 and turns red.
  it.each([
    [
      'your move, 21 s left',
      { yourTurn: true },
      false,
      21_000,
      'Your move in Spaa · 21s',
      '#FFC107',
    ],
    [
      'your move, 20 s left',
      { yourTurn: true },
      false,
      20_999,
      'Your move in Spaa · 20s',
      '#FF5252',
    ],
    ['your move, no deadline', { yourTurn: true }, false, null, 'Your move in Spaa', '#FFC107'],
    ['started away', {}, true, null, 'Your Spaa game has started!', '#FFC107'],
    [
      'started away, your move',
      { yourTurn: true },
      true,
      60_000,
      'Your Spaa game has started! Your move',
      '#FFC107',
    ],
    ['their move', {}, false, 5_000, 'Spaa game in progress', '#00E676'],
    ['another game', { game: 'LUDO' }, false, null, 'Game game in progress', '#00E676'],
  ])('%s', (_, over, away, left, text, color) => {
    const look = playingPill(playing(over), away, left);
    expect([look.text, look.color]).toEqual([text, color]);
  });
});

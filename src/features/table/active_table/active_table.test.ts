/*
 * Checks how an active table is read from JSON, what is derived from it and when two tables count
 * as equal. Each test changes a few keys of one valid item, so a failure points at those keys.
 */
import { ActiveTable, ActiveTableFormatError } from './active_table';

/**
 * The id holds a space and a slash on purpose, to show that it is escaped in paths. Passing
 * undefined for a key acts like leaving it out.
 */
const item = (over: Record<string, unknown> = {}) => ({
  game: 'SPAA',
  gameId: 'g 1/2',
  code: 'ABC123',
  link: '/games/spaa/table/g%201%2F2',
  phase: 'READY_CHECK',
  stake: '5.00',
  players: [{ name: 'Kofi', ready: true }, { you: true }, { name: 'Esi' }],
  startsBy: '2026-03-01T12:01:00Z',
  serverTime: '2026-03-01T12:00:00Z',
  ...over,
});

describe('ActiveTable', () => {
  it('reads an item with its defaults', () => {
    // The fixed clock returns 42, which must appear as the server time because the item has none.
    const t = ActiveTable.fromJson(
      { game: 'DAM', gameId: '7', link: '/games/dam/table/7', phase: 'PLAYING' },
      () => 42,
    );
    expect([t.code, t.stake.pesewas, t.players, t.youReady, t.yourTurn]).toEqual([
      '',
      0,
      [],
      false,
      false,
    ]);
    expect([t.startsBy, t.turnDeadline, t.startedAt, t.serverTime]).toEqual([null, null, null, 42]);
  });

  it('gives names, the seats still to accept, the ready path as one segment and the game name', () => {
    const t = ActiveTable.fromJson(item());
    // This entry has only the you flag, so the other three values are defaults: a player counts as
    // online unless told otherwise.
    expect(t.players[1]).toEqual({ name: 'Player', you: true, ready: false, online: true });
    expect(t.others).toEqual(['Kofi', 'Esi']);
    // Kofi has accepted and the user is left out, which leaves Esi.
    expect(t.notReady).toEqual(['Esi']);
    expect(t.readyPath).toBe('/spaa/games/g%201%2F2/ready');
    expect([t.readyCheck, t.playing]).toEqual([true, false]);
    expect(
      ['DAM', 'SNOOKER', 'SPAA', 'LUDO'].map(
        (game) => ActiveTable.fromJson(item({ game })).gameName,
      ),
    ).toEqual(['Dam', 'Snooker', 'Spaa', 'Game']);
  });

  it.each([
    ['no game id', { gameId: undefined }],
    ['no phase', { phase: undefined }],
    ['no link', { link: undefined }],
    ['a link to another site', { link: 'https://other.site/games/dam/table/1' }],
    ['a link without a host but two slashes', { link: '//other.site/x' }],
    ['a bad date-time', { startsBy: 'soon' }],
    ['players not a list', { players: {} }],
    ['a player flag of another type', { players: [{ you: 'yes' }] }],
  ])('fails to read with %s', (_, over) => {
    expect(() => ActiveTable.fromJson(item(over))).toThrow(ActiveTableFormatError);
  });

  it('is equal whatever the server time, and differs on any other field', () => {
    const a = ActiveTable.fromJson(item());
    // Nine seconds' difference on the server's clock must not count as a change.
    expect(a.equals(ActiveTable.fromJson(item({ serverTime: '2026-03-01T12:00:09Z' })))).toBe(true);
    for (const over of [
      { youReady: true },
      { stake: '5.01' },
      { players: [{ name: 'Kofi', ready: true }, { you: true }, { name: 'Esi', online: false }] },
      { startsBy: '2026-03-01T12:01:01Z' },
    ]) {
      // Each case differs by one small step, such as 5.01 against 5.00 or one player going
      // offline.
      expect(a.equals(ActiveTable.fromJson(item(over)))).toBe(false);
    }
  });
});

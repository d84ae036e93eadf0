/*
 * Covers turning the server's answer into a LiveLobby, comparing two lobbies, and wording how long
 * a table has been open. The builders below make valid JSON that a test changes field by field, so
 * a failure points at the changed field. Clock readings are passed in, as `now` or as
 * `serverTime`, which keeps the age labels the same on every run.
 */
import { LiveLobby, openForLabel } from './live_models';

const knows = (game: string) => ['spaa', 'dam', 'snooker'].includes(game);

/**
 * `over` is spread last, so it wins, and an explicit undefined replaces the default too: that is
 * how the failing case below removes `openedAt`. The default table opens 3 min 10 s before noon.
 */
const table = (over: Record<string, unknown> = {}) => ({
  game: 'dam',
  code: 'DAM001',
  stake: '10.00',
  openedAt: '2026-03-01T11:56:50Z',
  expiresAt: '2026-03-01T12:10:00Z',
  ...over,
});

/**
 * `serverTime` has its own parameter because the equality tests change it while the table's times
 * stay put.
 */
const answer = (serverTime: string, over: Record<string, unknown> = {}) => ({
  items: [table()],
  yours: [],
  games: [{ game: 'dam', open: 1 }],
  balance: '20.00',
  serverTime,
  ...over,
});

describe('LiveLobby.fromJson', () => {
  it('reads an empty object as an empty lobby at the device time', () => {
    // Nothing is required at the top level: absent lists become empty, an absent balance reads as
    // 0, and the clock passed in supplies 99.
    const lobby = LiveLobby.fromJson({}, knows, () => 99);
    expect([lobby.items, lobby.yours, lobby.openByGame.size, lobby.balance.pesewas]).toEqual([
      [],
      [],
      0,
      0,
    ]);
    expect(lobby.serverTime).toBe(99);
  });

  it('drops tables of games outside the catalogue but keeps their counts', () => {
    // 3.9 is cut to 3, and the second "dam" count replaces the first, so 2 remains. The ludo entry
    // in `yours` has no stake, but it is filtered out before being read.
    const lobby = LiveLobby.fromJson(
      {
        items: [table({ game: 'ludo' }), table()],
        yours: [{ game: 'ludo', id: '1', code: 'X', status: 'OPEN' }],
        games: [
          { game: 'ludo', open: 3.9 },
          { game: 'dam', open: 1 },
          { game: 'dam', open: 2 },
        ],
      },
      knows,
    );
    expect(lobby.items.map((t) => t.game)).toEqual(['dam']);
    expect(lobby.yours).toEqual([]);
    expect([...lobby.openByGame]).toEqual([
      ['ludo', 3],
      ['dam', 2],
    ]);
  });

  it('fills defaults and limits seats left', () => {
    const lobby = LiveLobby.fromJson(
      {
        items: [table(), table({ code: 'B', seats: 2, joined: 5 })],
        yours: [{ game: 'spaa', id: '9', code: 'S', status: 'OPEN' }],
      },
      knows,
    );
    // With 5 joined on 2 seats the difference is -3, which is raised to 0.
    const [t, full] = lobby.items;
    expect([t!.hostName, t!.seats, t!.joined, t!.seatsLeft, t!.affordable, t!.blocked]).toEqual([
      'Player',
      2,
      1,
      1,
      true,
      false,
    ]);
    expect(full!.seatsLeft).toBe(0);
    expect([lobby.yours[0]!.listed, lobby.yours[0]!.host, lobby.yours[0]!.waiting]).toEqual([
      true,
      false,
      true,
    ]);
  });

  // The text '1' is refused rather than converted, and one bad entry fails the whole answer.
  it.each([
    ['an item without openedAt', { items: [table({ openedAt: undefined })] }],
    ['a count that is not a number', { games: [{ game: 'dam', open: '1' }] }],
    ['items that are not a list', { items: {} }],
  ])('fails on %s', (_, body) => {
    expect(() => LiveLobby.fromJson(body, knows)).toThrow();
  });
});

describe('LiveLobby equality', () => {
  const read = (serverTime: string, over: Record<string, unknown> = {}) =>
    LiveLobby.fromJson(answer(serverTime, over), knows);

  it('ignores the server clock unless an age label moves', () => {
    // Opened 3 min 10 s before the first answer: still "3 min" 20 s later.
    expect(read('2026-03-01T12:00:00Z').equals(read('2026-03-01T12:00:20Z'))).toBe(true);
    // Opened 40 s before: "just now" becomes "1 min".
    const young = { items: [table({ openedAt: '2026-03-01T11:59:20Z' })] };
    expect(read('2026-03-01T12:00:00Z', young).equals(read('2026-03-01T12:00:20Z', young))).toBe(
      false,
    );
  });

  it('differs on the balance, a count or a table', () => {
    const a = read('2026-03-01T12:00:00Z');
    expect(a.equals(read('2026-03-01T12:00:00Z', { balance: '21.00' }))).toBe(false);
    // The items are the same here; the count alone, 1 against 2, makes the lobbies differ.
    expect(a.equals(read('2026-03-01T12:00:00Z', { games: [{ game: 'dam', open: 2 }] }))).toBe(
      false,
    );
    expect(a.equals(read('2026-03-01T12:00:00Z', { items: [table({ joined: 2 })] }))).toBe(false);
  });
});

describe('openForLabel', () => {
  // The cases sit on the edges: 59 min 59 s stays in minutes, and 119 minutes is still one full
  // hour. A negative age, from a table opened after the server's clock reading, reads as new.
  it.each([
    [59_000, 'just now'],
    [-5_000, 'just now'],
    [60_000, '1 min'],
    [(59 * 60 + 59) * 1000, '59 min'],
    [60 * 60_000, '1 h'],
    [119 * 60_000, '1 h'],
    [120 * 60_000, '2 h'],
  ])('%d ms reads %s', (ms, label) => {
    expect(openForLabel(ms)).toBe(label);
  });
});

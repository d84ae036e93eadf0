import { http } from 'msw';
import { fake, route, unauthorized, userFor } from '../fake';
import { api, json, noContent } from '../http';
import type { FakeState } from '../state';
import { toAmount } from './wallet';

// The user's active tables as the server reports them to the presence
// heartbeat and the banner. Times are epoch ms inside and ISO texts on the wire.

export interface FakePlayer {
  name?: string;
  you?: boolean;
  ready?: boolean;
  online?: boolean;
}

export interface FakeActiveTable {
  game: string;
  gameId: string;
  code?: string;
  /** Defaults to the game's table page. */
  link?: string;
  phase: string;
  /** Pesewas. */
  stake?: number;
  players?: FakePlayer[];
  youReady?: boolean;
  yourTurn?: boolean;
  startsBy?: number;
  turnDeadline?: number;
  startedAt?: number;
  /** Written as it stands: a malformed item for tests. */
  raw?: Record<string, unknown>;
}

interface PresenceSlice {
  tables: FakeActiveTable[];
  /** Who reported, and how: one line per POST "/presence". */
  reports: { active: unknown; asked: boolean }[];
}

const slices = new WeakMap<FakeState, PresenceSlice>();

function slice(): PresenceSlice {
  let s = slices.get(fake.state);
  if (!s) {
    s = { tables: [], reports: [] };
    slices.set(fake.state, s);
  }
  return s;
}

const iso = (ms: number | undefined) => (ms === undefined ? undefined : new Date(ms).toISOString());

function itemOf(t: FakeActiveTable): Record<string, unknown> {
  if (t.raw) return t.raw;
  return {
    game: t.game,
    gameId: t.gameId,
    code: t.code ?? '',
    link: t.link ?? `/games/${t.game.toLowerCase()}/table/${encodeURIComponent(t.gameId)}`,
    phase: t.phase,
    stake: toAmount(t.stake ?? 0),
    players: t.players ?? [],
    youReady: t.youReady ?? false,
    yourTurn: t.yourTurn ?? false,
    startsBy: iso(t.startsBy),
    turnDeadline: iso(t.turnDeadline),
    startedAt: iso(t.startedAt),
    serverTime: fake.serverTime(),
  };
}

const items = () => slice().tables.map(itemOf);

/** Tests and the demo set the user's active tables here. */
export const presenceControl = {
  setTables(tables: FakeActiveTable[]): void {
    slice().tables = tables.map((t) => ({ ...t }));
  },
  /** Changes one table (by its game id). */
  update(gameId: string, patch: Partial<FakeActiveTable>): void {
    const t = slice().tables.find((x) => x.gameId === gameId);
    if (t) Object.assign(t, patch);
  },
  clear(): void {
    slice().tables = [];
  },
  reports(): { active: unknown; asked: boolean }[] {
    return slice().reports;
  },
};

export const presenceHandlers = [
  route('post', '/presence', async ({ request }) => {
    if (!userFor(request)) return unauthorized();
    const asked = new URL(request.url).searchParams.get('activeTable') === 'true';
    let active: unknown;
    try {
      active = ((await request.json()) as { active?: unknown }).active;
    } catch {
      active = undefined;
    }
    slice().reports.push({ active, asked });
    return json(asked ? { items: items() } : {});
  }),

  route('get', '/tables/active', ({ request }) => {
    if (!userFor(request)) return unauthorized();
    return json({ items: items(), serverTime: fake.serverTime() });
  }),

  // Only the tables set here: a game's own tables go on to its handlers.
  http.post<{ game: string; id: string }>(
    api('/:game/games/:id/ready'),
    async ({ request, params }) => {
      const t = slice().tables.find(
        (x) => x.gameId === params.id && x.game.toLowerCase() === params.game,
      );
      if (!t) return undefined;
      const early = await fake.control.before(request);
      if (early) return early;
      if (!userFor(request)) return unauthorized();
      t.youReady = true;
      t.players = (t.players ?? []).map((p) => (p.you ? { ...p, ready: true } : p));
      return fake.control.after(request.method, new URL(request.url).pathname) ?? noContent();
    },
  ),
];

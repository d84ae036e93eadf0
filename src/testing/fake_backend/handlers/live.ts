/*
 * Serves the lobby from a slice of tables kept beside the current fake state. The controls edit
 * that slice and then notify, so a listener that fetches again sees the new tables. Counts,
 * affordability and missing times are worked out when the lobby is read.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json } from '../http';
import type { FakeState } from '../state';
import { toAmount, walletOf } from './wallet';

// The live lobby: other players' open tables and the user's own, across the
// table games. Every change says "changed" on the "lobby" topic.

export interface FakeOpenTable {
  game: string;
  code: string;
  hostName?: string;
  /** Pesewas. */
  stake: number;
  seats?: number;
  joined?: number;
  /** Epoch ms; now unless given. */
  openedAt?: number;
  expiresAt?: number;
  blocked?: boolean;
}

export interface FakeYourTable {
  game: string;
  id: string;
  code: string;
  status: string;
  host?: boolean;
  stake: number;
  seats?: number;
  joined?: number;
  listed?: boolean;
}

interface LiveSlice {
  open: FakeOpenTable[];
  yours: FakeYourTable[];
  /** Counts the server reports per game; computed from `open` when absent. */
  counts: Record<string, number> | null;
}

/**
 * Keyed by the state object, so replacing `fake.state` starts an empty lobby and lets the old
 * slice be collected.
 */
const slices = new WeakMap<FakeState, LiveSlice>();

function slice(): LiveSlice {
  let s = slices.get(fake.state);
  if (!s) {
    s = { open: [], yours: [], counts: null };
    slices.set(fake.state, s);
  }
  return s;
}

const changed = () => fake.notify('lobby');

export const liveControl = {
  addOpen(...tables: FakeOpenTable[]): void {
    const now = fake.now();
    // The table is spread last so that its own times win over the defaults of now and ten minutes
    // from now.
    for (const t of tables) slice().open.push({ openedAt: now, expiresAt: now + 600_000, ...t });
    changed();
  },
  removeOpen(code: string): void {
    slice().open = slice().open.filter((t) => t.code !== code);
    changed();
  },
  addYours(...tables: FakeYourTable[]): void {
    slice().yours.push(...tables);
    changed();
  },
  removeYours(id: string): void {
    slice().yours = slice().yours.filter((t) => t.id !== id);
    changed();
  },
  setCounts(counts: Record<string, number> | null): void {
    // Null goes back to counting the open tables.
    slice().counts = counts;
    changed();
  },
  clear(): void {
    // Drops the tables and any set counts together; the next `slice()` builds a fresh one.
    slices.delete(fake.state);
    changed();
  },
};

export const liveHandlers = [
  route('get', '/lobby/open', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const s = slice();
    // Only cash counts here, not bonus points, and a balance equal to the stake is enough.
    const balance = walletOf(user.id).available;
    // Set counts win even where they disagree with the open tables. Otherwise two tables of one
    // game give 2, and a game with none is left out.
    const counts =
      s.counts ??
      s.open.reduce<Record<string, number>>((acc, t) => {
        acc[t.game] = (acc[t.game] ?? 0) + 1;
        return acc;
      }, {});
    return json({
      items: s.open.map((t) => ({
        game: t.game,
        code: t.code,
        hostName: t.hostName,
        stake: toAmount(t.stake),
        seats: t.seats,
        joined: t.joined,
        openedAt: new Date(t.openedAt ?? fake.now()).toISOString(),
        expiresAt: new Date(t.expiresAt ?? fake.now() + 600_000).toISOString(),
        affordable: balance >= t.stake,
        blocked: t.blocked ?? false,
      })),
      yours: s.yours.map((t) => ({ ...t, stake: toAmount(t.stake) })),
      games: Object.entries(counts).map(([game, open]) => ({ game, open })),
      balance: toAmount(balance),
      serverTime: fake.serverTime(),
    });
  }),
];

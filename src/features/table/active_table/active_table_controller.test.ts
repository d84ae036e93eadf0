/*
 * Drives ActiveTableController with a hand-moved clock, hand-fired intervals, in-memory navigation
 * and the fake backend. Tables reach it in three ways: directly through apply, through the
 * presence feed value, or as the answer to a fetch. The tests then look at the store, the haptic
 * and messenger mocks, the location and the number of requests the backend saw. Each test starts
 * the controller, waits for its first fetch to settle, and disposes it at the end.
 */
import { createStore } from 'zustand/vanilla';
import { MemoryNavigation } from '../../../core/navigation/memory_navigation';
import { navigatorProvider } from '../../../core/navigation/navigator';
import { FakeClock } from '../../../core/platform/clock';
import type { Haptics } from '../../../core/platform/haptics';
import { FakeLifecycle } from '../../../core/platform/lifecycle';
import {
  _resetActiveTableValues,
  activeTableFeed,
  activeTableWanted,
} from '../../../core/presence/active_table_values';
import {
  apiClientProvider,
  AppScope,
  clockProvider,
  lifecycleProvider,
  override,
} from '../../../core/providers';
import { fake } from '../../../testing/fake_backend/node';
import {
  presenceControl,
  type FakeActiveTable,
} from '../../../testing/fake_backend/handlers/presence';
import { signedInUser } from '../../../testing/signed_in_user';
import {
  authControllerProvider,
  SignedIn,
  SignedOut,
  UserProfile,
  type AuthState,
} from '../../auth';
import type { Messenger } from '../live_table';
import { ActiveTable } from './active_table';
import { ActiveTableController, type BannerTimers } from './active_table_controller';

/**
 * Holds intervals without running them, so a test decides when one fires and no real time has to
 * pass.
 */
class ManualTimers implements BannerTimers {
  private next = 1;
  readonly running = new Map<number, { fn: () => void; ms: number }>();
  setInterval(fn: () => void, ms: number) {
    const id = this.next++;
    this.running.set(id, { fn, ms });
    return id;
  }
  clearInterval(id: unknown) {
    this.running.delete(id as number);
  }
  /**
   * Fires by period, not by elapsed time: tick(4000) runs the fetch interval once and leaves the
   * 1000 ms repaint interval alone. The values are copied first, so a callback may add or clear
   * intervals during the loop.
   */
  tick(ms: number) {
    for (const t of [...this.running.values()]) if (t.ms === ms) t.fn();
  }
}

const user = new UserProfile('u-1', 'Ama', 'a@x.com', null, true, false, 'ACTIVE', null, true);

/**
 * Builds the controller without starting it, so a test can choose the starting location and
 * prepare the backend first.
 */
async function banner(at = '/games') {
  const { client } = await signedInUser();
  // Months count from zero, so this is 1 March 2026 at 12:00 UTC, the same instant as the default
  // serverTime of the tables below.
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 12));
  const nav = new MemoryNavigation(at);
  const timers = new ManualTimers();
  const store = createStore<AuthState>(() => new SignedIn(user));
  // Has just the store and the state that the controller reads. The getter makes state follow the
  // store, so a sign-out is seen at once.
  const auth = {
    store,
    get state() {
      return store.getState();
    },
  };
  const haptics: Haptics = {
    lightImpact: vi.fn(),
    mediumImpact: vi.fn(),
    heavyImpact: vi.fn(),
    selectionClick: vi.fn(),
  };
  const messenger: Messenger = {
    show: vi.fn(() => ({ id: 1, closed: new Promise<never>(() => {}) })),
    hide: vi.fn(),
  };
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(clockProvider, clock),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
    override(navigatorProvider, nav),
    override(authControllerProvider, auth as never),
  ]);
  const controller = new ActiveTableController(scope, {
    fetchEvery: 4000,
    staleAfter: 15_000,
    haptics,
    messenger,
    timers,
  });
  return { controller, clock, nav, timers, haptics, messenger, store };
}

/**
 * A ready check at table "a" in which Kofi is the other player. Overrides turn it into a later
 * snapshot, another phase or another table.
 */
const table = (over: Partial<FakeActiveTable> & Record<string, unknown> = {}) =>
  ActiveTable.fromJson({
    game: 'SPAA',
    gameId: 'a',
    link: '/games/spaa/table/a',
    phase: 'READY_CHECK',
    players: [{ name: 'Kofi' }, { you: true }],
    serverTime: '2026-03-01T12:00:00Z',
    ...over,
  });

const fetches = () => fake.control.seen({ method: 'GET', path: '/tables/active' }).length;

// The feed and the wanted flag are module-level values shared by the tests, so what one test
// leaves there would otherwise reach the next.
beforeEach(() => _resetActiveTableValues());

/** Starts the banner and lets its first fetch finish, so no answer spills into the next test. */
async function started(controller: ActiveTableController) {
  controller.start();
  await vi.waitFor(() => expect(fetches()).toBe(1));
  // The backend sees the request before the controller has handled the answer. Without this pause,
  // the answer could still arrive and replace a table that the test applies next.
  await new Promise((r) => setTimeout(r, 10));
}

describe('ActiveTableController.apply', () => {
  it('calls the user to a new ready check once, and again for another table', async () => {
    const { controller, haptics } = await banner();
    await started(controller);
    controller.apply(table());
    // The same game is still in its ready check and just the server time has moved, so the count
    // stays at one.
    controller.apply(table({ serverTime: '2026-03-01T12:00:07Z' }));
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    controller.apply(table({ gameId: 'b', link: '/games/spaa/table/b' }));
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(2);
    controller.dispose();
  });

  it('keeps "Later" while nothing changes for the user and forgets it when they accept elsewhere', async () => {
    const { controller } = await banner();
    await started(controller);
    const call = table();
    controller.apply(call);
    controller.later(call);
    // Neither the phase nor youReady differs from the table before, so the dismissal survives this
    // update.
    controller.apply(table({ serverTime: '2026-03-01T12:00:05Z' }));
    expect(controller.store.getState().dismissed).toBe('a');
    // The change of youReady from false to true is what clears the dismissal.
    controller.apply(table({ youReady: true }));
    expect(controller.store.getState().dismissed).toBeNull();
    controller.dispose();
  });

  it('marks a game that started while the user was elsewhere, with a heavy impact', async () => {
    const { controller, haptics, nav } = await banner();
    await started(controller);
    // Already accepted, so this ready check gives no impact of its own; the single impact counted
    // below comes from the start of the game.
    controller.apply(table({ youReady: true }));
    controller.apply(table({ phase: 'PLAYING' }));
    expect(controller.store.getState().startedAway).toBe('a');
    expect(haptics.heavyImpact).toHaveBeenCalledTimes(1);
    // Clears the started mark and pushes the link. The route subscription then sets onTable and
    // turns the wanted flag off.
    controller.returnTo(controller.store.getState().table!);
    expect(nav.currentLocation()).toBe('/games/spaa/table/a');
    expect(controller.store.getState()).toMatchObject({ startedAway: null, onTable: true });
    expect(activeTableWanted.getState().wanted).toBe(false);
    controller.dispose();
  });

  it('gives no call on the table page itself', async () => {
    const { controller, haptics } = await banner('/games/spaa/table/a');
    await started(controller);
    // The location equals the table's link, so the user does not count as away and the new ready
    // check stays silent.
    controller.apply(table());
    expect(haptics.heavyImpact).not.toHaveBeenCalled();
    expect(controller.store.getState().onTable).toBe(true);
    controller.dispose();
  });
});

describe('ActiveTableController fetching', () => {
  it('fetches at once, then on a 4 s tick only while the feed is stale', async () => {
    const { controller, clock, timers } = await banner();
    await started(controller);
    // An empty feed still counts as a fresh one: staleness depends on receivedAt, not on whether
    // there are items.
    activeTableFeed.setState({ feed: { items: [], sentAt: clock.now(), receivedAt: clock.now() } });
    // The feed is now exactly 15_000 ms old, which is not yet stale because the limit must be
    // exceeded. One second later the age is 16_000 and the tick fetches.
    clock.advance(15_000);
    timers.tick(4000);
    // Real time, so that an unwanted request would have reached the backend before the count is
    // checked.
    await new Promise((r) => setTimeout(r, 20));
    expect(fetches()).toBe(1);
    clock.advance(1_000);
    timers.tick(4000);
    await vi.waitFor(() => expect(fetches()).toBe(2));
    controller.dispose();
  });

  it('shows the first table past waiting for players, from a feed or a fetch', async () => {
    const { controller, clock } = await banner();
    // Prepared before the start, because the first fetch goes out at once. The waiting table comes
    // first in the list and has to be skipped for "s" to be shown.
    presenceControl.setTables([
      { game: 'DAM', gameId: 'w', phase: 'WAITING_FOR_PLAYERS' },
      { game: 'SNOOKER', gameId: 's', phase: 'PLAYING' },
    ]);
    await started(controller);
    await vi.waitFor(() => expect(controller.store.getState().table?.gameId).toBe('s'));
    // Store listeners run during setState, so the next assertion needs no wait.
    activeTableFeed.setState({
      feed: {
        items: [{ game: 'DAM', gameId: 'd', link: '/games/dam/table/d', phase: 'PLAYING' }],
        sentAt: clock.now(),
        receivedAt: clock.now(),
      },
    });
    expect(controller.store.getState().table?.gameId).toBe('d');
    controller.dispose();
  });

  it('drops an unreadable feed quietly and keeps what it shows', async () => {
    const { controller, clock } = await banner();
    await started(controller);
    controller.apply(table({ phase: 'PLAYING' }));
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    // The item's link points to another site and makes the parser throw. The controller has to
    // catch that inside its listener, or the error would come out of the setState of whoever
    // published the feed.
    expect(() =>
      activeTableFeed.setState({
        feed: {
          items: [{ game: 'DAM', gameId: 'x', link: 'https://other.site/x', phase: 'PLAYING' }],
          sentAt: clock.now(),
          receivedAt: clock.now(),
        },
      }),
    ).not.toThrow();
    expect(controller.store.getState().table?.gameId).toBe('a');
    expect(debug).toHaveBeenCalledTimes(1);
    debug.mockRestore();
    controller.dispose();
  });

  it('fetches on leaving the table page, and clears the table on sign-out', async () => {
    const { controller, nav, store } = await banner('/games/spaa/table/a');
    await started(controller);
    controller.apply(table({ phase: 'PLAYING' }));
    nav.push('/games/spaa'); // from the table page to another page
    nav.pop();
    // The pop brought the user back to the table page and the controller recorded it, so this push
    // counts as leaving and causes the second fetch.
    nav.push('/wallet');
    await vi.waitFor(() => expect(fetches()).toBe(2));
    // The second argument replaces the state instead of merging it. A merge would produce a plain
    // object, and the controller tells signed in from signed out with instanceof.
    store.setState(new SignedOut(), true);
    expect(controller.store.getState().table).toBeNull();
    controller.dispose();
  });

  it("shows the server's detail when the accept fails, then fetches", async () => {
    const { controller, messenger } = await banner();
    await started(controller);
    const call = table();
    controller.apply(call);
    // Makes the accept request fail with a problem body whose detail is the text expected in the
    // message.
    fake.control.failNext(
      { method: 'POST', path: '/spaa/games/a/ready' },
      { status: 409, body: { code: 'READY_CHECK_OVER', detail: 'Too late to accept.' } },
    );
    await controller.accept(call);
    expect(messenger.show).toHaveBeenCalledWith(
      'Too late to accept.',
      expect.objectContaining({ durationMs: 4000 }),
    );
    // accept waits for its follow-up fetch before it resolves, so the count can be read without
    // polling.
    expect(fetches()).toBe(2);
    expect(controller.store.getState().accepting).toBe(false);
    controller.dispose();
  });
});

/*
 * Runs the heartbeat against the fake backend and checks what it reports, when it stops and what
 * it leaves in the shared active-table stores. The tests call `sync` with two flags, signed in and
 * in the foreground, and fire the interval by hand. Reports travel asynchronously, so their number
 * is awaited before they are compared.
 */
import { FakeClock } from '../platform/clock';
import { apiClientProvider, AppScope, clockProvider, override } from '../providers';
import { fake } from '../../testing/fake_backend/node';
import { presenceControl } from '../../testing/fake_backend/handlers/presence';
import { signedInUser } from '../../testing/signed_in_user';
import { _resetActiveTableValues, activeTableFeed, activeTableWanted } from './active_table_values';
import { PresenceHeartbeat, type HeartbeatTimers } from './presence';

/**
 * Keeps the latest interval callback for the test to call; null in both fields means that no timer
 * is running.
 */
class ManualTimers implements HeartbeatTimers {
  ticks: (() => void) | null = null;
  period: number | null = null;
  setInterval(fn: () => void, ms: number) {
    this.ticks = fn;
    this.period = ms;
    return 1;
  }
  clearInterval() {
    this.ticks = null;
    this.period = null;
  }
}

async function heartbeat() {
  const { client } = await signedInUser();
  const clock = new FakeClock(Date.UTC(2026, 2, 1, 12));
  const timers = new ManualTimers();
  const scope = new AppScope([override(apiClientProvider, client), override(clockProvider, clock)]);
  return { beat: new PresenceHeartbeat(scope, timers), timers, clock };
}

const reports = async (n: number) => {
  await vi.waitFor(() => expect(presenceControl.reports()).toHaveLength(n));
  return presenceControl.reports();
};

// The stores live for the whole module, so a feed or a false `wanted` from one test would
// otherwise reach the next.
beforeEach(() => _resetActiveTableValues());

describe('presence heartbeat', () => {
  it('reports at once and every 10 s while active, once inactive on leaving the foreground', async () => {
    const { beat, timers } = await heartbeat();
    activeTableWanted.setState({ wanted: false });
    beat.sync(true, true);
    expect(timers.period).toBe(10_000);
    timers.ticks!();
    // The two expected reports come from the first `sync` and the one tick.
    beat.sync(true, true); // still active: no second timer, no extra report
    expect(await reports(2)).toEqual([
      { active: true, asked: false },
      { active: true, asked: false },
    ]);
    beat.sync(true, false);
    expect(timers.ticks).toBeNull();
    expect((await reports(3))[2]).toEqual({ active: false, asked: false });
  });

  it('stops without a last report when the user signs out', async () => {
    const { beat, timers } = await heartbeat();
    beat.sync(true, true);
    await reports(1);
    beat.sync(false, true);
    expect(timers.ticks).toBeNull();
    // A report that must not come can't be awaited, so the test gives it 30 ms to show up.
    await new Promise((r) => setTimeout(r, 30));
    expect(presenceControl.reports()).toHaveLength(1);
  });

  it('asks for the active tables only while wanted and keeps the reply as the feed', async () => {
    const { beat, timers, clock } = await heartbeat();
    presenceControl.setTables([{ game: 'DAM', gameId: 'd1', phase: 'PLAYING' }]);
    beat.sync(true, true);
    await vi.waitFor(() => expect(activeTableFeed.getState().feed).not.toBeNull());
    const feed = activeTableFeed.getState().feed!;
    expect(feed.items).toEqual([expect.objectContaining({ gameId: 'd1', phase: 'PLAYING' })]);
    // The test never moves the clock, so the time noted before the request still equals the
    // present.
    expect(feed.sentAt).toBe(clock.now());

    activeTableWanted.setState({ wanted: false });
    timers.ticks!();
    beat.sync(true, false);
    // Only the first report was sent while the list was wanted; the tick and the final inactive
    // report come after the switch and don't ask.
    expect((await reports(3)).map((r) => r.asked)).toEqual([true, false, false]);
    expect(fake.control.seen({ path: '/presence' })[0]!.search).toBe('?activeTable=true');
  });

  it('keeps the feed when the reply has no list, and ignores failures', async () => {
    const { beat, timers } = await heartbeat();
    // Neither answer carries a usable list: the first succeeds with text in place of the array,
    // the second fails. The feed must stay null through both.
    fake.control.sequence({ path: '/presence' }, [
      { status: 200, body: { items: 'nope' } },
      { status: 503, body: { code: 'BUSY' } },
    ]);
    beat.sync(true, true);
    timers.ticks!();
    await vi.waitFor(() => expect(fake.control.seen({ path: '/presence' })).toHaveLength(2));
    expect(activeTableFeed.getState().feed).toBeNull();
    beat.stop();
  });
});

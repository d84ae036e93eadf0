/*
 * Drives useTableScreen through a small host component, with reads that stay open until the test
 * settles them, so that overlapping reads and actions can be played in an exact order. Each test
 * builds its own harness, whose first read starts as it renders, then settles, fetches or acts and
 * looks at the hook's latest result. The app's clock is fake throughout; browser timers are faked
 * only in the tests of the held frame and of the turn warning.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../core/api/api_error';
import { FakeClock } from '../../core/platform/clock';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { AppScope, clockProvider, lifecycleProvider, override } from '../../core/providers';
import { renderWithHosts } from '../../testing/hosts';
import { useTableScreen, type TableAdapter, type TableScreen } from './table_screen';

/**
 * The least a table needs here: a version, a status and, where a test cares, the turn and its
 * deadline in milliseconds.
 */
interface G {
  v: number;
  status: string;
  turn?: boolean;
  deadline?: number;
}

const t0 = Date.UTC(2026, 2, 1, 10, 0, 0);

/** A table whose reads answer in the order the test settles them. */
function harness(more: Partial<TableAdapter<G>> = {}) {
  const clock = new FakeClock(t0);
  const scope = new AppScope([
    override(clockProvider, clock),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
  ]);
  // Each fetch leaves the two ends of its promise here, newest last, and stays pending until
  // settle uses them.
  const reads: { resolve: (g: G) => void; reject: (e: unknown) => void }[] = [];
  const fetchGame = vi.fn(
    () => new Promise<G>((resolve, reject) => reads.push({ resolve, reject })),
  );
  const onApply = vi.fn();
  const gameOn = vi.fn(() => 'You lead first');
  const invalidate = vi.spyOn(scope.queryClient, 'invalidateQueries');
  const adapter: TableAdapter<G> = {
    id: 't1',
    pollInterval: 60_000,
    fetchGame,
    // The same fake clock as the app's, so server and device time agree and the only margin in the
    // warning test is the hook's own.
    serverTimeOf: () => clock.now(),
    version: (g) => g.v,
    status: (g) => g.status,
    yourTurn: (g) => g.turn ?? false,
    turnDeadline: (g) => (g.deadline === undefined ? undefined : new Date(g.deadline)),
    warningSeconds: 15,
    turnWarning: (_, s) => `Play within ${s} seconds`,
    warningKeys: { message: 'warn', dismiss: 'warn-dismiss' },
    gameOnSubtitle: gameOn,
    startKeys: [['start']],
    endKeys: [['end-a'], ['end-b']],
    leaveKeys: [['leave']],
    onApply,
    ...more,
  };
  // Replaced at each render of Host. The harness therefore returns a function, since a stored
  // object would keep showing an older render.
  let table!: TableScreen<G>;
  function Host() {
    table = useTableScreen(adapter);
    return null;
  }
  renderWithHosts(<Host />, scope);
  // Answers the newest read unless an index is given; an Error rejects it. The async act lets the
  // hook's state updates finish before the next expectation.
  const settle = async (answer: G | Error, index = reads.length - 1) => {
    await act(async () => {
      const r = reads[index]!;
      if (answer instanceof Error) r.reject(answer);
      else r.resolve(answer);
    });
  };
  // The refreshed keys in call order, as JSON text, so one comparison checks both which keys were
  // refreshed and how often.
  const keys = () => invalidate.mock.calls.map((c) => JSON.stringify(c[0]?.queryKey));
  return { table: () => table, reads, fetchGame, settle, onApply, gameOn, keys, clock };
}

const playing = (v: number, more: Partial<G> = {}): G => ({ v, status: 'IN_PROGRESS', ...more });

// Puts real timers back even when an expectation fails halfway through a test that faked them.
afterEach(() => vi.useRealTimers());

describe('useTableScreen', () => {
  it('reads the table at once and never puts an older table back', async () => {
    const h = harness();
    expect(h.fetchGame).toHaveBeenCalledOnce();
    await h.settle(playing(2));
    expect(h.table().game?.v).toBe(2);

    // A read begins, then an action answers with a newer table, then the read lands.
    void h.table().fetch();
    const answer = h.table().act(async () => playing(3));
    await act(() => answer);
    await h.settle(playing(2));
    expect(h.table().game?.v).toBe(3);

    // Lower version with another status: still older.
    void h.table().fetch();
    await h.settle({ v: 1, status: 'FINISHED' });
    expect(h.table().game?.v).toBe(3);

    // Same version and status: nothing at all; same version, new status: applied.
    h.onApply.mockClear();
    void h.table().fetch();
    // The turn differs on purpose: it shows that the version and status decide whether an answer
    // is applied, not its other content.
    await h.settle(playing(3, { turn: true }));
    expect(h.onApply).not.toHaveBeenCalled();
    void h.table().fetch();
    await h.settle({ v: 3, status: 'FINISHED' });
    expect(h.table().game?.status).toBe('FINISHED');
  });

  it('keeps one read at a time, none while an action runs, and makes a skipped one after', async () => {
    const h = harness();
    void h.table().fetch(); // while the first read runs: skipped, made after it
    expect(h.fetchGame).toHaveBeenCalledTimes(1);
    await h.settle(playing(1));
    expect(h.fetchGame).toHaveBeenCalledTimes(2);
    await h.settle(playing(1));
    // The skipped read is owed only once, so the end of the read that made up for it starts no
    // third.
    expect(h.fetchGame).toHaveBeenCalledTimes(2);

    let finish!: (g: G) => void;
    let pending!: Promise<boolean>;
    act(() => {
      // The executor hands its resolve function to finish, which keeps the action running until
      // the test calls it.
      pending = h.table().act(() => new Promise<G>((r) => (finish = r)));
    });
    // Skipped because the action is running; it becomes the third fetch once the action ends.
    void h.table().fetch();
    expect(h.fetchGame).toHaveBeenCalledTimes(2);
    await act(async () => {
      finish(playing(2));
      await pending;
    });
    expect(h.table().busy).toBe(false);
    expect(h.fetchGame).toHaveBeenCalledTimes(3);
  });

  it('shows an answer held for the next frame together with the end of its action', async () => {
    // Only frames and timeouts are faked. Promises still settle by themselves, so an answer can
    // arrive while its frame is held back.
    vi.useFakeTimers({
      toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'],
    });
    const h = harness({ showInNextFrame: true });
    await h.settle(playing(1, { turn: true }));
    expect(h.table().game).toBeUndefined();
    await act(async () => vi.advanceTimersToNextFrame());
    expect(h.table().game?.v).toBe(1);

    // Until the frame, the table stays busy on the older game, so it takes no second move.
    await act(async () => {
      await h.table().act(async () => playing(2));
    });
    expect([h.table().game?.v, h.table().busy]).toEqual([1, true]);
    await act(async () => vi.advanceTimersToNextFrame());
    expect([h.table().game?.v, h.table().busy]).toEqual([2, false]);

    // A hidden page gets no frame: the answer still shows.
    const frame = vi.spyOn(globalThis, 'requestAnimationFrame').mockImplementation(() => 0);
    void h.table().fetch();
    await h.settle(playing(3));
    // At 99 ms the old table still stands and the next millisecond shows the new one, so here a
    // timeout of 100 ms does the frame's work.
    await act(async () => vi.advanceTimersByTime(99));
    expect(h.table().game?.v).toBe(2);
    await act(async () => vi.advanceTimersByTime(1));
    frame.mockRestore();
    expect(h.table().game?.v).toBe(3);
  });

  it('reads again after a failed action', async () => {
    const h = harness();
    await h.settle(playing(1));
    await act(async () => {
      // A refused action resolves to false instead of throwing; the hook shows the message and
      // starts the second read itself.
      expect(
        await h.table().act(() => Promise.reject(new ApiError(409, 'NOT_YOUR_TURN', 'No.'))),
      ).toBe(false);
    });
    expect(h.fetchGame).toHaveBeenCalledTimes(2);
    expect(await screen.findByText('No.')).toBeInTheDocument();
  });

  it('ignores busy answers while a table is shown and goes offline after two other failures', async () => {
    const h = harness();
    // With no table to show yet, even a busy answer becomes the error. After the first good read
    // the same answer is ignored.
    await h.settle(new ApiError(503, 'SERVER_BUSY', 'Busy'));
    expect(h.table().error).toBeInstanceOf(ApiError);
    void h.table().fetch();
    await h.settle(playing(1));
    expect(h.table().error).toBeUndefined();

    // Three in a row, more than the two failures that mean offline, to show that busy answers are
    // not counted.
    for (let i = 0; i < 3; i++) {
      void h.table().fetch();
      await h.settle(new ApiError(503, 'SERVER_BUSY', 'Busy'));
    }
    expect(h.table().offline).toBe(false);
    // The first failure that counts leaves the table online; the second, below, takes it offline,
    // and one good read brings it back.
    void h.table().fetch();
    await h.settle(new ApiError(0, 'NETWORK', 'Offline'));
    expect(h.table().offline).toBe(false);
    void h.table().fetch();
    await h.settle(new ApiError(0, 'NETWORK', 'Offline'));
    expect(h.table().offline).toBe(true);
    void h.table().fetch();
    await h.settle(playing(1));
    expect(h.table().offline).toBe(false);
  });

  it('greets the start, and at the end stops reading and refreshes what the end changes', async () => {
    const h = harness();
    await h.settle({ v: 1, status: 'OPEN' });
    void h.table().fetch();
    // The step from OPEN to IN_PROGRESS is the start: one greeting and one refresh of the start
    // keys, although it is already this player's turn.
    await h.settle(playing(2, { turn: true }));
    expect(h.gameOn).toHaveBeenCalledOnce();
    expect(h.keys()).toEqual(['["start"]']);

    void h.table().fetch();
    await h.settle({ v: 3, status: 'FINISHED' });
    expect(h.keys()).toEqual(['["start"]', '["end-a"]', '["end-b"]']);
    // Does nothing, as the table is over: the count stays at the three reads settled above.
    void h.table().fetch();
    expect(h.fetchGame).toHaveBeenCalledTimes(3);
  });

  it('ends at once for a table first seen over, without a greeting', async () => {
    const h = harness();
    // No start was seen, so the start keys are not refreshed either; only the end keys are.
    await h.settle({ v: 9, status: 'CANCELLED' });
    expect(h.keys()).toEqual(['["end-a"]', '["end-b"]']);
    expect(h.gameOn).not.toHaveBeenCalled();
  });

  it('warns once per deadline, 15 whole seconds before it with the 1.5 s margin', async () => {
    // The interval only makes the hook look again; the time it sees comes from the fake clock.
    // Each step below therefore moves the clock first and the interval after it.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    const h = harness();
    const deadline = t0 + 17_600;
    // 17.6 s left less the 1.5 s margin is 16.1, or 16 whole seconds: one too many for a warning.
    await h.settle(playing(1, { turn: true, deadline }));
    expect(screen.queryByTestId('warn')).toBeNull();
    h.clock.advance(200); // 17.4 s left: 15.9 with the margin, 15 whole seconds
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.getByTestId('warn')).toHaveTextContent('Play within 15 seconds');
    await act(async () => screen.getByTestId('warn-dismiss').click());
    // Now 16.4 s are left, 14.9 with the margin. That is still within the warning time, but this
    // deadline has had its warning.
    h.clock.advance(1000);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(screen.queryByTestId('warn')).toBeNull();

    // A new deadline warns again.
    void h.table().fetch();
    // 5 s less the margin is 3.5, well inside the 15, so the warning comes with the answer,
    // without waiting for a tick.
    await h.settle(playing(2, { turn: true, deadline: h.clock.now() + 5000 }));
    expect(screen.getByTestId('warn')).toBeInTheDocument();
  });
});

/*
 * Exercises quiet polling against a real query client: which results of a poll reach the query's
 * state, and which are dropped. Most polling tests start from `watched`, which loads a first list
 * and clears the notifications, then script the next fetch and call `poll` by hand. Held-back
 * promises keep a fetch open while the query is polled again, reloaded or abandoned. The last two
 * groups cover the comparison that decides whether a list is new, and the hook that re-renders by
 * key.
 */
import { QueryObserver, type QueryClient } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from './api/api_error';
import { Money } from './money';
import { Polled, sameList, Shown, useShown } from './polled';
import { AppScope, AppScopeProvider } from './providers';

class Table {
  constructor(
    readonly id: string,
    readonly stake: Money,
  ) {}
}

/**
 * Every call builds new objects, so two lists with the same ids are equal but never identical;
 * `toBe` can then tell a kept list from a replaced one.
 */
const tables = (...ids: string[]) => ids.map((id) => new Table(id, Money.of(500)));

function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before `deferred` returns.
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A polled list with a scripted fetch, watched by one observer. */
async function watched(first: Promise<Table[]> = Promise.resolve(tables('a', 'b'))) {
  const client: QueryClient = new AppScope().queryClient;
  // Only the first load is scripted here; a test must queue an answer before each further fetch.
  const fetch = vi.fn<() => Promise<Table[]>>().mockReturnValueOnce(first);
  const polled = new Polled({ queryKey: ['open', 'spaa'], fetch, same: sameList });
  const observer = new QueryObserver(client, polled.options);
  const notified = vi.fn();
  const unsubscribe = observer.subscribe(notified);
  // Waits for the fetch to end rather than for success, so a rejected first load gets through as
  // well.
  await vi.waitFor(() => expect(client.getQueryState(polled.queryKey)?.fetchStatus).toBe('idle'));
  notified.mockClear();
  const state = () => client.getQueryState<Table[]>(polled.queryKey);
  return { client, fetch, polled, observer, notified, unsubscribe, state };
}

describe('Polled', () => {
  it('keeps the state and notifies nobody when the fresh list is equal element by element', async () => {
    const { client, fetch, polled, notified, state } = await watched();
    const shown = state()?.data;
    fetch.mockResolvedValueOnce(tables('a', 'b'));
    await polled.poll(client);
    expect(fetch).toHaveBeenCalledTimes(2);
    // The poll did fetch a new list, but the state still holds the very same array as before.
    expect(state()?.data).toBe(shown);
    expect(notified).not.toHaveBeenCalled();

    fetch.mockResolvedValueOnce(tables('a', 'c'));
    await polled.poll(client);
    expect(state()?.data?.map((t) => t.id)).toEqual(['a', 'c']);
    expect(notified).toHaveBeenCalled();
  });

  it.each([
    ['status 503', new ApiError(503, 'UNSURE', 'x')],
    ['the code SERVER_BUSY', new ApiError(429, 'SERVER_BUSY', 'x')],
  ])(
    'keeps the list on a busy failure (%s), but shows it when no list was loaded',
    async (_, busy) => {
      const loaded = await watched();
      loaded.fetch.mockRejectedValueOnce(busy);
      await loaded.polled.poll(loaded.client);
      expect(loaded.state()?.status).toBe('success');
      expect(loaded.state()?.data?.map((t) => t.id)).toEqual(['a', 'b']);
      expect(loaded.notified).not.toHaveBeenCalled();

      // The first load fails, so there is no list to protect: the next busy failure is written to
      // the state and replaces the earlier error.
      const empty = await watched(Promise.reject(busy));
      expect(empty.state()?.status).toBe('error');
      const again = new ApiError(503, 'SERVER_BUSY', 'again');
      empty.fetch.mockRejectedValueOnce(again);
      await empty.polled.poll(empty.client);
      expect(empty.state()?.error).toBe(again);
    },
  );

  it('replaces the list by any other failure as thrown, and the next success shows the list again', async () => {
    const { client, fetch, polled, observer, state } = await watched();
    const failure = new TypeError('bad answer');
    fetch.mockRejectedValueOnce(failure);
    // The failure shows only in the query's state; the promise given to the caller still resolves.
    await expect(polled.poll(client)).resolves.toBeUndefined();
    expect(state()?.status).toBe('error');
    expect(observer.getCurrentResult().error).toBe(failure);

    fetch.mockResolvedValueOnce(tables('a', 'b'));
    // This list equals the one kept from before the failure, but equality only counts while the
    // status is 'success'. The fresh list is therefore written, which clears the error.
    await polled.poll(client);
    expect(state()?.status).toBe('success');
    expect(observer.getCurrentResult().data?.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('does nothing while loading, and overlapping polls fetch once', async () => {
    const build = deferred<Table[]>();
    const client = new AppScope().queryClient;
    const fetch = vi.fn<() => Promise<Table[]>>().mockReturnValueOnce(build.promise);
    const polled = new Polled({ queryKey: ['open'], fetch, same: sameList });
    const unsubscribe = new QueryObserver(client, polled.options).subscribe(() => {});
    // The first load is still pending, so the poll returns without fetching and the count stays at
    // the observer's own call.
    await polled.poll(client);
    expect(fetch).toHaveBeenCalledTimes(1);
    build.resolve(tables('a'));
    await vi.waitFor(() => expect(client.getQueryState(polled.queryKey)?.status).toBe('success'));

    const slow = deferred<Table[]>();
    fetch.mockReturnValueOnce(slow.promise);
    const first = polled.poll(client);
    // Returns at once because the first poll still holds the query. If it waited for that fetch
    // instead, the test would hang, since `slow` is resolved only afterwards.
    await polled.poll(client);
    slow.resolve(tables('b'));
    await first;
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(client.getQueryData<Table[]>(polled.queryKey)?.map((t) => t.id)).toEqual(['b']);

    // A reload keeps the old value but still counts as loading.
    const reload = deferred<Table[]>();
    fetch.mockReturnValueOnce(reload.promise);
    const reloading = client.invalidateQueries({ queryKey: ['open'] });
    // The status is still 'success' here, so it is the running fetch that stops the poll; the
    // third call is the reload's own.
    await polled.poll(client);
    expect(fetch).toHaveBeenCalledTimes(3);
    reload.resolve(tables('c'));
    await reloading;
    unsubscribe();
  });

  const rebuild = (c: QueryClient) => c.invalidateQueries({ queryKey: ['open', 'spaa'] });
  // With a `gcTime` of 0, losing its last observer makes the query leave the cache.
  const dispose = (_: QueryClient, unsubscribe: () => void) => unsubscribe();
  it.each([
    ['rebuilt', 'value', rebuild],
    ['rebuilt', 'failure', rebuild],
    ['disposed', 'value', dispose],
    ['disposed', 'failure', dispose],
  ] as const)(
    'drops the result when the query was %s meanwhile (%s)',
    async (_, outcome, change) => {
      const { client, fetch, polled, state, unsubscribe } = await watched();
      const slow = deferred<Table[]>();
      // The poll takes the slow answer, and a reload started afterwards gets 'rebuilt'.
      fetch.mockReturnValueOnce(slow.promise).mockResolvedValue(tables('rebuilt'));
      const polling = polled.poll(client);
      await change(client, unsubscribe);
      await vi.waitFor(() => expect(state()?.fetchStatus ?? 'idle').toBe('idle'));
      // The unwatched query is removed on a timer, so one timer turn has to pass before the slow
      // fetch settles.
      await new Promise((resolve) => setTimeout(resolve, 0));
      if (outcome === 'value') slow.resolve(tables('stale'));
      else slow.reject(new ApiError(400, 'GONE', 'stale'));
      await polling;
      // A disposed query has no state, hence the fallbacks. Writing the late value would create
      // the query again and bring 'stale' back.
      expect(state()?.data?.map((t) => t.id) ?? ['gone']).not.toContain('stale');
      expect(state()?.status ?? 'gone').not.toBe('error');
    },
  );
});

describe('sameList', () => {
  const a = tables('a', 'b');
  // Apart from the first row, the two sides are separate objects, so a true result comes from
  // comparing contents. Dates need their own row because they have no own fields: compared field
  // by field, any two would look equal.
  it.each<[string, readonly unknown[], readonly unknown[], boolean]>([
    ['the same list', a, a, true],
    ['equal models', tables('a', 'b'), tables('a', 'b'), true],
    [
      'plain records and money',
      [{ id: 1, s: Money.of(5) }],
      [{ id: 1, s: Money.parse('0.05') }],
      true,
    ],
    ['another order', tables('a', 'b'), tables('b', 'a'), false],
    ['another length', tables('a'), tables('a', 'b'), false],
    ['a changed field', [new Table('a', Money.of(1))], [new Table('a', Money.of(2))], false],
    ['dates', [new Date(1)], [new Date(2)], false],
    ['empty lists', [], [], true],
  ])('%s: %s', (_, x, y, same) => {
    expect(sameList(x, y)).toBe(same);
  });
});

describe('Shown', () => {
  it('is equal by key alone', () => {
    expect(new Shown('one', ['k', 1]).equals(new Shown('two', ['k', 1]))).toBe(true);
    expect(new Shown('one', ['k', 1]).equals(new Shown('one', ['k', 2]))).toBe(false);
  });

  it('re-renders the screen only when the key changes', async () => {
    const scope = new AppScope();
    const client = scope.queryClient;
    // `clock` is shown on the card but left out of its key, so a change to it alone must not
    // re-render.
    const options = { queryKey: ['current'], queryFn: async () => ({ version: 1, clock: 10 }) };
    let renders = 0;
    function Card() {
      renders++;
      const shown = useShown(options, (g) => [g.version]);
      return <p>{shown ? `v${shown.value?.version} at ${shown.value?.clock}` : 'none'}</p>;
    }
    render(
      <AppScopeProvider scope={scope}>
        <Card />
      </AppScopeProvider>,
    );
    await screen.findByText('v1 at 10');
    const settled = renders;
    // Query notifications are delivered on a timer.
    const set = (value: { version: number; clock: number }) =>
      act(async () => {
        client.setQueryData(['current'], value);
        await new Promise((resolve) => setTimeout(resolve, 20));
      });
    await set({ version: 1, clock: 11 });
    // The key is [1] before and after, so the earlier `Shown` is kept and the card goes on showing
    // clock 10.
    expect(renders).toBe(settled);
    await set({ version: 2, clock: 12 });
    expect(screen.getByText('v2 at 12')).toBeInTheDocument();
    // Version 2 changes the key to [2]: one more render, which also brings the current clock
    // along.
    expect(renders).toBe(settled + 1);
  });
});

/*
 * Drives a real Router through its public calls and checks the resulting stack, the browser
 * history and the loading of lazy routes. The first two suites run against the app's own route
 * table, whose loaded sub-routes are remembered per route object at module level, so one load up
 * front serves them all. The last suite builds new route objects for its cases, because a table
 * loaded in one case would otherwise count as loaded in the next. History moves and route loads
 * finish asynchronously, so those cases await them before checking the stack.
 */
import { loadAllRoutes, type RouteNode, type TopRoute } from './route_tree';
import { Router, currentPage, type HistoryPort, type StackPage } from './router';
import { appRoutes, notFoundRoute } from './routes/app_routes';

// The game routes load on first need; these cases are about matching, not loading.
beforeAll(() => loadAllRoutes(appRoutes));

/**
 * Flattens a stack to strings, bottom first. A shell shows only the pages of its selected tab, so
 * what other tabs hold has to be checked another way.
 */
function names(stack: readonly StackPage[]): string[] {
  return stack.map((page) =>
    page.kind === 'shell'
      ? `shell:${page.branches[page.branch]!.map((p) => p.node.name).join('/')}`
      : page.node.name,
  );
}

/**
 * The constructor already navigates, redirect included, so the stack is filled when this returns.
 */
function router(initialLocation = '/games', redirect?: (address: string) => string | null) {
  return new Router({ routes: appRoutes, notFound: notFoundRoute, initialLocation, redirect });
}

describe('Router', () => {
  // A route matches only if its whole address is used up: "/games/dam/table" leaves "table" over
  // below dam, no child takes it, and the result is notFound rather than the dam page.
  it.each([
    ['/games/dam/table/7', ['shell:games', 'dam', 'dam.table']],
    ['/wallet/deposit', ['shell:wallet', 'wallet.deposit']],
    ['/games/spaa/join/ABC123?from=list', ['shell:games', 'spaa', 'spaa.join']],
    ['/games/snooker/how-to-play', ['shell:games', 'snooker', 'snooker.howToPlay']],
    ['/live?game=dam', ['shell:live']],
    ['/login', ['login']],
    ['/invite/FRIEND1', ['inviteLink']],
    ['/games/chess', ['notFound']],
    ['/games/dam/table', ['notFound']],
  ])('go(%s) builds %j', (location, expected) => {
    expect(names(router(location).stack)).toEqual(expected);
  });

  it('gives pages their path parameters and query, and reports the path as the location', () => {
    const r = router('/games/dam/join/abc123?from=list');
    const page = currentPage(r.stack)!;
    expect(page.match.params).toEqual({ code: 'abc123' });
    expect(page.match.query.get('from')).toBe('list');
    expect(r.currentLocation).toBe('/games/dam/join/abc123');
    r.go('/live?game=spaa');
    expect(r.currentLocation).toBe('/live');
  });

  it('keeps the pages and tabs that a go leaves in place', () => {
    const r = router('/games/dam');
    const [shell, lobby] = r.stack;
    r.go('/games/dam/table/7');
    expect(r.stack[0]).toBe(shell);
    expect(r.stack[1]).toBe(lobby);
    r.go('/wallet');
    // Going to the wallet rebuilt the stack without the lobby, so the games tab comes back with
    // its own page only.
    r.goBranch(0);
    expect(names(r.stack)).toEqual(['shell:games']);
    // Each tab change copies the shell into a new object, so identity no longer holds here; the
    // key is what carries over.
    expect(r.stack[0]!.key).toBe(shell!.key);
  });

  it('pushes, pops, replaces, and cannot pop the bottom page', () => {
    const r = router('/games');
    expect(r.canPop).toBe(false);
    r.push('/games/spaa');
    r.push('/games/spaa/table/g1');
    expect(names(r.stack)).toEqual(['shell:games', 'spaa', 'spaa.table']);
    r.replace('/games/spaa/history');
    expect(names(r.stack)).toEqual(['shell:games', 'spaa', 'spaa.history']);
    expect(r.pop()).toBe(true);
    expect(r.pop()).toBe(true);
    expect(r.currentLocation).toBe('/games');
    // Only the shell is left and its tab holds a single page, so the pop is refused and the stack
    // stays as it was.
    expect(r.pop()).toBe(false);
    expect(names(r.stack)).toEqual(['shell:games']);
  });

  it('fades in only pages that are new to the stack', () => {
    const r = router('/games');
    r.push('/notifications');
    expect(r.store.getState().entering).toBe(currentPage(r.stack)!.key);
    r.pop();
    expect(r.store.getState().entering).toBeNull();
    // This tab has no pages yet, so the call ends in a full `go`. Still nothing fades in, because
    // the top of the stack is the shell, whose key was already there.
    r.goBranch(1);
    expect(r.store.getState().entering).toBeNull();
  });

  it('keeps a tab as it was left, and returns a re-selected tab to its first page', () => {
    const r = router('/live?game=dam');
    const live = currentPage(r.stack)!;
    r.goBranch(0);
    r.goBranch(1);
    expect(currentPage(r.stack)).toBe(live);
    // Node and path are the same as before but the query is gone, so the page keeps its key and
    // gets a new match.
    r.goBranch(1, true);
    expect(currentPage(r.stack)!.match.location).toBe('/live');
  });

  it('runs the redirect before every navigation and on refresh', () => {
    let signedIn = false;
    const r = router('/wallet', (address) => (signedIn || address === '/login' ? null : '/login'));
    expect(names(r.stack)).toEqual(['login']);
    // The redirect changed the address, so the push rebuilds the stack for "/login" instead of
    // adding a page on top.
    r.push('/games/dam');
    expect(names(r.stack)).toEqual(['login']);
    signedIn = true;
    // A push adds just the innermost route, which is why dam lies directly on login with no shell
    // between them.
    r.push('/games/dam');
    expect(names(r.stack)).toEqual(['login', 'dam']);
    signedIn = false;
    r.refresh();
    expect(names(r.stack)).toEqual(['login']);
  });
});

/** A browser session history: pushing drops the entries ahead; moving reports a popstate later. */
class FakeHistory implements HistoryPort {
  /**
   * The router counts from 0 when `index` is null, so its first `replace` overwrites this starting
   * entry.
   */
  entries: { location: string; index: number }[] = [{ location: '/', index: -1 }];
  at = 0;
  private listener: ((index: number | null, location: string) => void) | null = null;
  get index() {
    return null;
  }
  /**
   * Entries ahead of the current one are left out; they stay in `entries` until a push cuts them
   * off.
   */
  get shown() {
    return this.entries.slice(0, this.at + 1).map((e) => e.location);
  }
  push(location: string, index: number) {
    this.entries = [...this.entries.slice(0, this.at + 1), { location, index }];
    this.at++;
  }
  replace(location: string, index: number) {
    this.entries[this.at] = { location, index };
  }
  /**
   * The position moves at once but the listener hears of it in a microtask. That gap is what lets
   * a case change the stack while a back is still pending.
   */
  go(delta: number) {
    this.at += delta;
    const entry = this.entries[this.at]!;
    queueMicrotask(() => this.listener?.(entry.index, entry.location));
  }
  onPop(listener: (index: number | null, location: string) => void) {
    this.listener = listener;
    return () => (this.listener = null);
  }
}

describe('Router on the web', () => {
  it('keeps one history entry per page, so browser back pops and a pop goes back', async () => {
    const history = new FakeHistory();
    const r = new Router({
      routes: appRoutes,
      notFound: notFoundRoute,
      initialLocation: '/games/dam/table/7',
      history,
    });
    expect(history.shown).toEqual(['/games', '/games/dam', '/games/dam/table/7']);

    history.go(-1); // the browser's back button
    // The pop report was queued before this await, so it has run by the time the case continues.
    await Promise.resolve();
    expect(r.currentLocation).toBe('/games/dam');

    r.push('/games/dam/history?page=2');
    expect(history.shown).toEqual(['/games', '/games/dam', '/games/dam/history?page=2']);
    // The pop starts a history move from index 2 to 1. The push below changes the stack
    // immediately, but its entry is written only when that move is reported.
    r.pop();
    r.push('/notifications'); // waits for the pending back
    await Promise.resolve();
    expect(history.shown).toEqual(['/games', '/games/dam', '/notifications']);

    // Three pages become one, so history goes back two entries and then replaces the entry at
    // index 0 with "/wallet".
    r.go('/wallet');
    await Promise.resolve();
    expect(history.shown).toEqual(['/wallet']);
  });
});

describe('Router with sub-routes that load on first need', () => {
  const page = (name: string, path: string): RouteNode => ({ name, path, build: () => null });
  const notFound = page('notFound', '');

  // Each call of `load` takes the next answer, an Error meaning rejection, and stays pending until
  // the case settles it.
  function setup(...answers: (readonly RouteNode[] | Error)[]) {
    const pending: { settle: () => void }[] = [];
    const load = vi.fn(
      () =>
        new Promise<readonly RouteNode[]>((resolve, reject) => {
          const answer = answers.shift()!;
          pending.push({
            settle: () => (answer instanceof Error ? reject(answer) : resolve(answer)),
          });
        }),
    );
    const games: RouteNode = { ...page('games', '/games'), loadRoutes: load };
    const routes: TopRoute[] = [
      page('login', '/login'),
      { shell: true, branches: [games, page('wallet', '/wallet')] },
    ];
    const settle = async () => {
      pending.shift()!.settle();
      await vi.waitFor(() => expect(load.mock.results.at(-1)?.type).toBe('return'));
      // A timer runs after the queued promise callbacks, so the router has stored the routes and
      // retried its waiting navigation before the case goes on.
      await new Promise((r) => setTimeout(r, 0));
    };
    return { routes, load, settle };
  }

  it('opens an address below them once they have loaded; a shown parent loads them ahead', async () => {
    const t = setup([page('dam', 'dam')]);
    const r = new Router({ routes: t.routes, notFound, initialLocation: '/wallet' });
    r.go('/games/dam');
    // The old page stays up while the routes load.
    expect(names(r.stack)).toEqual(['shell:wallet']);
    await t.settle();
    expect(names(r.stack)).toEqual(['shell:games', 'dam']);

    const u = setup([page('spaa', 'spaa')]);
    const s = new Router({ routes: u.routes, notFound, initialLocation: '/games' });
    expect(names(s.stack)).toEqual(['shell:games']);
    // Showing the games page is enough to start the load; the later push finds the routes there
    // and opens at once.
    expect(u.load).toHaveBeenCalledTimes(1);
    await u.settle();
    s.push('/games/spaa');
    expect(names(s.stack)).toEqual(['shell:games', 'spaa']);
    expect(u.load).toHaveBeenCalledTimes(1);
  });

  it('loads a group of top-level routes for an address no loaded route matches', async () => {
    const pending: (() => void)[] = [];
    const load = vi.fn(
      () =>
        new Promise<readonly TopRoute[]>((resolve) =>
          pending.push(() =>
            resolve([
              { shell: true, branches: [page('games', '/games')] },
              page('inbox', '/inbox'),
            ]),
          ),
        ),
    );
    const r = new Router({
      routes: [page('login', '/login'), { name: 'signedIn', load }],
      notFound,
      initialLocation: '/login',
    });
    // "/login" matches a route that is already there, so the group is not needed yet.
    expect(load).not.toHaveBeenCalled();
    r.go('/games');
    expect(names(r.stack)).toEqual(['login']);
    pending.shift()!();
    await vi.waitFor(() => expect(names(r.stack)).toEqual(['shell:games']));
    r.push('/inbox');
    // With the group loaded nothing is left to wait for, so an unknown address gives the not-found
    // page at once, without another load.
    r.go('/nowhere');
    expect(names(r.stack)).toEqual(['notFound']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('drops a navigation that waited when another one came first', async () => {
    const t = setup([page('dam', 'dam')]);
    const r = new Router({ routes: t.routes, notFound, initialLocation: '/wallet' });
    r.push('/games/dam');
    // This raises the router's serial, so when the load settles the waiting push sees a different
    // number and does nothing.
    r.go('/login');
    await t.settle();
    expect(names(r.stack)).toEqual(['login']);
  });

  it('shows the not-found page when they fail to load, and tries again on the next visit', async () => {
    // The failed load is logged, not thrown; the spy keeps the output quiet and records the
    // message for the check below.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const t = setup(new Error('offline'), [page('dam', 'dam')]);
    const r = new Router({ routes: t.routes, notFound, initialLocation: '/wallet' });
    r.go('/games/dam');
    await t.settle();
    expect(names(r.stack)).toEqual(['notFound']);
    expect(error).toHaveBeenCalledWith(expect.stringContaining('offline'));
    // The failed attempt was forgotten, so this visit calls `load` again and gets the second
    // answer.
    r.go('/games/dam');
    await t.settle();
    expect(names(r.stack)).toEqual(['shell:games', 'dam']);
    expect(t.load).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });
});

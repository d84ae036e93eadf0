import { createStore, type StoreApi } from 'zustand/vanilla';
import {
  hasUnloadedRoutes,
  isShell,
  loadedRoutes,
  loadRoutesOf,
  matchLocation,
  parseLocation,
  type MatchedRoute,
  type MatchResult,
  type RouteMatch,
  type RouteNode,
  type ShellNode,
  type TopRoute,
  unloadedRouteFor,
} from './route_tree';

/** A page of a route, on the root navigator or as a tab's page. */
export interface RoutePage {
  readonly kind: 'route';
  readonly key: string;
  readonly node: RouteNode;
  readonly match: RouteMatch;
}

/** The shell at the bottom of the stack: the selected tab and each tab's own stack. */
export interface ShellPage {
  readonly kind: 'shell';
  readonly key: string;
  readonly branch: number;
  /** Per tab, its pages; empty until the tab is first opened. */
  readonly branches: readonly (readonly RoutePage[])[];
}

export type StackPage = RoutePage | ShellPage;

export interface RouterState {
  /** Bottom first; the last page is the one shown. */
  readonly stack: readonly StackPage[];
  /** The page that came in going forwards with the last navigation; it fades in. */
  readonly entering: string | null;
}

/** The browser's session history, on the web only. */
export interface HistoryPort {
  /** The index stored with the entry shown now (after a reload), or null. */
  readonly index: number | null;
  push(location: string, index: number): void;
  replace(location: string, index: number): void;
  /** Moves `delta` entries (negative: back), like history.go. */
  go(delta: number): void;
  /** Browser back/forward: the index stored with the entry now shown (null if none) and its address. */
  onPop(listener: (index: number | null, location: string) => void): () => void;
}

export interface RouterOptions {
  readonly routes: readonly TopRoute[];
  /** Shown for an address that matches no route. */
  readonly notFound: RouteNode;
  readonly initialLocation: string;
  /** Runs before every navigation with the address being opened; an answer is gone to instead. */
  readonly redirect?: (address: string) => string | null;
  /** Makes the router run its redirect again on the current address. */
  readonly refreshListenable?: (notify: () => void) => () => void;
  readonly history?: HistoryPort | null;
}

// Like the router libraries: a redirect chain longer than this is a bug, not a route.
const _redirectLimit = 5;

/**
 * The app's page stack. `go` rebuilds it from the route tree, `push`, `pop` and
 * `replace` work on its top; every navigation runs the redirect first.
 */
export class Router {
  readonly store: StoreApi<RouterState>;
  private readonly routes: readonly TopRoute[];
  private readonly notFound: RouteNode;
  private readonly redirect: (address: string) => string | null;
  private readonly history: HistoryPort | null;
  private readonly cleanups: (() => void)[] = [];
  private nextKey = 0;
  private historyIndex = 0;
  private pendingBacks = 0;
  // Every navigation and stack change counts: one that waited for its routes
  // to load is dropped when something else happened meanwhile.
  private serial = 0;
  private disposed = false;

  constructor(options: RouterOptions) {
    this.routes = options.routes;
    this.notFound = options.notFound;
    this.redirect = options.redirect ?? (() => null);
    this.history = options.history ?? null;
    this.historyIndex = this.history?.index ?? 0;
    this.store = createStore<RouterState>(() => ({ stack: [], entering: null }));
    this.go(options.initialLocation);
    if (options.refreshListenable)
      this.cleanups.push(options.refreshListenable(() => this.refresh()));
    if (this.history)
      this.cleanups.push(
        this.history.onPop((index, location) => this.onBrowserPop(index, location)),
      );
  }

  get stack(): readonly StackPage[] {
    return this.store.getState().stack;
  }

  /** The path (no query) of the page shown now; "" when there is none. */
  get currentLocation(): string {
    return currentPage(this.stack)?.match.path ?? '';
  }

  /** The shell among the routes loaded so far. */
  private get shell(): ShellNode | undefined {
    return loadedRoutes(this.routes).find(isShell);
  }

  /** True when `pop` has a page to remove. */
  get canPop(): boolean {
    return canPopStack(this.stack);
  }

  /** Shows the location as a fresh stack: its tab under the shell, then one page per matched route. */
  go(location: string): void {
    this.navigate(location, (target) => this.show(target));
  }

  /** Opens the location's page over the current one. */
  push(location: string): void {
    this.navigate(location, (target) => {
      const result = matchLocation(this.routes, target);
      const leaf =
        target === parseLocation(location).location ? this.leafFor(result, target) : null;
      if (leaf === null) this.show(target, result);
      else this.setStack([...this.stack, leaf]);
    });
  }

  /** Removes the top page; false when there is none to remove (the bottom of the app). */
  pop(): boolean {
    const stack = this.stack;
    const top = stack[stack.length - 1];
    if (top === undefined) return false;
    if (top.kind === 'route') {
      if (stack.length < 2) return false;
      this.setStack(stack.slice(0, -1), false);
      return true;
    }
    const pages = top.branches[top.branch] ?? [];
    if (pages.length < 2) return false;
    const branches = [...top.branches];
    branches[top.branch] = pages.slice(0, -1);
    this.setStack([{ ...top, branches }], false);
    return true;
  }

  /** Swaps the top page for the location's page. */
  replace(location: string): void {
    this.navigate(location, (target) => {
      const result = matchLocation(this.routes, target);
      const stack = this.stack;
      const swappable =
        target === parseLocation(location).location &&
        stack[stack.length - 1]?.kind === 'route' &&
        stack.length >= 2;
      const leaf = swappable ? this.leafFor(result, target) : null;
      if (leaf === null) this.show(target, result);
      else this.setStack([...stack.slice(0, -1), leaf]);
    });
  }

  /**
   * Shows a tab. A tab is kept as it was left; with `initialLocation` (the tab
   * that is already shown was tapped again) it goes back to its first page.
   */
  goBranch(index: number, initialLocation = false): void {
    const branchNode = this.shell?.branches[index];
    if (!branchNode) return;
    const shell = this.stack[0]?.kind === 'shell' ? this.stack[0] : null;
    const kept = shell?.branches[index] ?? [];
    const top = kept[kept.length - 1];
    if (initialLocation || top === undefined) {
      this.go(branchNode.path);
      return;
    }
    const answer = this.resolve(top.match.location);
    if (answer !== top.match.location || shell === null) {
      this.show(answer);
      return;
    }
    this.setStack([{ ...shell, branch: index }], false);
  }

  /** Runs the redirect on what is shown now, as when the auth state changes. */
  refresh(): void {
    const page = currentPage(this.stack);
    if (!page) return;
    const answer = this.redirectOnce(page.match.location);
    if (answer !== null) this.go(answer);
  }

  dispose(): void {
    this.disposed = true;
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  // ---------------------------------------------------------------------------

  /**
   * Runs `apply` with the redirected address: at once, or once the routes it
   * needs have loaded, unless another navigation came first.
   */
  private navigate(location: string, apply: (target: string) => void): void {
    const serial = ++this.serial;
    const target = this.resolve(location);
    const unloaded = unloadedRouteFor(this.routes, target);
    if (unloaded === null) {
      apply(target);
      return;
    }
    void loadRoutesOf(unloaded).then((loaded) => {
      if (serial !== this.serial || this.disposed) return;
      // Without its routes the address shows the not-found page.
      if (loaded) this.navigate(location, apply);
      else apply(target);
    });
  }

  /** Sub-routes of the pages now in the stack load in the background: the next tap needs them. */
  private preloadRoutes(stack: readonly StackPage[]): void {
    for (const page of backChain(stack))
      if (hasUnloadedRoutes(page.node)) void loadRoutesOf(page.node);
  }

  private redirectOnce(address: string): string | null {
    const answer = this.redirect(address);
    if (answer === null) return null;
    return parseLocation(answer).location === parseLocation(address).location ? null : answer;
  }

  /** The address after following the redirect. */
  private resolve(address: string): string {
    let current = parseLocation(address).location;
    for (let i = 0; i < _redirectLimit; i++) {
      const answer = this.redirectOnce(current);
      if (answer === null) return current;
      current = parseLocation(answer).location;
    }
    return current;
  }

  /** Builds the stack for an address the redirect has already passed. */
  private show(target: string, result = matchLocation(this.routes, target)): void {
    this.setStack(this.buildStack(target, result));
  }

  private newPage(matched: MatchedRoute): RoutePage {
    return { kind: 'route', key: `p${this.nextKey++}`, node: matched.node, match: matched.match };
  }

  /** Keeps an open page (and with it its state) when the same route shows the same path again. */
  private reuse(existing: StackPage | undefined, matched: MatchedRoute): RoutePage {
    if (
      existing?.kind === 'route' &&
      existing.node === matched.node &&
      existing.match.path === matched.match.path
    ) {
      return existing.match.location === matched.match.location
        ? existing
        : { ...existing, match: matched.match };
    }
    return this.newPage(matched);
  }

  private notFoundMatch(address: string): MatchedRoute {
    const parsed = parseLocation(address);
    return { node: this.notFound, match: { ...parsed, params: {} } };
  }

  private buildStack(address: string, result: MatchResult | null): StackPage[] {
    const current = this.stack;
    if (result === null)
      return [
        this.reuse(current.length === 1 ? current[0] : undefined, this.notFoundMatch(address)),
      ];
    if (result.branch === null) return result.chain.map((m, i) => this.reuse(current[i], m));

    const [tab, ...over] = result.chain;
    const oldShell = current[0]?.kind === 'shell' ? current[0] : null;
    const branches = oldShell ? [...oldShell.branches] : (this.shell?.branches.map(() => []) ?? []);
    const oldPages = branches[result.branch] ?? [];
    const tabPage = this.reuse(oldPages[0], tab!);
    const unchanged =
      oldShell?.branch === result.branch && oldPages.length === 1 && oldPages[0] === tabPage;
    branches[result.branch] = [tabPage];
    const shell: ShellPage = unchanged
      ? oldShell
      : {
          kind: 'shell',
          key: oldShell?.key ?? `s${this.nextKey++}`,
          branch: result.branch,
          branches,
        };
    return [shell, ...over.map((m, i) => this.reuse(current[i + 1], m))];
  }

  /** The page that a push or replace of the address adds: its innermost route. */
  private leafFor(result: MatchResult | null, address: string): RoutePage | null {
    if (result === null) return this.newPage(this.notFoundMatch(address));
    // A tab page lives in the shell, never on top of something else.
    if (result.branch !== null && result.chain.length === 1) return null;
    const leaf = result.chain[result.chain.length - 1];
    return leaf ? this.newPage(leaf) : null;
  }

  /**
   * Keeps one browser history entry per page that back can close, so the browser's
   * back button pops like the app's. Going back is asynchronous: while it runs,
   * later changes wait for its popstate.
   */
  private syncHistory(): void {
    const history = this.history;
    if (!history || this.pendingBacks > 0) return;
    const pages = backChain(this.stack);
    const depth = Math.max(0, pages.length - 1);
    const at = (i: number) => pages[i]?.match.location ?? '/';
    if (depth < this.historyIndex) {
      this.pendingBacks++;
      history.go(depth - this.historyIndex);
      this.historyIndex = depth;
      return;
    }
    history.replace(at(this.historyIndex), this.historyIndex);
    while (this.historyIndex < depth) {
      this.historyIndex++;
      history.push(at(this.historyIndex), this.historyIndex);
    }
  }

  private onBrowserPop(index: number | null, location: string): void {
    if (this.pendingBacks > 0) {
      // Our own history.go(): the stack had already moved.
      this.pendingBacks--;
      this.syncHistory();
      return;
    }
    const to = index ?? 0;
    if (to > this.historyIndex) {
      // Forward again: open that address on top.
      this.historyIndex = to;
      this.push(location);
      this.syncHistory();
      return;
    }
    const steps = this.historyIndex - to;
    this.historyIndex = to;
    for (let i = 0; i < steps; i++) if (!this.pop()) break;
    this.syncHistory();
  }

  private setStack(stack: StackPage[], forward = true): void {
    // Only a page new to the stack fades in; switching tabs inside the same shell does not.
    const top = stack[stack.length - 1];
    const entering =
      forward && top !== undefined && !allKeys(this.stack).has(top.key) ? top.key : null;
    this.serial++;
    this.store.setState({ stack, entering }, true);
    this.syncHistory();
    this.preloadRoutes(stack);
  }
}

/** The page shown on top: the last root page, or the selected tab's top page. */
export function currentPage(stack: readonly StackPage[]): RoutePage | undefined {
  const top = stack[stack.length - 1];
  if (top === undefined) return undefined;
  if (top.kind === 'route') return top;
  const pages = top.branches[top.branch] ?? [];
  return pages[pages.length - 1];
}

/** The pages that back closes one by one, bottom first. */
function backChain(stack: readonly StackPage[]): RoutePage[] {
  return stack.flatMap((page) =>
    page.kind === 'shell' ? [...(page.branches[page.branch] ?? [])] : [page],
  );
}

export function canPopStack(stack: readonly StackPage[]): boolean {
  const top = stack[stack.length - 1];
  if (top === undefined) return false;
  if (top.kind === 'route') return stack.length > 1;
  return (top.branches[top.branch]?.length ?? 0) > 1;
}

function allKeys(stack: readonly StackPage[]): Set<string> {
  const keys = new Set<string>();
  for (const page of stack) {
    keys.add(page.key);
    if (page.kind === 'shell')
      for (const pages of page.branches) for (const p of pages) keys.add(p.key);
  }
  return keys;
}

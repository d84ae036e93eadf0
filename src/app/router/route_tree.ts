import type { ReactNode } from 'react';

/** What a page is given about the address that opened it. */
export interface RouteMatch {
  /** The path without query, e.g. "/games/dam/table/7". */
  readonly path: string;
  /** Path and query, e.g. "/games/dam/join/ABC123?from=list". */
  readonly location: string;
  /** Path parameters, decoded. */
  readonly params: Readonly<Record<string, string>>;
  readonly query: URLSearchParams;
}

/**
 * A route: a path pattern relative to its parent (top-level ones start with "/"),
 * the page it shows, and its sub-routes.
 */
export interface RouteNode {
  readonly name: string;
  readonly path: string;
  readonly build: (match: RouteMatch) => ReactNode;
  readonly routes?: readonly RouteNode[];
  /** Sub-routes whose table loads on first need, so its code stays off the first screen. */
  readonly loadRoutes?: () => Promise<readonly RouteNode[]>;
}

/**
 * The four-tab shell. Each branch's own route is the tab page; every route below
 * it opens on the root navigator, over the shell.
 */
export interface ShellNode {
  readonly shell: true;
  readonly branches: readonly RouteNode[];
}

/**
 * Top-level routes whose table loads on first need: when no loaded route
 * matches an address. `name` is for the console when the load fails.
 */
export interface LazyRoutes {
  readonly name: string;
  readonly load: () => Promise<readonly TopRoute[]>;
}

export type TopRoute = RouteNode | ShellNode | LazyRoutes;

export function isShell(route: TopRoute): route is ShellNode {
  return 'shell' in route;
}

function isLazyRoutes(route: TopRoute): route is LazyRoutes {
  return 'load' in route;
}

export interface MatchedRoute {
  readonly node: RouteNode;
  readonly match: RouteMatch;
}

export interface MatchResult {
  /** The shell branch of the location, or null for a page outside the shell. */
  readonly branch: number | null;
  /** One entry per matched route, outermost first; with a branch the first is the tab page. */
  readonly chain: readonly MatchedRoute[];
}

export interface ParsedLocation {
  readonly path: string;
  readonly location: string;
  readonly query: URLSearchParams;
}

/** Splits an address (a path, or a whole URL) into path and query; the fragment is dropped. */
export function parseLocation(address: string): ParsedLocation {
  let url: URL;
  try {
    url = new URL(address, 'http://app.invalid');
  } catch {
    url = new URL('http://app.invalid/');
  }
  const path = url.pathname;
  return { path, location: path + url.search, query: url.searchParams };
}

// What lazily known routes loaded as: a node's sub-routes, or a group's routes.
const _loaded = new WeakMap<RouteNode | LazyRoutes, readonly TopRoute[]>();
const _loading = new WeakMap<RouteNode | LazyRoutes, Promise<boolean>>();

function childrenOf(node: RouteNode): readonly RouteNode[] {
  return node.routes ?? (_loaded.get(node) as readonly RouteNode[] | undefined) ?? [];
}

/** The routes with every loaded group in its place; groups still to load stay as they are. */
export function loadedRoutes(routes: readonly TopRoute[]): TopRoute[] {
  return routes.flatMap((r) => {
    const loaded = isLazyRoutes(r) ? _loaded.get(r) : undefined;
    return loaded ? loadedRoutes(loaded) : [r];
  });
}

/** Whether the node's sub-routes are still to be loaded. */
export function hasUnloadedRoutes(node: RouteNode): boolean {
  return node.loadRoutes !== undefined && !_loaded.has(node);
}

/**
 * Loads a node's sub-routes or a group's routes once; answers whether they are
 * there. A failed load is forgotten, so a later navigation tries again; it never rejects.
 */
export function loadRoutesOf(target: RouteNode | LazyRoutes): Promise<boolean> {
  const load = 'load' in target ? target.load : target.loadRoutes;
  if (!load || _loaded.has(target)) return Promise.resolve(true);
  let loading = _loading.get(target);
  if (!loading) {
    loading = load().then(
      (routes) => {
        _loaded.set(target, routes);
        return true;
      },
      (error: unknown) => {
        _loading.delete(target);
        console.error(`Routes of ${target.name} did not load: ${String(error)}`);
        return false;
      },
    );
    _loading.set(target, loading);
  }
  return loading;
}

/** Loads every lazily known route below `routes` (tests). */
export async function loadAllRoutes(routes: readonly TopRoute[]): Promise<void> {
  await Promise.all(
    routes.map(async (route) => {
      if (isLazyRoutes(route)) {
        await loadRoutesOf(route);
        await loadAllRoutes(_loaded.get(route) ?? []);
      } else {
        for (const node of isShell(route) ? route.branches : [route]) {
          await loadRoutesOf(node);
          await loadAllRoutes(childrenOf(node));
        }
      }
    }),
  );
}

function segmentsOf(pattern: string): string[] {
  return pattern.split('/').filter((s) => s !== '');
}

function decode(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    return null;
  }
}

/** Matches `pattern` at the front of `segments`: the parameters and how many segments it took. */
function matchPattern(
  pattern: string,
  segments: readonly string[],
): { params: Record<string, string>; used: number } | null {
  const parts = segmentsOf(pattern);
  if (parts.length > segments.length) return null;
  const params: Record<string, string> = {};
  for (let i = 0; i < parts.length; i++) {
    const part = parts[i]!;
    const segment = segments[i]!;
    if (part.startsWith(':')) {
      const value = decode(segment);
      if (value === null || value === '') return null;
      params[part.slice(1)] = value;
    } else if (part !== segment) {
      return null;
    }
  }
  return { params, used: parts.length };
}

function matchNode(
  node: RouteNode,
  segments: readonly string[],
  inherited: Readonly<Record<string, string>>,
): { node: RouteNode; params: Record<string, string> }[] | null {
  const own = matchPattern(node.path, segments);
  if (own === null) return null;
  const params = { ...inherited, ...own.params };
  const rest = segments.slice(own.used);
  if (rest.length === 0) return [{ node, params }];
  for (const child of childrenOf(node)) {
    const below = matchNode(child, rest, params);
    if (below !== null) return [{ node, params }, ...below];
  }
  return null;
}

function matchedPath(segments: readonly string[], count: number): string {
  return '/' + segments.slice(0, count).join('/');
}

function unloadedBelow(node: RouteNode, segments: readonly string[]): RouteNode | null {
  const own = matchPattern(node.path, segments);
  if (own === null) return null;
  const rest = segments.slice(own.used);
  if (rest.length === 0) return null;
  if (hasUnloadedRoutes(node)) return node;
  for (const child of childrenOf(node)) {
    const found = unloadedBelow(child, rest);
    if (found !== null) return found;
  }
  return null;
}

/** What must load before the address can be matched (a route's sub-routes, or a group), or null. */
export function unloadedRouteFor(
  routes: readonly TopRoute[],
  address: string,
): RouteNode | LazyRoutes | null {
  const all = loadedRoutes(routes);
  const segments = segmentsOf(parseLocation(address).path);
  for (const route of all) {
    if (isLazyRoutes(route)) continue;
    for (const node of isShell(route) ? route.branches : [route]) {
      const found = unloadedBelow(node, segments);
      if (found !== null) return found;
    }
  }
  if (matchLocation(routes, address) !== null) return null;
  return all.find(isLazyRoutes) ?? null;
}

/** The routes an address opens, or null when none fits (the not-found page). */
export function matchLocation(routes: readonly TopRoute[], address: string): MatchResult | null {
  const parsed = parseLocation(address);
  const segments = segmentsOf(parsed.path);
  const toChain = (
    found: { node: RouteNode; params: Record<string, string> }[],
  ): MatchedRoute[] => {
    // Each page sees the part of the path that its route matched, plus the query.
    let used = 0;
    return found.map(({ node, params }) => {
      used += segmentsOf(node.path).length;
      const path = matchedPath(segments, used);
      const last = used === segments.length;
      return {
        node,
        match: {
          path,
          location: last ? path + parsed.location.slice(parsed.path.length) : path,
          params,
          query: last ? parsed.query : new URLSearchParams(),
        },
      };
    });
  };
  for (const route of loadedRoutes(routes)) {
    if (isLazyRoutes(route)) continue;
    if (isShell(route)) {
      for (let b = 0; b < route.branches.length; b++) {
        const found = matchNode(route.branches[b]!, segments, {});
        if (found !== null) return { branch: b, chain: toChain(found) };
      }
    } else {
      const found = matchNode(route, segments, {});
      if (found !== null) return { branch: null, chain: toChain(found) };
    }
  }
  return null;
}

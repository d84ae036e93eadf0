import {
  queryOptions,
  useQuery,
  type QueryClient,
  type QueryKey,
  type UseQueryOptions,
} from '@tanstack/react-query';
import { ApiError } from './api/api_error';
import { useScope } from './providers';

export interface PolledOptions<T> {
  queryKey: QueryKey;
  /** Reads the value, usually one repository call. */
  fetch: () => Promise<T>;
  /** A fresh value that is `same` as the shown one leaves the state (and the screen) alone. */
  same?: (a: T, b: T) => boolean;
}

// One poll at a time per query: a timer tick and a change signal at once fetch once.
const _busy = new WeakSet<object>();

/**
 * A fetched value that screens re-read quietly: no flicker, no rebuild when
 * nothing changed, and stale data rather than an error page while the server
 * is busy. Fetched when first watched, dropped when nobody watches.
 */
export class Polled<T> {
  readonly queryKey: QueryKey;
  private readonly fetch: () => Promise<T>;
  private readonly same: (a: T, b: T) => boolean;

  constructor({ queryKey, fetch, same = valueEquals }: PolledOptions<T>) {
    this.queryKey = queryKey;
    this.fetch = fetch;
    this.same = same;
  }

  get options() {
    return queryOptions({ queryKey: this.queryKey, queryFn: () => this.fetch(), gcTime: 0 });
  }

  /** Re-fetches now; never fails towards the caller. */
  async poll(client: QueryClient): Promise<void> {
    const cache = client.getQueryCache();
    const query = cache.find<T>({ queryKey: this.queryKey, exact: true });
    if (!query || _busy.has(query)) return;
    if (query.state.status === 'pending' || query.state.fetchStatus === 'fetching') return;
    _busy.add(query);
    const { dataUpdateCount, errorUpdateCount } = query.state;
    // Removed (nobody watches) or rebuilt while the fetch ran: its result is stale.
    const gone = () =>
      cache.find({ queryKey: this.queryKey, exact: true }) !== query ||
      query.state.fetchStatus === 'fetching' ||
      query.state.dataUpdateCount !== dataUpdateCount ||
      query.state.errorUpdateCount !== errorUpdateCount;
    try {
      let fresh: T;
      try {
        fresh = await this.fetch();
      } catch (error) {
        if (gone()) return;
        if (query.state.data !== undefined && ApiError.from(error).isBusy) return;
        query.setState({
          status: 'error',
          error: error as Error,
          errorUpdateCount: query.state.errorUpdateCount + 1,
          errorUpdatedAt: Date.now(),
        });
        return;
      }
      if (gone()) return;
      const state = query.state;
      if (state.status === 'success' && state.data !== undefined && this.same(state.data, fresh))
        return;
      client.setQueryData<T>(this.queryKey, () => fresh);
    } catch {
      // A poll never fails towards its caller.
    } finally {
      _busy.delete(query);
    }
  }
}

/** Same list, or the same length with equal elements in the same order. */
export function sameList<T>(a: readonly T[], b: readonly T[]): boolean {
  return a === b || (a.length === b.length && a.every((x, i) => valueEquals(x, b[i])));
}

/**
 * A value as a screen shows it, with the key of what the view depends on.
 * Equal exactly when the keys are equal; the value takes no part.
 */
export class Shown<T> {
  constructor(
    readonly value: T | undefined,
    readonly key: readonly unknown[],
  ) {}

  equals(other: unknown): boolean {
    return other instanceof Shown && sameList(this.key, other.key);
  }
}

const keepEqualShown = (previous: unknown, next: unknown) =>
  previous instanceof Shown && next instanceof Shown && previous.equals(next) ? previous : next;

/**
 * Watches a query but re-renders only when `keyOf` of its value changes; the
 * value stays while reloading and after an error. Undefined before any value.
 */
export function useShown<T, K extends QueryKey>(
  options: Omit<UseQueryOptions<T, Error, T, K>, 'select' | 'structuralSharing'>,
  keyOf: (value: T) => readonly unknown[],
): Shown<T> | undefined {
  const client = useScope().queryClient;
  return useQuery(
    {
      ...options,
      select: (value: T) => new Shown(value, keyOf(value)),
      structuralSharing: keepEqualShown,
    },
    client,
  ).data;
}

/** Value equality: identical, an `equals` method, equal arrays, or records (and models) with equal fields. */
function valueEquals(a: unknown, b: unknown): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  const eq = (a as { equals?: unknown }).equals;
  if (typeof eq === 'function') return Boolean((eq as (other: unknown) => unknown).call(a, b));
  if (Array.isArray(a) || Array.isArray(b)) {
    return Array.isArray(a) && Array.isArray(b) && sameList(a, b);
  }
  if (a instanceof Date || b instanceof Date) {
    return a instanceof Date && b instanceof Date && a.getTime() === b.getTime();
  }
  // Collections hold no own fields to compare: only the same one is equal.
  if (a instanceof Map || a instanceof Set || Object.getPrototypeOf(a) !== Object.getPrototypeOf(b))
    return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (k) =>
      Object.hasOwn(b, k) &&
      valueEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]),
  );
}

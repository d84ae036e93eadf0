/*
 * Checks that the web host's history rewrites the current browser entry only when the path, query
 * or index differs, by counting calls to a spied replaceState.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebRouterHost } from './router_host';

describe('WebRouterHost history', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['the same address and index', '/wallet', 0, false],
    ['another index', '/wallet', 1, true],
    ['another address', '/wallet/deposit', 0, true],
    ['another query', '/wallet?tab=2', 0, true],
  ])('replace with %s writes the entry only when it changes', (_, location, index, writes) => {
    // Seeds index 0 at /wallet before the spy exists, so this call is not counted.
    window.history.replaceState({ mivraIndex: 0 }, '', '/wallet');
    const replaceState = vi.spyOn(window.history, 'replaceState');
    const { history } = new WebRouterHost();
    history.replace(location, index);
    expect(replaceState).toHaveBeenCalledTimes(writes ? 1 : 0);
    expect(window.location.pathname + window.location.search).toBe(location);
    expect(history.index).toBe(index);
  });
});

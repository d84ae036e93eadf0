import { hashKey, queryOptions, type QueryKey } from '@tanstack/react-query';
import type { AppScope } from '../../../core/providers';
import { gameRepositoryProvider } from '../data/game_repository';

const gameConfigKey = ['game', 'config'] as const;
const recentSpinsKey = ['game', 'recentSpins'] as const;

/** The wheel's configuration: fetched once and kept for the run; refetched only when invalidated. */
export function gameConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: gameConfigKey,
    queryFn: () => scope.read(gameRepositoryProvider).config(),
    gcTime: Infinity,
    staleTime: Infinity,
  });
}

/** The last ten bets; disposed when nobody watches them. */
export function recentSpinsProvider(scope: AppScope) {
  return queryOptions({
    queryKey: recentSpinsKey,
    queryFn: () => scope.read(gameRepositoryProvider).history({ size: 10 }),
    gcTime: 0,
  });
}

export function invalidateGameConfig(scope: AppScope): void {
  invalidateQuery(scope, gameConfigKey);
}

export function invalidateRecentSpins(scope: AppScope): void {
  invalidateQuery(scope, recentSpinsKey);
}

/**
 * Invalidates the one query stored under `queryKey`, found by its hash: an
 * exact filter hashes the key again for every query in the cache, and does
 * so twice, in the frames that show a spin's result.
 */
export function invalidateQuery(scope: AppScope, queryKey: QueryKey): void {
  const query = scope.queryClient.getQueryCache().get(hashKey(queryKey));
  if (query) void scope.queryClient.invalidateQueries({ predicate: (q) => q === query });
}

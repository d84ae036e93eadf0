import { queryOptions } from '@tanstack/react-query';
import { invalidateQuery } from '../../../core/invalidate_query';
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

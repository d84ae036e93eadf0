import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../core/providers';
import { gameRepositoryProvider } from '../game';

export const betHistoryKey = ['bets', 'history'] as const;

/** The first page (20) of the player's spins; dropped when no screen shows it. */
export function betHistoryProvider(scope: AppScope) {
  return queryOptions({
    queryKey: betHistoryKey,
    queryFn: () => scope.read(gameRepositoryProvider).history(),
    gcTime: 0,
  });
}

import { queryOptions } from '@tanstack/react-query';
import { Polled, sameList } from '../../../core/polled';
import { provider, type AppScope } from '../../../core/providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamInvite } from '../domain/dam_models';

export const damKeys = {
  config: ['dam', 'config'] as const,
  history: ['dam', 'history'] as const,
  current: ['dam', 'current'] as const,
  open: ['dam', 'open'] as const,
};

export function damConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: damKeys.config,
    queryFn: () => scope.read(damRepositoryProvider).config(),
    gcTime: 0,
  });
}

export function damHistoryProvider(scope: AppScope) {
  return queryOptions({
    queryKey: damKeys.history,
    queryFn: () => scope.read(damRepositoryProvider).history(),
    gcTime: 0,
  });
}

/** The user's table under way, or null; lobbies watch it through `useShown` by `lobbyKey`. */
export function damCurrentGameProvider(scope: AppScope) {
  return queryOptions({
    queryKey: damKeys.current,
    queryFn: () => scope.read(damRepositoryProvider).current(),
    gcTime: 0,
  });
}

/** The open tables, polled in place: an equal list leaves the screen alone. */
export const damOpenGamesProvider = provider(
  'damOpenGames',
  (scope) =>
    new Polled<DamInvite[]>({
      queryKey: damKeys.open,
      fetch: () => scope.read(damRepositoryProvider).openGames(),
      same: sameList,
    }),
);

/** Drops the given Dam values so that whoever watches them reads them again. */
export function invalidateDam(scope: AppScope, ...keys: (keyof typeof damKeys)[]): void {
  for (const k of keys) {
    void scope.queryClient.invalidateQueries({ queryKey: damKeys[k], exact: true });
  }
}

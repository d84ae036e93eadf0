import { queryOptions } from '@tanstack/react-query';
import { Polled, sameList } from '../../../core/polled';
import { provider, type AppScope } from '../../../core/providers';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaInvite } from '../domain/spaa_models';

export const spaaKeys = {
  config: ['spaa', 'config'] as const,
  history: ['spaa', 'history'] as const,
  current: ['spaa', 'current'] as const,
  open: ['spaa', 'open'] as const,
};

export function spaaConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: spaaKeys.config,
    queryFn: () => scope.read(spaaRepositoryProvider).config(),
    gcTime: 0,
  });
}

export function spaaHistoryProvider(scope: AppScope) {
  return queryOptions({
    queryKey: spaaKeys.history,
    queryFn: () => scope.read(spaaRepositoryProvider).history(),
    gcTime: 0,
  });
}

/** The user's table under way, or null; lobbies watch it through `useShown` by `lobbyKey`. */
export function spaaCurrentGameProvider(scope: AppScope) {
  return queryOptions({
    queryKey: spaaKeys.current,
    queryFn: () => scope.read(spaaRepositoryProvider).current(),
    gcTime: 0,
  });
}

/** The open tables, polled in place: an equal list leaves the screen alone. */
export const spaaOpenGamesProvider = provider(
  'spaaOpenGames',
  (scope) =>
    new Polled<SpaaInvite[]>({
      queryKey: spaaKeys.open,
      fetch: () => scope.read(spaaRepositoryProvider).openGames(),
      same: sameList,
    }),
);

/** Drops the given Spaa values so that whoever watches them reads them again. */
export function invalidateSpaa(scope: AppScope, ...keys: (keyof typeof spaaKeys)[]): void {
  for (const k of keys) {
    void scope.queryClient.invalidateQueries({ queryKey: spaaKeys[k], exact: true });
  }
}

/*
 * Ties the Snooker repository to the query cache. The config, current game and history are plain
 * query options, while the open tables go through a Polled object. They all take their keys from
 * one table, which lets invalidateSnooker mark reads stale by name.
 */
import { queryOptions } from '@tanstack/react-query';
import { Polled, sameList } from '../../../core/polled';
import { apiClientProvider, provider, type AppScope } from '../../../core/providers';
import { SnookerRepository } from '../data/snooker_repository';
import type { SnookerInvite } from '../domain/snooker_models';

export const snookerRepositoryProvider = provider(
  'snookerRepository',
  (scope) => new SnookerRepository(scope.read(apiClientProvider)),
);

/**
 * The property names are also what invalidateSnooker accepts. The keys must stay distinct, or two
 * reads would share a cache entry.
 */
export const snookerKeys = {
  config: ['snooker', 'config'] as const,
  current: ['snooker', 'current'] as const,
  history: ['snooker', 'history'] as const,
  open: ['snooker', 'open'] as const,
};

/** Disposed when nobody watches it. */
export function snookerConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: snookerKeys.config,
    queryFn: () => scope.read(snookerRepositoryProvider).config(),
    gcTime: 0,
  });
}

/** The player's current game, or null. */
export function snookerCurrentGameProvider(scope: AppScope) {
  return queryOptions({
    queryKey: snookerKeys.current,
    queryFn: () => scope.read(snookerRepositoryProvider).current(),
    gcTime: 0,
  });
}

/**
 * With gcTime 0 the list is dropped once unwatched, so reopening the history loads it afresh.
 */
export function snookerHistoryProvider(scope: AppScope) {
  return queryOptions({
    queryKey: snookerKeys.history,
    queryFn: () => scope.read(snookerRepositoryProvider).history(),
    gcTime: 0,
  });
}

const openGamesPolledProvider = provider(
  'snookerOpenGames',
  (scope) =>
    new Polled<SnookerInvite[]>({
      queryKey: snookerKeys.open,
      fetch: () => scope.read(snookerRepositoryProvider).openGames(),
      same: sameList,
    }),
);

/** The open tables, re-read in place by `poll`; an equal list keeps the shown one. */
export function snookerOpenGamesProvider(scope: AppScope): Polled<SnookerInvite[]> {
  return scope.read(openGamesPolledProvider);
}

/** Marks the named Snooker reads stale; the watched ones reload. */
export function invalidateSnooker(scope: AppScope, ...keys: (keyof typeof snookerKeys)[]): void {
  for (const k of keys) {
    // `exact` limits the match to this key instead of all keys that start with it. Reloads aren't
    // awaited.
    void scope.queryClient.invalidateQueries({ queryKey: snookerKeys[k], exact: true });
  }
}

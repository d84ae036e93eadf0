import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../../core/providers';
import { vadezRepositoryProvider } from '../data/vadez_repository';

export const vadezConfigKey = ['vadez', 'config'] as const;
export const vadezHistoryKey = ['vadez', 'history'] as const;

/** The game's settings; dropped when no screen shows them, so each visit reads them afresh. */
export function vadezConfigProvider(scope: AppScope) {
  return queryOptions({
    queryKey: vadezConfigKey,
    queryFn: () => scope.read(vadezRepositoryProvider).config(),
    gcTime: 0,
  });
}

/** The first page of the player's rounds; dropped when no screen shows it. */
export function vadezHistoryProvider(scope: AppScope) {
  return queryOptions({
    queryKey: vadezHistoryKey,
    queryFn: () => scope.read(vadezRepositoryProvider).history(),
    gcTime: 0,
  });
}

import { hashKey, type QueryKey } from '@tanstack/react-query';
import type { AppScope } from './providers';

/**
 * Invalidates the one query stored under `queryKey`, found by its hash: an
 * exact filter hashes the key again for every query in the cache, which a
 * slow phone feels in the frames that show a game's result.
 */
export function invalidateQuery(scope: AppScope, queryKey: QueryKey): void {
  const query = scope.queryClient.getQueryCache().get(hashKey(queryKey));
  if (query) void scope.queryClient.invalidateQueries({ predicate: (q) => q === query });
}

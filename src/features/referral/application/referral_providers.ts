/*
 * Offers the user's referral figures as a query and a way to mark them stale, both built on one
 * key so that the invalidation meets the entry the query filled.
 */
import { queryOptions } from '@tanstack/react-query';
import type { AppScope } from '../../../core/providers';
import { referralRepositoryProvider } from '../data/referral_repository';

export {
  extractInviteCode,
  inviteCodeFromUri,
  PendingInviteCode,
  pendingInviteCodeProvider,
  usePendingInviteCode,
} from '../../../core/invite_code';

const overviewKey = ['referrals', 'me'] as const;

/** The user's referral figures; disposed when nobody watches them. */
export function referralOverviewProvider(scope: AppScope) {
  return queryOptions({
    queryKey: overviewKey,
    queryFn: () => scope.read(referralRepositoryProvider).me(),
    gcTime: 0,
  });
}

export function invalidateReferralOverview(scope: AppScope): void {
  // Not awaited: callers carry on while any reload runs.
  void scope.queryClient.invalidateQueries({ queryKey: overviewKey, exact: true });
}

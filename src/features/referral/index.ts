// What other features and the app may use of the referral programme.
export { InvitedFriend, ReferralOverview } from './domain/referral_models';
export { ReferralRepository, referralRepositoryProvider } from './data/referral_repository';
export {
  extractInviteCode,
  invalidateReferralOverview,
  inviteCodeFromUri,
  PendingInviteCode,
  pendingInviteCodeProvider,
  referralOverviewProvider,
  usePendingInviteCode,
} from './application/referral_providers';

// What other features and the app may use of the wallet. Screens are not here: routes load them lazily.
export { Wallet, LedgerLine, Payment, type NetworkKey } from './wallet_models';
export {
  walletProvider,
  transactionsProvider,
  invalidateWalletAndTransactions,
  pendingDepositsProvider,
  depositUpdatesProvider,
} from './wallet_providers';
export { WalletBalanceCard, useWalletQuery } from './wallet_balance_card';
export { PointsStakeHint, CashOnlyPointsNote, pointsStakeText } from './bonus_points';
export { startWalletShellDuties } from './wallet_shell';
export { InviteBanner } from './invite_banner';
export { syncPaymentKeys } from './payment_keys_sync';
export { formatPoints } from './points';
// The page frame (app bar, pull-to-refresh) that the account pages share.
export { WalletPage, PullToRefresh } from './wallet_parts';

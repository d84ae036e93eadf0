import type { LifecycleState } from '../../core/platform/lifecycle';
import { lifecycleProvider, type AppScope } from '../../core/providers';
import { showSnackBar } from '../../core/widgets/snack_bar';
import type { Payment } from './wallet_models';
import {
  depositUpdatesProvider,
  invalidateWalletAndTransactions,
  pendingDepositsProvider,
} from './wallet_providers';

/** The shell's snack bar for a tracked deposit that settled. */
export function settledDepositText(payment: Payment): string {
  if (payment.status === 'SUCCEEDED') return 'Top-up confirmed. Your balance is updated.';
  return `Your top-up did not go through${payment.failureReason ? `: ${payment.failureReason}` : ''}.`;
}

/**
 * What the shell does for the wallet: re-read it on every resume and report
 * settled top-ups. It runs for as long as the shell exists, shown or covered by
 * a page; the app starts and stops it.
 */
export function startWalletShellEvents(scope: AppScope): () => void {
  const lifecycle = scope.read(lifecycleProvider);
  let last: LifecycleState | null = lifecycle.state;
  const offLifecycle = lifecycle.subscribe((state) => {
    // Back in front: inactive (a shade pulled down) or the background before.
    const came = state === 'resumed' && last !== 'resumed';
    last = state;
    if (came) {
      invalidateWalletAndTransactions(scope);
      scope.read(pendingDepositsProvider).getState().checkNow();
    }
  });
  // A new snack bar replaces the shown one.
  const offUpdates = scope
    .read(depositUpdatesProvider)
    .subscribe(({ payment }) => showSnackBar(settledDepositText(payment), { durationMs: 4000 }));
  return () => {
    offLifecycle();
    offUpdates();
  };
}

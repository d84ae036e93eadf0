import { navigatorProvider } from '../../core/navigation/navigator';
import type { LifecycleState } from '../../core/platform/lifecycle';
import { lifecycleProvider, provider, type AppScope } from '../../core/providers';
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
 * settled top-ups. It must keep listening while a page covers the shell (a
 * deposit page, a game), when the shell's own effects are paused; it stops
 * once the shell has left the router's stack.
 */
class WalletShellEvents {
  private stopListening: (() => void) | null = null;
  private stopWatch: (() => void) | null = null;

  constructor(private readonly scope: AppScope) {}

  attach(): () => void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopListening ??= this.listen();
    return () => this.release();
  }

  private listen(): () => void {
    const lifecycle = this.scope.read(lifecycleProvider);
    let last: LifecycleState | null = lifecycle.state;
    const offLifecycle = lifecycle.subscribe((state) => {
      // Back in front: inactive (a shade pulled down) or the background before.
      const came = state === 'resumed' && last !== 'resumed';
      last = state;
      if (came) this.resumed();
    });
    // A new snack bar replaces the shown one.
    const offUpdates = this.scope
      .read(depositUpdatesProvider)
      .subscribe(({ payment }) => showSnackBar(settledDepositText(payment), { durationMs: 4000 }));
    return () => {
      offLifecycle();
      offUpdates();
    };
  }

  private resumed(): void {
    invalidateWalletAndTransactions(this.scope);
    this.scope.read(pendingDepositsProvider).getState().checkNow();
  }

  /** The shell's effects stopped: it is either covered or gone. */
  private release(): void {
    const navigation = this.scope.read(navigatorProvider);
    if (!navigation.hasShell()) {
      this.stop();
      return;
    }
    this.stopWatch = navigation.subscribe(() => {
      if (!navigation.hasShell()) this.stop();
    });
  }

  private stop(): void {
    this.stopWatch?.();
    this.stopWatch = null;
    this.stopListening?.();
    this.stopListening = null;
  }
}

const walletShellEventsProvider = provider(
  'walletShellEvents',
  (scope) => new WalletShellEvents(scope),
);

/** Starts the shell's wallet duties; the answer is called when the shell's effects stop. */
export function attachWalletShellEvents(scope: AppScope): () => void {
  return scope.read(walletShellEventsProvider).attach();
}

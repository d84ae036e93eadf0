import { accountFrozenProvider } from '../../core/account_review_state';
import { navigatorProvider } from '../../core/navigation/navigator';
import type { AppScope } from '../../core/providers';
import { authControllerProvider } from '../../features/auth';
// Straight from its file: the wallet barrel would bring the wallet's screens' parts along.
import { startWalletShellDuties } from '../../features/wallet/wallet_shell';

/** Users who have seen the account-review dialog in this run. */
const _frozenExplained = new Set<string>();

/**
 * The shell's duties run for as long as the shell is in the stack, shown or
 * covered: a shell first built under a page (a remembered join link, a launch
 * onto "/wallet/deposit") is hidden, and a hidden shell runs no effects.
 */
export function runShellDuties(scope: AppScope): () => void {
  const navigation = scope.read(navigatorProvider);
  let stop: (() => void) | null = null;
  const check = () => {
    if (navigation.hasShell()) stop ??= startShellDuties(scope);
    else if (stop) {
      stop();
      stop = null;
    }
  };
  check();
  const off = navigation.subscribe(check);
  return () => {
    off();
    stop?.();
    stop = null;
  };
}

/** One shell's duties, from when it is built until it leaves the stack. */
function startShellDuties(scope: AppScope): () => void {
  const stopWallet = startWalletShellDuties(scope);
  // After the new shell's first frame: the dialog opens by itself at most once per user and run.
  const frame = requestAnimationFrame(() => {
    if (!scope.read(accountFrozenProvider).getState().frozen) return;
    const state = scope.read(authControllerProvider).state;
    if (state.kind !== 'signedIn' || _frozenExplained.has(state.user.id)) return;
    _frozenExplained.add(state.user.id);
    // The dialog's code comes with its first showing.
    void import('../../core/account_review').then((m) => m.showAccountUnderReview({ scope }));
  });
  return () => {
    cancelAnimationFrame(frame);
    stopWallet();
  };
}

/** @internal Forgets who has seen the account-review dialog (tests). */
export function _resetFrozenExplained(): void {
  _frozenExplained.clear();
}

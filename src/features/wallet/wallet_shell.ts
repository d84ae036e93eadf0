import type { AppScope } from '../../core/providers';

/**
 * Starts the shell's wallet duties (the resume refresh and the settled top-up
 * snack bars); the answer stops them. Loaded after the first screen, which
 * does not need them.
 */
export function startWalletShellDuties(scope: AppScope): () => void {
  let stopped = false;
  let stop: (() => void) | null = null;
  void import('./wallet_shell_events').then(({ startWalletShellEvents }) => {
    if (!stopped) stop = startWalletShellEvents(scope);
  });
  return () => {
    stopped = true;
    stop?.();
    stop = null;
  };
}

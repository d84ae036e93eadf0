import { useEffect } from 'react';
import { useScope } from '../../core/providers';

/**
 * The shell's wallet duties: the resume refresh and the settled top-up snack
 * bars. Loaded after the first screen, which does not need them.
 */
export function useWalletShellEvents(): void {
  const scope = useScope();
  useEffect(() => {
    let stopped = false;
    let detach: (() => void) | null = null;
    void import('./wallet_shell_events').then(({ attachWalletShellEvents }) => {
      detach = attachWalletShellEvents(scope);
      // Stopped while loading: covered or gone, as the service itself tells apart.
      if (stopped) detach();
    });
    return () => {
      stopped = true;
      detach?.();
    };
  }, [scope]);
}

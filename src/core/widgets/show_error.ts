import { useCallback } from 'react';
import { ApiError } from '../api/api_error';
import { useScope, type AppScope } from '../providers';
import { useMounted } from '../use_mounted';
import { showSnackBar } from './snack_bar';

export interface ShowErrorOptions {
  /** The root scope; the mounted `DialogHost`'s when not given. */
  scope?: AppScope | null;
  /** Whether the calling screen is still shown (checked before a late dialog). */
  isMounted?: () => boolean;
}

/**
 * Reports a failed action: a 4 s snack bar with the error's detail, replacing
 * any shown one, or the account-under-review dialog for a frozen account.
 */
export function showError(error: unknown, options: ShowErrorOptions = {}): void {
  const e = ApiError.from(error);
  if (e.code === 'ACCOUNT_FROZEN') {
    // Rare, and drawn by its own chunk: the sign-in page does not carry the dialog.
    void import('../account_review').then((m) => m.showAccountUnderReview(options));
    return;
  }
  // A new snack bar replaces the shown one at once.
  showSnackBar(e.detail, { durationMs: 4000 });
}

/** `showError` bound to this component's scope and life. */
export function useShowError(): (error: unknown) => void {
  const scope = useScope();
  const mounted = useMounted();
  return useCallback(
    (error: unknown) => showError(error, { scope, isMounted: () => mounted.current }),
    [scope, mounted],
  );
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { provider } from './providers';

// Apart from the dialog and the banner: the app keeps this in step from its first screen.

export interface AccountReviewState {
  /** Signed in with a profile whose status is "FROZEN". */
  readonly frozen: boolean;
  /** Re-reads the signed-in profile; set by the app, which owns the auth controller. */
  readonly refreshProfile: (() => Promise<unknown>) | null;
}

/**
 * Whether the account is under review. The app keeps it in step with the
 * auth state: `store.setState({ frozen: isAccountFrozen(auth) })` on every change.
 */
export const accountFrozenProvider = provider<StoreApi<AccountReviewState>>('accountFrozen', () =>
  createStore<AccountReviewState>(() => ({ frozen: false, refreshProfile: null })),
);

/** The shape of the auth state this needs: `SignedIn` carries `user`. */
export interface AuthStateLike {
  readonly kind: string;
  readonly user?: { readonly status: string };
}

export function isAccountFrozen(auth: AuthStateLike | null | undefined): boolean {
  return auth?.kind === 'signedIn' && auth.user?.status === 'FROZEN';
}

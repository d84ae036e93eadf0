// What features may know of the session: the auth state and the signed-in user.
import type { AppScope } from '../core/providers';
import { accountFrozenProvider, isAccountFrozen } from '../core/account_review';
import { authControllerProvider } from '../features/auth/auth_controller';

export {
  authControllerProvider,
  useAuthState,
  useSignedInUser,
} from '../features/auth/auth_controller';
export type { AuthState } from '../features/auth/auth_state';
export type { UserProfile } from '../features/auth/user_profile';

/** Keeps the account-review flag in step with the auth state for the whole run. */
export function syncAccountReview(scope: AppScope): () => void {
  const auth = scope.read(authControllerProvider);
  const review = scope.read(accountFrozenProvider);
  review.setState({
    frozen: isAccountFrozen(auth.state),
    refreshProfile: () => auth.refreshProfile(),
  });
  return auth.store.subscribe((state) => {
    const frozen = isAccountFrozen(state);
    if (frozen !== review.getState().frozen) review.setState({ frozen });
  });
}

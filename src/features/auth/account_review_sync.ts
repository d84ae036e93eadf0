import { accountFrozenProvider, isAccountFrozen } from '../../core/account_review_state';
import type { AppScope } from '../../core/providers';
import { authControllerProvider } from './auth_controller';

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

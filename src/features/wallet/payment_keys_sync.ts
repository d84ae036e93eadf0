import type { AppScope } from '../../core/providers';
import { authControllerProvider, type AuthState } from '../auth';
import { paymentKeysProvider } from './payment_keys';

/** Gives the kept payment keys to the signed-in user, and drops them when that user signs out. */
export function syncPaymentKeys(scope: AppScope): () => void {
  const auth = scope.read(authControllerProvider);
  const keys = scope.read(paymentKeysProvider);
  const apply = (state: AuthState) => {
    if (state.kind === 'signedIn') keys.getState().signedIn(state.user.id);
    else if (state.kind === 'signedOut') keys.getState().signedOut();
  };
  apply(auth.state);
  return auth.store.subscribe(apply);
}

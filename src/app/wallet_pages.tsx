import { useCallback } from 'react';
import { useRead } from '../core/providers';
import { authControllerProvider } from '../features/auth/auth_controller';
import { PaymentScreen } from '../features/wallet/payment_screen';

/** The payment screen with the signed-in user's phone, which the wallet feature cannot read itself. */
export function PaymentPage({ withdraw }: { withdraw: boolean }) {
  const auth = useRead(authControllerProvider);
  const verifiedPhone = useCallback(() => {
    const state = auth.state;
    return state.kind === 'signedIn' ? state.user.phone : null;
  }, [auth]);
  return <PaymentScreen withdraw={withdraw} verifiedPhone={verifiedPhone} />;
}

/*
 * Defines the wallet page and its two payment pages, which are one screen switched by a flag. The
 * auth controller is read here and reaches that screen only as a callback returning the phone.
 */
import { useCallback } from 'react';
import { useRead } from '../../../core/providers';
import { authControllerProvider } from '../../../features/auth';
import { lazyScreen, route } from './route_parts';

const WalletScreen = lazyScreen(() =>
  import('../../../features/wallet/wallet_screens').then((m) => m.WalletScreen),
);
const PaymentScreen = lazyScreen(() =>
  import('../../../features/wallet/payment_screen').then((m) => m.PaymentScreen),
);

/** The payment screen with the signed-in user's phone, which the wallet feature cannot read itself. */
function PaymentPage({ withdraw }: { withdraw: boolean }) {
  const auth = useRead(authControllerProvider);
  // Reads the state when called, not when rendered, so a sign-in or sign-out after the render
  // still counts; without a signed-in user the result is null.
  const verifiedPhone = useCallback(() => {
    const state = auth.state;
    return state.kind === 'signedIn' ? state.user.phone : null;
  }, [auth]);
  return <PaymentScreen withdraw={withdraw} verifiedPhone={verifiedPhone} />;
}

export const walletRoute = route('wallet', '/wallet', () => <WalletScreen />, [
  route('wallet.deposit', 'deposit', () => <PaymentPage withdraw={false} />),
  route('wallet.withdraw', 'withdraw', () => <PaymentPage withdraw />),
]);

import { lazyScreen, route } from './route_parts';

const WalletScreen = lazyScreen(() =>
  import('../../../features/wallet/wallet_screens').then((m) => m.WalletScreen),
);

export const walletRoute = {
  ...route('wallet', '/wallet', () => <WalletScreen />),
  loadRoutes: () => import('./wallet_routes').then((m) => m.walletRoutes),
};

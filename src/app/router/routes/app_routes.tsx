import type { RouteNode, TopRoute } from '../route_tree';
import { LoginScreen } from '../../../features/auth/login_screen';
import { SplashScreen } from '../../../features/auth/splash_screen';
import { lazyScreen, route } from './route_parts';

// The pages before sign-in; the signed-in ones are in signed_in_routes.
const RegisterScreen = lazyScreen(() =>
  import('../../../features/auth/register_screen').then((m) => m.RegisterScreen),
);
const ForgotPasswordScreen = lazyScreen(() =>
  import('../../../features/auth/forgot_password_screen').then((m) => m.ForgotPasswordScreen),
);
const NotFoundScreen = lazyScreen(() =>
  import('../../../features/lobby/lobby_screen').then((m) => m.NotFoundScreen),
);

export const appRoutes: readonly TopRoute[] = [
  route('splash', '/splash', () => <SplashScreen />),
  route('login', '/login', () => <LoginScreen />),
  route('register', '/register', () => <RegisterScreen />),
  route('forgotPassword', '/forgot-password', () => <ForgotPasswordScreen />),
  // A referral link; the redirect always moves it on.
  route('inviteLink', '/invite/:code', () => <SplashScreen />),
  // The shell and every other page: loaded with the first address that needs them.
  {
    name: 'signedIn',
    load: () => import('./signed_in_routes').then((m) => m.signedInRoutes),
  },
];

export const notFoundRoute: RouteNode = route('notFound', '', () => <NotFoundScreen />);

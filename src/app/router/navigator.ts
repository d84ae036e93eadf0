/*
 * Builds the router from the page routes, the host's history and the auth-driven redirect. An auth
 * change that matters to the redirect runs it again, which is how sign-in and sign-out move the
 * user without a screen navigating.
 */
import { inviteCodeFromUri, pendingInviteCodeProvider } from '../../core/invite_code';
import { provider } from '../../core/providers';
import { authControllerProvider } from '../../features/auth';
import { pendingJoinProvider } from '../pending_join';
import { appRedirect, authListenable } from './redirect';
import { Router } from './router';
import { routerHostProvider } from './router_host';
import { appRoutes, notFoundRoute } from './routes/app_routes';

export type { Router } from './router';

/** The app's one router, for the whole run: routes, redirect, and the auth state that re-runs it. */
export const routerProvider = provider<Router>('router', (scope) => {
  // The redirect and the listenable share this store, so a re-run reads the state that caused it.
  const auth = scope.read(authControllerProvider).store;
  const host = scope.read(routerHostProvider);
  const router = new Router({
    routes: appRoutes,
    notFound: notFoundRoute,
    initialLocation: host.initialLocation(),
    redirect: appRedirect({
      auth,
      pendingJoin: scope.read(pendingJoinProvider),
      inviteCodeFromUri,
      pendingInvite: scope.read(pendingInviteCodeProvider).store,
    }),
    refreshListenable: authListenable(auth),
    history: host.history,
  });
  // Comes last because the host needs the finished router, which itself takes its start location
  // and history from the host.
  host.attach(router);
  return router;
});

import { useMemo } from 'react';
import { useStore } from 'zustand';
import { inviteCodeFromUri, pendingInviteCodeProvider } from '../../core/invite_code';
import { provider, useRead } from '../../core/providers';
import { authControllerProvider } from '../../features/auth/auth_controller';
import { pendingJoinProvider } from '../pending_join';
import { appRedirect, authListenable } from './redirect';
import { canPopStack, Router } from './router';
import { routerHostProvider } from './router_host';
import { appRoutes, notFoundRoute } from './routes';

export { authRedirect } from './redirect';
export { usePageVisible, useQueryParam, useRouteParams } from './page_context';
export type { Router, RouterState, StackPage, RoutePage, ShellPage } from './router';
export type { RouteMatch } from './route_tree';

/** The app's one router, for the whole run: routes, redirect, and the auth state that re-runs it. */
export const routerProvider = provider<Router>('router', (scope) => {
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
  host.attach(router);
  return router;
});

export interface Navigator {
  /** Shows the location as a fresh stack built from the routes. */
  go(location: string): void;
  /** Opens the location's page over the current one. */
  push(location: string): void;
  /** Closes the top page; false at the bottom of the stack. */
  pop(): boolean;
  /** Swaps the top page for the location's page. */
  replace(location: string): void;
  /** Whether `pop` has a page to close. */
  readonly canPop: boolean;
}

export function useNavigator(): Navigator {
  const router = useRead(routerProvider);
  const canPop = useStore(router.store, (state) => canPopStack(state.stack));
  return useMemo(
    () => ({
      go: (location: string) => router.go(location),
      push: (location: string) => router.push(location),
      pop: () => router.pop(),
      replace: (location: string) => router.replace(location),
      canPop,
    }),
    [router, canPop],
  );
}

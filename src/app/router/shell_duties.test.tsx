/*
 * Tests that the shell's duties depend on the shell being in the route stack and not on its being
 * visible. A helper builds a router with two branches and a login page, renders it for a frozen
 * signed-in user and starts the duties on the same scope. The tests then emit deposits and
 * lifecycle changes and look at the dialog, the snack bar store and the query invalidations.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, render, screen } from '@testing-library/react';
import { createStore } from 'zustand/vanilla';
import { accountFrozenProvider } from '../../core/account_review_state';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { AppScope, AppScopeProvider, lifecycleProvider, override } from '../../core/providers';
import { DialogHost } from '../../core/widgets/dialog';
import { snackBarStore } from '../../core/widgets/snack_bar';
import { authControllerProvider, SignedIn, UserProfile, type AuthState } from '../../features/auth';
import { depositUpdatesProvider, Payment } from '../../features/wallet';
import { Router } from './router';
import { routerOverrides } from './router_navigation';
import type { RouteNode } from './route_tree';
import { RouterView } from './router_view';
import { _resetFrozenExplained, runShellDuties } from './shell_duties';

const page = (name: string, path: string, routes?: RouteNode[]): RouteNode => ({
  name,
  path,
  // The route name doubles as the test id, so a test can find a page by its name.
  build: () => <p data-testid={name}>{name}</p>,
  routes,
});

const frozenUser = new UserProfile(
  'u1',
  'Ama Mensah',
  'a@b.co',
  null,
  true,
  false,
  'FROZEN',
  null,
  true,
);

function launchAt(location: string) {
  const router = new Router({
    routes: [
      {
        shell: true,
        branches: [
          page('games', '/games'),
          page('wallet', '/wallet', [page('deposit', 'deposit')]),
        ],
      },
      page('login', '/login'),
    ],
    notFound: page('notFound', ''),
    initialLocation: location,
  });
  // Stands in for the auth controller with just a store and a "state" getter. The getter reads the
  // store on each access, so it can't fall behind it.
  const auth = { store: createStore<AuthState>(() => new SignedIn(frozenUser)) };
  Object.defineProperty(auth, 'state', { get: () => auth.store.getState() });
  const lifecycle = new FakeLifecycle('resumed');
  const scope = new AppScope([
    ...routerOverrides(router),
    override(lifecycleProvider, lifecycle),
    override(
      authControllerProvider,
      auth as unknown as ReturnType<typeof authControllerProvider.create>,
    ),
  ]);
  // Set by hand because nothing here syncs the flag from the auth state; while it is false the
  // duties skip the dialog.
  scope.read(accountFrozenProvider).setState({ frozen: true });
  // Spied on before the duties start, so no invalidation of theirs is missed.
  const invalidated = vi.spyOn(scope.queryClient, 'invalidateQueries');
  // The shell's Profile badge reads the unread count; it stays at 0 here.
  scope.queryClient.setQueryDefaults(['notifications'], { enabled: false });
  render(
    <AppScopeProvider scope={scope}>
      <QueryClientProvider client={scope.queryClient}>
        <RouterView />
        <DialogHost />
      </QueryClientProvider>
    </AppScopeProvider>,
  );
  const stop = runShellDuties(scope);
  const settled = () =>
    act(() =>
      scope
        .read(depositUpdatesProvider)
        .emit({ payment: Payment.fromJson({ id: 'p', status: 'SUCCEEDED' }) }),
    );
  return { router, scope, lifecycle, invalidated, stop, settled };
}

// The set of users who have seen the dialog belongs to the module and outlives a test. Both tests
// use user "u1", so without this the dialog could open for only one of them.
afterEach(() => _resetFrozenExplained());

describe('the shell duties', () => {
  it('run while the shell is first built hidden under a page', async () => {
    const app = launchAt('/wallet/deposit');
    expect(screen.getByTestId('deposit')).toBeVisible();
    expect(await screen.findByTestId('account-under-review-dialog')).toBeInTheDocument();

    // Each retry emits the deposit again, so the check doesn't hang on the very first emission
    // being heard.
    await vi.waitFor(() => {
      app.settled();
      expect(snackBarStore.getState().current?.content).toBe(
        'Top-up confirmed. Your balance is updated.',
      );
    });
    // The fake lifecycle starts as "resumed", so it has to pause first for the resume to be a
    // change.
    act(() => {
      app.lifecycle.set('paused');
      app.lifecycle.set('resumed');
    });
    expect(app.invalidated).toHaveBeenCalledWith({ queryKey: ['wallet'], exact: true });
    app.stop();
  });

  it('stop once the shell has left the stack', async () => {
    const app = launchAt('/games');
    // Shows that the duties were running before the shell leaves; otherwise the empty snack bar at
    // the end would prove nothing.
    await vi.waitFor(() => {
      app.settled();
      expect(snackBarStore.getState().current).not.toBeNull();
    });
    // Cleared so that a message found later can only come from after the navigation.
    act(() => snackBarStore.setState({ current: null }));
    act(() => app.router.go('/login'));
    app.settled();
    act(() => {
      app.lifecycle.set('paused');
      app.lifecycle.set('resumed');
    });
    expect(snackBarStore.getState().current).toBeNull();
    // The spy is not reset during the test, so this covers the earlier deposits as well as the
    // resume.
    expect(app.invalidated).not.toHaveBeenCalled();
    app.stop();
  });
});

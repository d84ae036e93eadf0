import { cleanup } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ApiClient } from '../../core/api/api_client';
import { FakeLifecycle } from '../../core/platform/lifecycle';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { FakeUrlLauncher, urlLauncherProvider } from '../../core/platform/url_launcher';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../../core/providers';
import { SecureTokenStore } from '../../core/storage/token_store';
import { addUser, newTokens } from '../../testing/fake_backend/handlers/auth';
import { seedWallet, type WalletSeed } from '../../testing/fake_backend/handlers/wallet';
import { renderWithHosts } from '../../testing/hosts';
import { Router, routerOverrides, type RouteNode } from '../../testing/router';
import { pendingDepositsProvider } from './wallet_providers';

export const phone = '+233241234567';

/** A client on the fake back end, signed in as the user with fresh tokens. */
export async function signedInClient(userId: string) {
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  const tokens = newTokens(userId);
  await client.setSession(tokens);
  return { client, tokens };
}

/** What the promise was rejected with; undefined when it was fulfilled. */
export function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => undefined,
    (e: unknown) => e,
  );
}

const page = (name: string, path: string, routes?: RouteNode[]): RouteNode => ({
  name,
  path,
  build: () => null,
  routes,
});

/** A signed-in user with a wallet, a scope on the fake back end and a router standing at `at`. */
export async function walletScope({
  seed = {},
  at = '/wallet',
}: { seed?: WalletSeed; at?: string } = {}) {
  const user = addUser({
    email: 'ama@example.com',
    password: 'Secret123',
    phone,
    phoneVerified: true,
  });
  seedWallet(user.id, seed);
  const { client } = await signedInClient(user.id);
  const router = new Router({
    routes: [
      page('wallet', '/wallet', [page('deposit', 'deposit'), page('withdraw', 'withdraw')]),
      page('invite', '/invite'),
    ],
    notFound: page('notFound', ''),
    initialLocation: at,
  });
  const launcher = new FakeUrlLauncher(false);
  const lifecycle = new FakeLifecycle('resumed');
  const scope = new AppScope([
    override(apiClientProvider, client),
    ...routerOverrides(router),
    override(urlLauncherProvider, launcher),
    override(lifecycleProvider, lifecycle),
  ]);
  const render = (ui: ReactNode) => renderWithHosts(ui, scope);
  const dispose = () => {
    // Unmounted first: a screen still mounted would re-create the cleared queries and
    // read them again, and that late read would land in the next test's fake back end.
    cleanup();
    scope.read(pendingDepositsProvider).getState().dispose();
    scope.queryClient.clear();
  };
  return { user, client, scope, router, launcher, lifecycle, render, dispose };
}

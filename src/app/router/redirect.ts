import type { StoreApi } from 'zustand/vanilla';
import type { AuthState } from '../../features/auth';
import type { PendingJoin } from '../pending_join';
import { parseLocation } from './route_tree';

const _signInPages = new Set(['/login', '/register', '/forgot-password']);
const _leaveWhenReady = new Set([
  '/login',
  '/register',
  '/forgot-password',
  '/splash',
  '/verify-phone',
]);

/**
 * Where the auth state sends a location (its path, without query), or null to stay.
 * The rows are tried from the top.
 */
export function authRedirect(
  auth: AuthState,
  location: string,
  hasPendingInvite: boolean,
  joinTarget: string | null,
): string | null {
  switch (auth.kind) {
    case 'unknown':
      return location === '/splash' ? null : '/splash';
    case 'signedOut':
      if (location.startsWith('/invite/')) return '/register';
      if (location === '/splash' && hasPendingInvite) return '/register';
      if (_signInPages.has(location)) return null;
      return '/login';
    case 'signedIn':
      if (!auth.user.phoneVerified) return location === '/verify-phone' ? null : '/verify-phone';
      if (location.startsWith('/invite/')) return '/invite';
      if (_leaveWhenReady.has(location)) return joinTarget ?? '/games';
      return null;
  }
}

/** What the redirect depends on: the kind, and for a signed-in user whether the phone is verified. */
export function redirectKey(auth: AuthState): string {
  return auth.kind === 'signedIn' ? `signedIn:${auth.user.phoneVerified}` : auth.kind;
}

/** Notifies only when the redirect key changes, so a profile re-read alone moves nobody. */
export function authListenable(auth: StoreApi<AuthState>): (notify: () => void) => () => void {
  return (notify) => {
    let key = redirectKey(auth.getState());
    return auth.subscribe((state) => {
      const next = redirectKey(state);
      if (next === key) return;
      key = next;
      notify();
    });
  };
}

export interface RedirectDeps {
  readonly auth: StoreApi<AuthState>;
  readonly pendingJoin: PendingJoin;
  /** Finds a referral code in an opened address. */
  readonly inviteCodeFromUri: (address: string) => string | null;
  /** The invite code waiting for sign-up. */
  readonly pendingInvite: StoreApi<string | null>;
}

/**
 * The router's redirect for an opened address (path and query): remembers invite
 * codes and join links, and keeps a join link until the redirect can take the user to it.
 */
export function appRedirect(deps: RedirectDeps): (address: string) => string | null {
  return (address) => {
    const { path } = parseLocation(address);
    const code = deps.inviteCodeFromUri(address);
    if (code !== null) deps.pendingInvite.setState(code, true);

    const auth = deps.auth.getState();
    if (!(auth.kind === 'signedIn' && auth.user.phoneVerified)) deps.pendingJoin.remember(address);
    const target = deps.pendingJoin.target;
    const answer = authRedirect(auth, path, deps.pendingInvite.getState() !== null, target);
    if (target !== null && answer !== target) return answer;
    deps.pendingJoin.clear();
    return answer;
  };
}

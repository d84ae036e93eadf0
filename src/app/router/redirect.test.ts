/*
 * Covers the redirect in three layers: the pure table from auth state and location to an answer,
 * the stateful wrapper that remembers invite codes and join links, and the listener that decides
 * when the router must ask again. The wrapper tests call the redirect several times in a row,
 * because each call may store, keep or clear the remembered link for the next.
 */
import { createStore } from 'zustand/vanilla';
import { inviteCodeFromUri } from '../../core/invite_code';
import { FakeClock } from '../../core/platform/clock';
import { AuthUnknown, SignedIn, SignedOut, type AuthState } from '../../features/auth/auth_state';
import { UserProfile } from '../../features/auth/user_profile';
import { PendingJoin } from '../pending_join';
import { appRedirect, authListenable, authRedirect } from './redirect';

/**
 * Status and full name can be varied because neither may influence the redirect; only the phone
 * flag does.
 */
const profile = (phoneVerified: boolean, status = 'ACTIVE', fullName = 'Ama Mensah') =>
  new UserProfile(
    'u1',
    fullName,
    'ama@example.com',
    '+233241234567',
    phoneVerified,
    false,
    status,
    null,
    true,
  );

const unknown = new AuthUnknown();
const signedOut = new SignedOut();
const unverified = new SignedIn(profile(false));
const verified = new SignedIn(profile(true));
const join = '/games/spaa/join/ABC123';

describe('authRedirect', () => {
  // Columns after the name: auth state, location, whether an invite is pending, the remembered
  // join target, and the expected answer, where null means stay.
  it.each<[string, AuthState, string, boolean, string | null, string | null]>([
    ['unknown stays on the splash', unknown, '/splash', false, null, null],
    ['unknown holds everything else on the splash', unknown, '/wallet', false, join, '/splash'],
    [
      'signed out: a referral link goes to sign-up',
      signedOut,
      '/invite/FRIEND1',
      false,
      null,
      '/register',
    ],
    [
      'signed out: the splash with a pending invite goes to sign-up',
      signedOut,
      '/splash',
      true,
      null,
      '/register',
    ],
    [
      'signed out: the splash without one goes to sign-in',
      signedOut,
      '/splash',
      false,
      null,
      '/login',
    ],
    ['signed out: sign-in stays', signedOut, '/login', true, null, null],
    ['signed out: sign-up stays', signedOut, '/register', false, null, null],
    ['signed out: password reset stays', signedOut, '/forgot-password', false, null, null],
    ['signed out: "/invite" itself goes to sign-in', signedOut, '/invite', false, null, '/login'],
    ['signed out: a join link goes to sign-in', signedOut, join, false, join, '/login'],
    ['unverified stays on phone verification', unverified, '/verify-phone', false, null, null],
    [
      'unverified: everything else goes to phone verification',
      unverified,
      '/login',
      false,
      join,
      '/verify-phone',
    ],
    [
      'verified: a referral link goes to the invite page',
      verified,
      '/invite/FRIEND1',
      false,
      join,
      '/invite',
    ],
    ['verified: sign-in goes to the join target', verified, '/login', false, join, join],
    ['verified: the splash goes to games', verified, '/splash', false, null, '/games'],
    [
      'verified: phone verification goes to games',
      verified,
      '/verify-phone',
      false,
      null,
      '/games',
    ],
    ['verified: sign-up goes to games', verified, '/register', true, null, '/games'],
    ['verified: other pages stay', verified, '/wallet/deposit', false, join, null],
    ['verified: an unknown address stays (not found)', verified, '/nowhere', false, null, null],
  ])('%s', (_, auth, location, pendingInvite, target, answer) => {
    expect(authRedirect(auth, location, pendingInvite, target)).toBe(answer);
  });
});

describe('appRedirect', () => {
  // PendingJoin and the redirect share one auth store, so a state set in a test reaches both.
  function setup(initial: AuthState = signedOut) {
    const clock = new FakeClock();
    const auth = createStore<AuthState>(() => initial);
    const pendingJoin = new PendingJoin(clock, auth);
    const pendingInvite = createStore<string | null>(() => null);
    const redirect = appRedirect({ auth, pendingJoin, inviteCodeFromUri, pendingInvite });
    return { clock, auth, pendingJoin, pendingInvite, redirect };
  }

  it('carries a join link across sign-in, then forgets it', () => {
    const { auth, redirect } = setup();
    expect(redirect('/games/spaa/join/abc123')).toBe('/login');
    // Staying on sign-in differs from the target, so the link is kept for the next call.
    expect(redirect('/login')).toBeNull();
    auth.setState(verified, true);
    // Here the answer equals the target, which clears the link; that is why a later visit to
    // sign-in leads to the games page instead.
    expect(redirect('/login')).toBe('/games/spaa/join/ABC123');
    expect(redirect('/games/spaa/join/ABC123')).toBeNull();
    expect(redirect('/login')).toBe('/games');
  });

  it('drops a link older than 30 minutes', () => {
    const { auth, clock, redirect } = setup();
    redirect('/games/dam/join/abc123');
    // 31 minutes is past the limit, so the target reads as null and the verified user gets the
    // default page.
    clock.advance(31 * 60 * 1000);
    auth.setState(verified, true);
    expect(redirect('/login')).toBe('/games');
  });

  it('remembers a link opened while the phone is unverified and takes it after verification', () => {
    const { auth, redirect } = setup(unverified);
    expect(redirect('/wallet')).toBe('/verify-phone');
    // The query is dropped when the link is stored, so the answer after verification has no
    // "from=list".
    expect(redirect('/games/snooker/join/QWERTY?from=list')).toBe('/verify-phone');
    expect(redirect('/verify-phone')).toBeNull();
    // Going from one signed-in state to another does not clear the link; only a change from signed
    // in to signed out does.
    auth.setState(verified, true);
    expect(redirect('/verify-phone')).toBe('/games/snooker/join/QWERTY');
  });

  it('does not remember links once the user may play', () => {
    const { pendingJoin, redirect } = setup(verified);
    expect(redirect('/games/spaa/join/ABC123')).toBeNull();
    // A verified user is already let through to the join page; remembering the link too would pull
    // them back to that table from a later sign-in or splash address.
    expect(pendingJoin.target).toBeNull();
  });

  it('keeps a referral code from a link or a "ref" parameter', () => {
    const { auth, pendingInvite, redirect } = setup(unknown);
    // The code is stored before the auth state is looked at, so it survives being held on the
    // splash and then turns the signed-out splash into sign-up.
    expect(redirect('/invite/friend1')).toBe('/splash');
    expect(pendingInvite.getState()).toBe('FRIEND1');
    auth.setState(signedOut, true);
    expect(redirect('/splash')).toBe('/register');
    // A newer code replaces the waiting one, even when the page itself stays where it is.
    redirect('/login?ref=other22');
    expect(pendingInvite.getState()).toBe('OTHER22');
    auth.setState(verified, true);
    expect(redirect('/invite/friend1')).toBe('/invite');
  });
});

describe('authListenable', () => {
  it('notifies only when the kind or the phone verification changes', () => {
    const auth = createStore<AuthState>(() => unknown);
    const notify = vi.fn();
    const stop = authListenable(auth)(notify);
    auth.setState(new SignedIn(profile(false)), true);
    // Status and name differ but the key stays "signedIn:false", so this update is silent.
    auth.setState(new SignedIn(profile(false, 'FROZEN', 'Ama K. Mensah')), true);
    expect(notify).toHaveBeenCalledTimes(1);
    auth.setState(new SignedIn(profile(true)), true);
    auth.setState(new SignedIn(profile(true)), true);
    auth.setState(signedOut, true);
    // Five updates give three notices: to "signedIn:false", to "signedIn:true" and to "signedOut".
    // The two that repeat a key add none.
    expect(notify).toHaveBeenCalledTimes(3);
    stop();
    // This would change the key, so an unchanged count proves that stop ended the subscription.
    auth.setState(unknown, true);
    expect(notify).toHaveBeenCalledTimes(3);
  });
});

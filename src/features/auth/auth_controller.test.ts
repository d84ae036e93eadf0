/*
 * Runs the auth controller with a real API client and token store against a fake backend, with
 * push replaced by a recorder. `setup` builds the scope and reads the controller, whose state
 * begins as 'unknown' and leaves it once the restore ends; tests wait for that before acting.
 * Failures and delays are queued on the fake just before the request meant to meet them. The last
 * group holds a request open across a sign-out to check that its late answer cannot bring the
 * session back.
 */
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { apiClientProvider, AppScope, override, tokenStoreProvider } from '../../core/providers';
import { pushServiceProvider, type PushService } from '../../core/push/push_service';
import { SecureTokenStore } from '../../core/storage/token_store';
import { fake } from '../../testing/fake_backend/fake';
import { addUser, newTokens } from '../../testing/fake_backend/handlers/auth';
import { authControllerProvider } from './auth_controller';
import type { AuthState } from './auth_state';

async function setup({ storedFor }: { storedFor?: string } = {}) {
  const storage = new MemorySecureStorage();
  const tokens = new SecureTokenStore(storage);
  // Stored before the controller is read: the tests never start the restore themselves, so the
  // token has to be in place by then.
  if (storedFor) await tokens.writeRefreshToken(newTokens(storedFor).refreshToken);
  const client = new ApiClient(tokens, { baseUrl: 'http://localhost/api/v1' });
  const unregistered: Array<string | null> = [];
  const push = {
    register: async () => undefined,
    // Records the access token at the moment of the call; a null here would mean the session was
    // dropped before push was withdrawn.
    unregister: async (c: ApiClient) => void unregistered.push(c.accessToken),
    listen: async () => undefined,
  } as unknown as PushService;
  const scope = new AppScope([
    override(tokenStoreProvider, tokens),
    override(apiClientProvider, client),
    override(pushServiceProvider, push),
  ]);
  const auth = scope.read(authControllerProvider);
  // The first kind is added by hand, because the subscription reports only later changes.
  const kinds: AuthState['kind'][] = [auth.state.kind];
  auth.store.subscribe((s) => kinds.push(s.kind));
  return { auth, client, tokens, kinds, unregistered };
}

const settled = (auth: { state: AuthState }) =>
  vi.waitFor(() => expect(auth.state.kind).not.toBe('unknown'));

describe('AuthController restore', () => {
  it('signs out a fresh install without asking for the profile', async () => {
    const { auth, kinds } = await setup();
    await settled(auth);
    // The whole sequence is compared, so a brief 'signedIn' on the way would fail too.
    expect(kinds).toEqual(['unknown', 'signedOut']);
    expect(fake.control.requests).toHaveLength(0);
  });

  it('restores a stored session with the profile', async () => {
    const user = addUser({ email: 'a@b.co', password: 'pw', phoneVerified: true });
    const { auth } = await setup({ storedFor: user.id });
    await settled(auth);
    // Only a refresh token was stored, so the user's fields must have come from the server.
    expect(auth.state).toMatchObject({
      kind: 'signedIn',
      user: { id: user.id, phoneVerified: true },
    });
  });

  it('deletes a refused token and goes straight to SignedOut', async () => {
    const user = addUser({ email: 'a@b.co', password: 'pw' });
    // A 401 is the server's refusal of the token itself, which makes the stored copy useless.
    fake.control.failNext(
      { path: '/auth/refresh' },
      { status: 401, body: { code: 'UNAUTHORIZED' } },
    );
    const { auth, kinds, tokens } = await setup({ storedFor: user.id });
    await settled(auth);
    expect(kinds).toEqual(['unknown', 'signedOut']);
    expect(await tokens.readRefreshToken()).toBeNull();
  });

  it('keeps the token but signs out when the network is down at start', async () => {
    const user = addUser({ email: 'a@b.co', password: 'pw' });
    // A network error says nothing about the token, so it must survive for a later start, unlike
    // after the 401 above.
    fake.control.failNext({ path: '/auth/refresh' }, { networkError: true });
    const { auth, tokens } = await setup({ storedFor: user.id });
    await settled(auth);
    expect(auth.state.kind).toBe('signedOut');
    expect(await tokens.readRefreshToken()).not.toBeNull();
  });
});

describe('AuthController operations', () => {
  it('passes a refused sign-in through and stays signed out; a good one signs in', async () => {
    addUser({ email: 'a@b.co', password: 'right' });
    const { auth } = await setup();
    await settled(auth);
    await expect(auth.login('a@b.co', 'wrong')).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect(auth.state.kind).toBe('signedOut');
    await auth.login('a@b.co', 'right');
    expect(auth.state.kind).toBe('signedIn');
  });

  it('leaves the state alone when a phone code is sent, and confirming it verifies the phone', async () => {
    addUser({ email: 'a@b.co', password: 'pw' });
    const { auth } = await setup();
    await settled(auth);
    await auth.login('a@b.co', 'pw');
    const before = auth.state;
    await auth.sendPhoneCode('+233241234567');
    // `toBe` compares identity: even an equal copy of the state would fail, since it would notify
    // subscribers for nothing.
    expect(auth.state).toBe(before);
    await auth.confirmPhone('+233241234567', fake.state.auth.lastSms!.code);
    expect(auth.state).toMatchObject({ kind: 'signedIn', user: { phoneVerified: true } });
  });

  it('signs out when a token refresh is refused while signed in', async () => {
    addUser({ email: 'a@b.co', password: 'pw' });
    const { auth } = await setup();
    await settled(auth);
    await auth.login('a@b.co', 'pw');
    fake.control.failNext({ path: '/users/me' }, { status: 401, body: { code: 'UNAUTHORIZED' } });
    // Two failures are needed: the 401 on the profile makes the client try a refresh, and only the
    // refusal of that refresh ends the session.
    fake.control.failNext(
      { path: '/auth/refresh' },
      { status: 401, body: { code: 'UNAUTHORIZED' } },
    );
    // The caller still gets the error, besides the change of state.
    await expect(auth.refreshProfile()).rejects.toMatchObject({ status: 401 });
    expect(auth.state.kind).toBe('signedOut');
  });

  it('withdraws push while the session still holds, then signs out even with the server unreachable', async () => {
    addUser({ email: 'a@b.co', password: 'pw' });
    const { auth, client, unregistered, tokens } = await setup();
    await settled(auth);
    await auth.login('a@b.co', 'pw');
    // Read before the logout, which clears it; the match below proves that push was withdrawn
    // under this very session.
    const held = client.accessToken;
    fake.control.failNext({ path: '/auth/logout' }, { networkError: true });
    await auth.logout();
    expect(unregistered).toEqual([held]);
    expect(auth.state.kind).toBe('signedOut');
    expect(await tokens.readRefreshToken()).toBeNull();
  });
});

describe('AuthController after a sign-out', () => {
  async function signedIn() {
    const user = addUser({
      email: 'a@b.co',
      password: 'pw',
      phoneVerified: true,
      phone: '+233241234567',
    });
    const ctx = await setup();
    await settled(ctx.auth);
    await ctx.auth.login('a@b.co', 'pw');
    return { ...ctx, user };
  }

  it('drops a profile read that answers after the user signed out', async () => {
    const { auth } = await signedIn();
    fake.control.delayNext({ path: '/users/me' }, 100);
    const reading = auth.refreshProfile();
    // Waits until the request has reached the backend, so that the sign-out falls between the
    // question and its delayed answer.
    await vi.waitFor(() => expect(fake.control.seen({ path: '/users/me' })).toHaveLength(1));
    await auth.logout();
    // The late read resolves rather than rejects: its answer is dropped quietly.
    await reading;
    expect(auth.state.kind).toBe('signedOut');
  });

  it('drops a profile read that answers after a refused refresh signed the user out', async () => {
    const { auth, client } = await signedIn();
    fake.control.delayNext({ path: '/users/me' }, 100);
    const reading = auth.refreshProfile();
    await vi.waitFor(() => expect(fake.control.seen({ path: '/users/me' })).toHaveLength(1));
    // Ends the session at the client, without `auth.logout`, so the controller has to learn of it
    // from the client.
    await client.setSession(null);
    await reading;
    expect(auth.state.kind).toBe('signedOut');
  });

  it('hands back a new session that a phone change brings after the user signed out', async () => {
    const { auth, tokens, client } = await signedIn();
    await auth.sendPhoneCode('+233501234567', 'pw');
    // Confirming a changed phone answers with a new session, so the delay makes fresh tokens
    // arrive when nobody is signed in.
    fake.control.delayNext({ path: '/users/me/phone/confirm' }, 100);
    const confirming = auth.confirmPhone('+233501234567', fake.state.auth.lastSms!.code);
    await vi.waitFor(() =>
      expect(fake.control.seen({ path: '/users/me/phone/confirm' })).toHaveLength(1),
    );
    await auth.logout();
    await confirming;
    expect(auth.state.kind).toBe('signedOut');
    expect(client.accessToken).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
    // Dropping the new tokens locally is not enough: the backend must hold no live refresh token
    // either, neither the old session's nor the new one's.
    expect(fake.state.refreshTokens.size).toBe(0);
  });

  it('lets an operation started after the sign-out sign in', async () => {
    const { auth } = await signedIn();
    await auth.logout();
    // The counterpart of the drops above: only work begun before the sign-out is stale, and a
    // later login must take effect.
    await auth.login('a@b.co', 'pw');
    expect(auth.state.kind).toBe('signedIn');
  });
});

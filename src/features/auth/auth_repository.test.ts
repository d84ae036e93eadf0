/*
 * Drives AuthRepository with a real ApiClient against the shared fake backend, then checks what
 * was sent and which tokens were kept. Requests are read back from `fake.control`, server-side
 * accounts and tokens from `fake.state`, and client-side tokens from the store that `setup`
 * returns. Several checks count requests or take the first match, so each test needs a request log
 * that starts empty. The last group feeds UserProfile.fromJson plain objects, with no requests at
 * all.
 */
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/storage/token_store';
import { fake } from '../../testing/fake_backend/fake';
import { addUser, newTokens } from '../../testing/fake_backend/handlers/auth';
import { AuthRepository } from './auth_repository';
import { UserProfile } from './user_profile';

/**
 * The client and the repository share one token store, so a test can read through `tokens` what
 * the client saved. Each call starts with new, empty storage.
 */
function setup() {
  const storage = new MemorySecureStorage();
  const tokens = new SecureTokenStore(storage);
  const client = new ApiClient(tokens, { baseUrl: 'http://localhost/api/v1' });
  return { storage, tokens, client, repo: new AuthRepository(client, tokens) };
}

/**
 * Takes the first request to the path, so a test that sends several must use `seen` itself. With
 * no match the result is undefined, despite the cast.
 */
const bodyOf = (path: string) => fake.control.seen({ path })[0]?.body as Record<string, unknown>;

const registerInput = {
  fullName: 'Ama Mensah',
  email: 'ama@mivra.app',
  phone: '+233241234567',
  phoneCode: '123456',
  password: 'abcdef1234',
  passwordConfirmation: 'abcdef1234',
  acceptTerms: true,
};

describe('AuthRepository request bodies', () => {
  it('sends sign-up fields in order, with no "inviteCode" key unless one is given', async () => {
    const { repo } = setup();
    // Only the body sent matters here, so a refusal by the backend is swallowed.
    await repo.register(registerInput).catch(() => undefined);
    await repo.register({ ...registerInput, inviteCode: 'AB12CD' }).catch(() => undefined);
    const [plain, invited] = fake.control
      .seen({ path: '/auth/register' })
      .map((r) => r.body as object);
    const keys = [
      'fullName',
      'email',
      'phone',
      'phoneCode',
      'password',
      'passwordConfirmation',
      'acceptTerms',
    ];
    // Comparing key arrays checks order too, which comparing the objects would not.
    expect(Object.keys(plain!)).toEqual(keys);
    expect(Object.keys(invited!)).toEqual([...keys, 'inviteCode']);
    expect(invited).toMatchObject({ acceptTerms: true, inviteCode: 'AB12CD' });
  });

  it('always accepts the terms for Google, adding the invite code only when given', async () => {
    const { repo } = setup();
    const user = await repo.google('fake-google:kofi@mivra.app');
    await repo.google('fake-google:kofi@mivra.app', 'AB12CD').catch(() => undefined);
    const [first, second] = fake.control.seen({ path: '/auth/google' }).map((r) => r.body);
    expect(first).toEqual({ idToken: 'fake-google:kofi@mivra.app', acceptTerms: true });
    expect(Object.keys(second as object)).toEqual(['idToken', 'acceptTerms', 'inviteCode']);
    expect(user.hasPassword).toBe(false);
  });

  it('sends only the authorisation a phone code request was given', async () => {
    const { repo, client } = setup();
    const user = addUser({ email: 'a@b.co', password: 'pw' });
    // The phone code endpoint acts for a signed-in user, so the session is set first.
    await client.setSession(newTokens(user.id));
    await repo.sendPhoneCode('+233241234567');
    await repo.sendPhoneCode('+233241234567', 'pw', 'tok').catch(() => undefined);
    const [first, second] = fake.control.seen({ path: '/users/me/phone/code' }).map((r) => r.body);
    expect(first).toEqual({ phone: '+233241234567' });
    expect(Object.keys(second as object)).toEqual(['phone', 'currentPassword', 'googleIdToken']);
  });

  it('sends the sign-in e-mail and password, and the reset fields, in order', async () => {
    const { repo } = setup();
    // The spaces around the password must arrive untouched: ' pw ' is sent as ' pw ', not 'pw'.
    await repo.login('ama@mivra.app', ' pw ').catch(() => undefined);
    await repo.resetPassword('+233241234567', '123456', 'abcdef1234').catch(() => undefined);
    expect(Object.entries(bodyOf('/auth/login'))).toEqual([
      ['email', 'ama@mivra.app'],
      ['password', ' pw '],
    ]);
    expect(Object.keys(bodyOf('/auth/reset-password'))).toEqual(['phone', 'code', 'newPassword']);
  });
});

describe('AuthRepository sessions', () => {
  it('keeps the current tokens when a phone confirmation brings no session, and takes a new one when it does', async () => {
    const { repo, client, tokens } = setup();
    const user = addUser({ email: 'a@b.co', password: 'pw' });
    const first = newTokens(user.id);
    await client.setSession(first);

    await repo.sendPhoneCode('+233241234567');
    // The code comes from the last SMS the fake recorded, so sending must come before confirming.
    const verified = await repo.confirmPhone('+233241234567', fake.state.auth.lastSms!.code);
    expect(verified.phoneVerified).toBe(true);
    expect(await tokens.readRefreshToken()).toBe(first.refreshToken);

    // The account now has a confirmed number, so this is a change: it carries the password, and
    // its confirmation brings a new session.
    await repo.sendPhoneCode('+233501234567', 'pw');
    await repo.confirmPhone('+233501234567', fake.state.auth.lastSms!.code);
    const now = await tokens.readRefreshToken();
    expect(now).not.toBe(first.refreshToken);
    expect(fake.state.refreshTokens.get(now!)).toBe(user.id);
  });

  it('takes the new session of a number change even when its profile cannot be read', async () => {
    const { repo, client, tokens } = setup();
    const user = addUser({ email: 'a@b.co', password: 'pw' });
    await client.setSession(newTokens(user.id));
    const fresh = newTokens(user.id);
    // Despite its name, `failNext` here supplies a 200 answer: valid tokens beside a user with
    // only an id. The tokens are stored before UserProfile.fromJson throws, so the call rejects
    // yet the new session stays.
    fake.control.failNext(
      { path: '/users/me/phone/confirm' },
      { status: 200, body: { session: fresh, user: { id: user.id } } },
    );
    await expect(repo.confirmPhone('+233501234567', '123456')).rejects.toThrow();
    expect(await tokens.readRefreshToken()).toBe(fresh.refreshToken);
    expect(client.accessToken).toBe(fresh.accessToken);
  });

  it('hands a session that is no longer wanted back to the server instead of keeping it', async () => {
    const { repo, tokens } = setup();
    addUser({ email: 'a@b.co', password: 'pw' });
    // The callback answers as if the user had signed out meanwhile; login still resolves, but its
    // tokens go to /auth/logout.
    await repo.login('a@b.co', 'pw', () => false);
    expect(await tokens.readRefreshToken()).toBeNull();
    const handedBack = bodyOf('/auth/logout').refreshToken as string;
    expect(fake.state.refreshTokens.has(handedBack)).toBe(false);
    expect(fake.control.seen({ path: '/auth/logout' })[0]!.headers.authorization).toBeUndefined();
  });

  it('signs out locally before telling the server, and sends nothing without a stored token', async () => {
    const { repo, client, tokens } = setup();
    // With nothing stored, logout returns before its request.
    await repo.logout();
    expect(fake.control.requests).toHaveLength(0);

    const user = addUser({ email: 'a@b.co', password: 'pw' });
    const session = newTokens(user.id);
    await client.setSession(session);
    fake.control.failNext({ path: '/auth/logout' }, { networkError: true });
    await repo.logout();
    const sent = fake.control.seen({ path: '/auth/logout' })[0]!;
    expect(sent.body).toEqual({ refreshToken: session.refreshToken });
    // No bearer token on the request shows that the local session was cleared before it was sent.
    expect(sent.headers.authorization).toBeUndefined();
    expect(client.accessToken).toBeNull();
    expect(await tokens.readRefreshToken()).toBeNull();
  });

  it('turns a refused request into an ApiError but lets a malformed profile fail as a reading error', async () => {
    const { repo } = setup();
    await expect(repo.login('nobody@mivra.app', 'x')).rejects.toMatchObject({
      status: 401,
      code: 'INVALID_CREDENTIALS',
    });
    // Both tokens are strings, so the answer passes as a session. The profile is parsed outside
    // the request guard, so its TypeError arrives unconverted.
    fake.control.failNext(
      { path: '/auth/login' },
      { status: 200, body: { accessToken: 'a', refreshToken: 'r', user: { id: 'u1' } } },
    );
    await expect(repo.login('a@b.co', 'x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('UserProfile.fromJson', () => {
  // Just the fields a profile cannot do without; the tests add or spoil one at a time.
  const base = {
    id: 'u1',
    fullName: 'Ama Serwaa Mensah',
    email: 'a@b.co',
    phoneVerified: false,
    status: 'ACTIVE',
  };

  it('defaults absent and null optional fields', () => {
    const user = UserProfile.fromJson({ ...base, identityVerified: null, googleLinked: true });
    expect(user).toMatchObject({
      phone: null,
      identityVerified: false,
      hasPassword: false,
      dateOfBirth: null,
    });
    // The first name is the first word of the full name, or the whole of it when there is one
    // word.
    expect(user.firstName).toBe('Ama');
    expect(UserProfile.fromJson({ ...base, fullName: 'Ama' }).firstName).toBe('Ama');
  });

  // Wrong types are refused, not coerced: a missing `hasPassword` reads as false, but 1 throws.
  it.each([
    ['no status', { ...base, status: undefined }],
    ['a null id', { ...base, id: null }],
    ['phoneVerified as text', { ...base, phoneVerified: 'true' }],
    ['hasPassword as a number', { ...base, hasPassword: 1 }],
  ])('refuses a profile with %s', (_name, json) => {
    expect(() => UserProfile.fromJson(json)).toThrow(TypeError);
  });
});

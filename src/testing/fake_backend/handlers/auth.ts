/*
 * Answers the account endpoints out of the shared `fake.state`, keeping nothing of its own.
 * Handlers read the body, return a problem when a check fails, and change users, codes or tokens
 * only after the checks have passed. SMS codes are stored under purpose and phone, so a code
 * texted for one flow is useless in another. Signing up or in ends with a new token pair, whose
 * access token is what `userFor` looks up on the profile routes.
 */
import { fake, route, unauthorized, userFor } from '../fake';
import { json, jsonBody, jsonWithEtag, noContent, problem } from '../http';
import type { FakeUser } from '../state';
import { seedDemoWallet } from './wallet';

// Accounts: sessions, sign-up with an SMS code, sign-in, Google, password reset,
// phone verification and change, the profile. Google ID tokens of the fake
// Google sign-in read "fake-google:<email>".

const ghanaPhone = /^\+233\d{9}$/;
const googlePrefix = 'fake-google:';

export const authHandlers = [
  route('post', '/auth/refresh', async ({ request }) => {
    const { refreshToken } = await jsonBody(request);
    const userId =
      typeof refreshToken === 'string' ? fake.state.refreshTokens.get(refreshToken) : undefined;
    if (!userId || !fake.state.users.has(userId)) return unauthorized();
    // Rotation: the old refresh token is spent.
    fake.state.refreshTokens.delete(refreshToken as string);
    // The earlier access token stays in its map, so requests still carrying it keep working after
    // a refresh.
    return json(newTokens(userId));
  }),

  route('post', '/auth/register/phone-code', async ({ request }) => {
    const phone = text((await jsonBody(request)).phone);
    if (!ghanaPhone.test(phone)) return invalid('phone', 'Use a Ghana number, e.g. +233241234567');
    // Only verified numbers count as taken; a number that an account holds unconfirmed doesn't
    // block a sign-up.
    if (userWithPhone(phone))
      return problem(409, 'PHONE_TAKEN', 'This number already has an account. Sign in instead.', {
        fieldErrors: { phone: 'Already registered' },
      });
    sendSms('signup', phone);
    return noContent();
  }),

  route('post', '/auth/register', async ({ request }) => {
    const b = await jsonBody(request);
    const fullName = text(b.fullName);
    const email = text(b.email).toLowerCase();
    const phone = text(b.phone);
    const password = typeof b.password === 'string' ? b.password : '';
    // Field errors are gathered rather than returned one by one, so a form can mark them all at
    // once. Terms, SMS code and invite code are looked at only when this stays empty.
    const fieldErrors: Record<string, string> = {};
    if (fullName.length < 2) fieldErrors.fullName = 'Enter your full name';
    if (!/^[^@\s]+@[^@\s]+\.[^@\s]+$/.test(email)) fieldErrors.email = 'Enter a valid email';
    else if (userWithEmail(email)) fieldErrors.email = 'This email already has an account';
    if (!ghanaPhone.test(phone)) fieldErrors.phone = 'Use a Ghana number, e.g. +233241234567';
    else if (userWithPhone(phone)) fieldErrors.phone = 'Already registered';
    if (weakPassword(password)) {
      fieldErrors.password = 'At least 10 characters with letters and numbers';
    }
    if (b.passwordConfirmation !== password)
      fieldErrors.passwordConfirmation = 'Passwords do not match';
    if (Object.keys(fieldErrors).length > 0) {
      return problem(422, 'VALIDATION_FAILED', 'Please check the highlighted fields.', {
        fieldErrors,
      });
    }
    if (b.acceptTerms !== true)
      return problem(422, 'TERMS_NOT_ACCEPTED', 'Please accept the Terms of Service.');
    if (!codeMatches('signup', phone, b.phoneCode)) return wrongCode('phoneCode');
    const invitedBy = inviterFor(b.inviteCode);
    // Only undefined means a bad code. Null means none was given and passes on to `addUser` as
    // "not invited".
    if (invitedBy === undefined) return unknownInvite();
    // The code is spent only now, after the invite check, so someone who mistyped the invite code
    // can send the form again with the same SMS code.
    fake.state.auth.smsCodes.delete(`signup:${phone}`);
    const user = addUser({
      email,
      password,
      fullName,
      phone,
      // The texted code was checked above: the number is verified.
      phoneVerified: true,
      hasPassword: true,
      invitedBy,
    });
    return json(sessionAnswer(user), 201);
  }),

  route('post', '/auth/login', async ({ request }) => {
    const b = await jsonBody(request);
    const user = userWithEmail(text(b.email).toLowerCase());
    // Accounts made through Google store an empty password. Without the `hasPassword` test, an
    // empty password in the body would equal it and sign in. A missing `hasPassword` counts as
    // having one.
    if (!user || user.hasPassword === false || user.password !== b.password) {
      return problem(401, 'INVALID_CREDENTIALS', 'Wrong email or password.');
    }
    return json(sessionAnswer(user));
  }),

  route('post', '/auth/google', async ({ request }) => {
    const b = await jsonBody(request);
    const email = googleEmail(b.idToken);
    if (!email)
      return problem(401, 'GOOGLE_TOKEN_INVALID', "We couldn't verify your Google account.");
    // This comes before the account lookup, so existing users must send `acceptTerms` as well.
    if (b.acceptTerms !== true)
      return problem(422, 'TERMS_NOT_ACCEPTED', 'Please accept the Terms of Service.');
    let user = userWithEmail(email);
    if (user) {
      // An account with the same email is linked, not duplicated. It keeps its password, and an
      // invite code in the body is ignored because the inviter is set only on creation.
      user.googleLinked = true;
    } else {
      const invitedBy = inviterFor(b.inviteCode);
      if (invitedBy === undefined) return unknownInvite();
      // Builds a display name from the part before the "@": "ama.k_mensah" becomes "ama k mensah",
      // then "Ama K Mensah".
      const name = email
        .split('@')[0]!
        .replace(/[._]+/g, ' ')
        .replace(/\b\w/g, (c) => c.toUpperCase());
      user = addUser({
        email,
        password: '',
        fullName: name,
        phone: null,
        phoneVerified: false,
        hasPassword: false,
        googleLinked: true,
        invitedBy,
      });
    }
    return json(sessionAnswer(user));
  }),

  route('post', '/auth/forgot-password', async ({ request }) => {
    const phone = text((await jsonBody(request)).phone);
    if (!ghanaPhone.test(phone)) return invalid('phone', 'Use a Ghana number, e.g. +233241234567');
    // The same answer whether or not the number has an account.
    if (userWithPhone(phone)) sendSms('reset', phone);
    return noContent();
  }),

  route('post', '/auth/reset-password', async ({ request }) => {
    const b = await jsonBody(request);
    const phone = text(b.phone);
    const user = userWithPhone(phone);
    // An unknown number gets the same answer as a wrong code, so this route doesn't tell the two
    // apart either.
    if (!user || !codeMatches('reset', phone, b.code)) return wrongCode('code');
    const password = typeof b.newPassword === 'string' ? b.newPassword : '';
    // Tested before the code is deleted, so a weak password can be corrected and sent again with
    // the same code.
    if (weakPassword(password)) {
      return invalid('newPassword', 'At least 10 characters with letters and numbers');
    }
    fake.state.auth.smsCodes.delete(`reset:${phone}`);
    user.password = password;
    user.hasPassword = true;
    // Drops every token of the user, and the answer carries no new pair: the next step is to sign
    // in with the new password.
    endSessions(user.id);
    return noContent();
  }),

  route('get', '/users/me', ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    return jsonWithEtag(request, userJson(user), fake.serverTime());
  }),

  route('patch', '/users/me', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const b = await jsonBody(request);
    // The key's presence counts, not its value: null or a number turns into empty text and is
    // refused as an invalid date. Other keys in the body are ignored, and a stored date can't be
    // replaced.
    if ('dateOfBirth' in b) {
      if (user.dateOfBirth)
        return problem(409, 'DATE_OF_BIRTH_SET', 'Your date of birth is already set.');
      const dob = text(b.dateOfBirth);
      if (!isAdultBirthDate(dob, fake.now()))
        return invalid('dateOfBirth', 'You must be 18 or older to play.');
      user.dateOfBirth = dob;
    }
    return json(userJson(user));
  }),

  route('post', '/users/me/phone/code', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const b = await jsonBody(request);
    const phone = text(b.phone);
    if (!ghanaPhone.test(phone)) return invalid('phone', 'Use a Ghana number, e.g. +233241234567');
    const other = userWithPhone(phone);
    // The user's own verified number gets past this test, so that it reaches the SAME_PHONE answer
    // further down, after the authorisation.
    if (other && other.id !== user.id)
      return problem(409, 'PHONE_TAKEN', 'This number belongs to another account.');
    // Confirming a first number skips this block; the bearer token is enough there.
    if (user.phoneVerified) {
      // A change of a confirmed number must be authorised.
      if (user.hasPassword !== false) {
        if (b.currentPassword !== user.password) {
          return problem(403, 'WRONG_PASSWORD', 'Your current password is not right.', {
            fieldErrors: { currentPassword: 'Wrong password' },
          });
        }
      } else if (googleEmail(b.googleIdToken) !== user.email) {
        return problem(403, 'GOOGLE_TOKEN_INVALID', "We couldn't confirm it's you with Google.");
      }
      if (phone === user.phone) return problem(409, 'SAME_PHONE', 'That is already your number.');
    }
    // The user id is part of the purpose, so only the account that asked for the code can confirm
    // with it.
    sendSms(`phone-${user.id}`, phone);
    return noContent();
  }),

  route('post', '/users/me/phone/confirm', async ({ request }) => {
    const user = userFor(request);
    if (!user) return unauthorized();
    const b = await jsonBody(request);
    const phone = text(b.phone);
    // The number must be the one the code was sent to, because it is part of the key the code is
    // stored under.
    if (!codeMatches(`phone-${user.id}`, phone, b.code)) return wrongCode('code');
    fake.state.auth.smsCodes.delete(`phone-${user.id}:${phone}`);
    // Must be read before `phoneVerified` is set below, or a first confirmation would look like a
    // change of number and end the sessions.
    const changed = user.phoneVerified === true;
    user.phone = phone;
    user.phoneVerified = true;
    if (!changed) return json({ user: userJson(user) });
    // A changed number signs the account out everywhere else: a fresh session for this device.
    endSessions(user.id);
    // The new pair has to be made after `endSessions`, which would otherwise delete it along with
    // the old ones.
    return json({ user: userJson(user), session: newTokens(user.id) });
  }),

  route('post', '/auth/logout', async ({ request }) => {
    const { refreshToken } = await jsonBody(request);
    // An unknown, missing or already spent token still gets the empty success answer, so logging
    // out twice does no harm.
    if (typeof refreshToken === 'string') fake.state.refreshTokens.delete(refreshToken);
    return noContent();
  }),
];

/** The demo's account: "demo@mivra.app" / "Demo1234", phone confirmed. Not for unit tests. */
export function seedDemo(): void {
  // Makes a second call a no-op, so the account and its wallet are seeded once per state.
  if (userWithEmail('demo@mivra.app')) return;
  // `addUser` runs none of the sign-up route's checks, so the password here need not meet the
  // length rule of `weakPassword`.
  const demo = addUser({
    email: 'demo@mivra.app',
    password: 'Demo1234',
    fullName: 'Ama Mensah',
    phone: '+233241234567',
    phoneVerified: true,
    hasPassword: true,
    status: 'ACTIVE',
  });
  seedDemoWallet(demo.id);
}

/** The user as "/users/me" describes them. */
export function userJson(user: FakeUser) {
  // Picks fields one by one so that the password stays out of the answer. The defaults cover
  // optional fields; a missing `hasPassword` reads as true, in line with the login check.
  return {
    id: user.id,
    fullName: user.fullName ?? 'Player',
    email: user.email,
    phone: user.phone ?? null,
    phoneVerified: user.phoneVerified ?? false,
    identityVerified: user.identityVerified ?? false,
    status: user.status ?? 'ACTIVE',
    dateOfBirth: user.dateOfBirth ?? null,
    hasPassword: user.hasPassword ?? true,
    googleLinked: user.googleLinked ?? false,
  };
}

/** Adds an account; tests use it to start from a known user. */
export function addUser(fields: Partial<FakeUser> & { email: string; password: string }): FakeUser {
  // Users and tokens draw from the same counter, so a number is used once. With 7 next, the id is
  // "u7" and the default invite code "MIVU7X", in capitals because `inviterFor` capitalises what
  // it looks up.
  const id = `u${fake.state.nextId++}`;
  // Given fields override the defaults, but `id` comes last so that it always equals the key in
  // the users map.
  const user: FakeUser = {
    fullName: 'Player',
    phone: null,
    phoneVerified: false,
    identityVerified: false,
    status: 'ACTIVE',
    dateOfBirth: null,
    hasPassword: true,
    googleLinked: false,
    inviteCode: `MIV${id.toUpperCase()}X`,
    ...fields,
    id,
  };
  fake.state.users.set(id, user);
  return user;
}

/** A fresh pair of tokens for the user. */
export function newTokens(userId: string): { accessToken: string; refreshToken: string } {
  // Both tokens share one number: user "u7" with 8 next gets "at-u7-8" and "rt-u7-8".
  const n = fake.state.nextId++;
  const accessToken = `at-${userId}-${n}`;
  const refreshToken = `rt-${userId}-${n}`;
  fake.state.accessTokens.set(accessToken, userId);
  fake.state.refreshTokens.set(refreshToken, userId);
  return { accessToken, refreshToken };
}

function sessionAnswer(user: FakeUser) {
  return { ...newTokens(user.id), user: userJson(user) };
}

/**
 * The maps lead from token to user id, so finding a user's tokens takes a scan of both.
 */
function endSessions(userId: string): void {
  for (const map of [fake.state.accessTokens, fake.state.refreshTokens]) {
    for (const [token, id] of [...map]) if (id === userId) map.delete(token);
  }
}

/**
 * Sending again for the same purpose and number replaces the stored code, so only the newest one
 * works. `lastSms` is a single slot that any later message overwrites.
 */
function sendSms(purpose: string, phone: string): void {
  // Gives 0 to 999999, padded to six digits: 4217 becomes "004217".
  const code = String(Math.floor(Math.random() * 1_000_000)).padStart(6, '0');
  fake.state.auth.smsCodes.set(`${purpose}:${phone}`, code);
  fake.state.auth.lastSms = { phone, code, purpose };
  // The demo's only way to see the code; unit tests read `lastSms`.
  if (import.meta.env.MODE !== 'test') console.log(`Demo SMS code for ${phone}: ${code}`);
}

/**
 * Compares without spending: callers delete the code once their other checks pass. The code must
 * be a string, so the number 123456 fails even when "123456" was sent.
 */
function codeMatches(purpose: string, phone: string, code: unknown): boolean {
  const sent = fake.state.auth.smsCodes.get(`${purpose}:${phone}`);
  return sent !== undefined && typeof code === 'string' && code === sent;
}

/** The inviter's id for a code; null without a code; undefined for an unknown one. */
function inviterFor(code: unknown): string | null | undefined {
  if (code === undefined || code === null || code === '') return null;
  const wanted = text(code).toUpperCase();
  for (const u of fake.state.users.values()) if (u.inviteCode === wanted) return u.id;
  return undefined;
}

/**
 * Returns null for anything but a prefixed string containing an "@". The email comes back trimmed
 * and in lower case, the form `userWithEmail` needs.
 */
function googleEmail(idToken: unknown): string | null {
  if (typeof idToken !== 'string' || !idToken.startsWith(googlePrefix)) return null;
  const email = idToken.slice(googlePrefix.length).trim().toLowerCase();
  return email.includes('@') ? email : null;
}

/**
 * The argument must already be in lower case; only the stored email is lowered here, so a capital
 * in the argument would never match.
 */
export function userWithEmail(email: string): FakeUser | undefined {
  for (const u of fake.state.users.values()) if (u.email.toLowerCase() === email) return u;
  return undefined;
}

/**
 * Skips unconfirmed numbers, so holding a number without its code neither reserves it nor lets it
 * be used for a password reset.
 */
function userWithPhone(phone: string): FakeUser | undefined {
  for (const u of fake.state.users.values()) if (u.phone === phone && u.phoneVerified) return u;
  return undefined;
}

function isAdultBirthDate(dob: string, now: number): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dob);
  if (!m) return false;
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const date = new Date(Date.UTC(y, mo - 1, d));
  // `Date.UTC` rolls impossible dates over instead of failing: 2005-02-30 becomes 2 March. The
  // month or day then differs from the input, and the date is refused.
  if (date.getUTCMonth() !== mo - 1 || date.getUTCDate() !== d) return false;
  const today = new Date(now);
  // The latest birth date allowed, in UTC. If today is 2026-03-10 the limit is 2008-03-10: someone
  // born that day passes, someone born a day later doesn't.
  const limit = Date.UTC(today.getUTCFullYear() - 18, today.getUTCMonth(), today.getUTCDate());
  return date.getTime() <= limit;
}

/**
 * "abcdefghi1" just passes with ten characters; "abcdefghij" fails for want of a digit.
 */
function weakPassword(password: string): boolean {
  return password.length < 10 || !/[A-Za-z]/.test(password) || !/[0-9]/.test(password);
}

/**
 * `field` is the name of the body's code field, which differs between sign-up and the other flows,
 * so the form can mark the right input.
 */
function wrongCode(field: string) {
  return problem(422, 'CODE_INVALID', 'That code is wrong or has expired.', {
    fieldErrors: { [field]: 'Wrong or expired code' },
  });
}

function unknownInvite() {
  return problem(422, 'INVITE_CODE_INVALID', "We don't know that invite code.", {
    details: { field: 'inviteCode' },
  });
}

function invalid(field: string, message: string) {
  return problem(422, 'VALIDATION_FAILED', message, { fieldErrors: { [field]: message } });
}

/**
 * Anything but a string becomes empty text, so odd input fails the format checks instead of
 * throwing.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

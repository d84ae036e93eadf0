/*
 * Checks how Google sign-in failures become messages, first through the mapping function alone and
 * then through `googleIdToken` with a fake that plays prepared outcomes.
 */
import { ApiError } from '../../core/api/api_error';
import {
  FakeGoogleSignIn,
  GoogleSignInFailure,
  type GoogleSignInFailureKind,
} from '../../core/platform/google_sign_in';
import { googleIdToken, googleSignInError } from './google_id_token';

/**
 * Spelled out again here, so a change of wording in the source has to be made in the tests too.
 */
const notSetUp =
  'Google sign-in is not set up for this version of the app. Please use your phone number for now.';
const failed = 'Google sign-in failed. Please try again.';

describe('googleSignInError', () => {
  // A cancel has three readings: plain, with "[16]", or with "reauth" in either case; the last two
  // count as a setup problem.
  it.each<[GoogleSignInFailureKind, string, string | null]>([
    ['canceled', '', null],
    ['canceled', 'User closed the sheet', null],
    ['canceled', 'Google Sign-In failed: [16] Account reauth failed.', notSetUp],
    ['canceled', 'ACCOUNT REAUTH FAILED', notSetUp],
    ['clientConfigurationError', '', notSetUp],
    ['providerConfigurationError', 'no provider', notSetUp],
    ['unknownError', '', failed],
    ['interrupted', '', failed],
    ['uiUnavailable', '', failed],
    ['userMismatch', '', failed],
  ])('%s %j shows %j', (kind, description, detail) => {
    const error = googleSignInError(new GoogleSignInFailure(kind, description));
    if (detail === null) {
      expect(error).toBeNull();
    } else {
      expect(error).toEqual(new ApiError(0, 'LOCAL', detail));
      expect(error?.fieldErrors).toEqual({});
      expect(error?.details).toEqual({});
    }
  });
});

describe('googleIdToken', () => {
  it('gives the token, none for a cancel, and throws the error to show otherwise', async () => {
    const google = new FakeGoogleSignIn();
    // One outcome is used up by each call below, so the order here must match the order of the
    // expectations.
    google.next(
      { token: 'tok' },
      { fail: 'canceled' },
      { fail: 'clientConfigurationError' },
      { initError: 'boom' },
    );
    await expect(googleIdToken(google)).resolves.toBe('tok');
    await expect(googleIdToken(google)).resolves.toBeNull();
    await expect(googleIdToken(google)).rejects.toMatchObject({ code: 'LOCAL', detail: notSetUp });
    // Not a `GoogleSignInFailure`, so it is rethrown with its own message instead of a mapped one.
    await expect(googleIdToken(google)).rejects.toThrow('boom');
  });
});

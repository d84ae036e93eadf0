import { ApiError } from '../../core/api/api_error';
import { GoogleSignInFailure, type GoogleSignIn } from '../../core/platform/google_sign_in';

const notSetUp =
  'Google sign-in is not set up for this version of the app. Please use your phone number for now.';

/** What to show for a Google sign-in failure; null for a cancel, which shows nothing. */
export function googleSignInError(failure: GoogleSignInFailure): ApiError | null {
  const description = failure.description ?? '';
  switch (failure.kind) {
    case 'canceled':
      // An unregistered build comes back as a cancel carrying "[16]".
      if (description.includes('[16]') || description.toLowerCase().includes('reauth'))
        return ApiError.local(notSetUp);
      return null;
    case 'clientConfigurationError':
    case 'providerConfigurationError':
      return ApiError.local(notSetUp);
    default:
      return ApiError.local('Google sign-in failed. Please try again.');
  }
}

/** A Google ID token, or null when the user cancelled. */
export async function googleIdToken(google: GoogleSignIn): Promise<string | null> {
  try {
    return await google.idToken();
  } catch (e) {
    if (!(e instanceof GoogleSignInFailure)) throw e;
    const error = googleSignInError(e);
    if (error) throw error;
    return null;
  }
}

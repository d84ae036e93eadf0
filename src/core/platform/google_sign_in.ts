import { isNativePlatform } from './native';
import { config } from '../config';
import { provider } from '../providers';

export type GoogleSignInFailureKind =
  | 'canceled'
  | 'clientConfigurationError'
  | 'providerConfigurationError'
  | 'interrupted'
  | 'uiUnavailable'
  | 'userMismatch'
  | 'unknownError';

/** A Google sign-in that did not give a token: what kind of failure, and the platform's words. */
export class GoogleSignInFailure extends Error {
  constructor(
    readonly kind: GoogleSignInFailureKind,
    readonly description: string = '',
  ) {
    super(`Google sign-in ${kind}${description ? `: ${description}` : ''}`);
    this.name = 'GoogleSignInFailure';
  }
}

export interface GoogleSignIn {
  /**
   * Signs the user in interactively and gives the account's ID token.
   * Throws `GoogleSignInFailure` for the platform's refusals; a failed
   * set-up is thrown as it came and tried again on the next call.
   */
  idToken(): Promise<string>;
}

type SocialLoginModule = typeof import('@capgo/capacitor-social-login');

/** Google sign-in through Credential Manager on Android. */
export class CapacitorGoogleSignIn implements GoogleSignIn {
  private ready: Promise<SocialLoginModule['SocialLogin']> | null = null;

  constructor(private readonly serverClientId: string) {}

  private init(): Promise<SocialLoginModule['SocialLogin']> {
    this.ready ??= (async () => {
      const { SocialLogin } = await import('@capgo/capacitor-social-login');
      await SocialLogin.initialize({
        google: { webClientId: this.serverClientId, mode: 'online' },
      });
      return SocialLogin;
    })().catch((error: unknown) => {
      this.ready = null;
      throw error;
    });
    return this.ready;
  }

  async idToken(): Promise<string> {
    const plugin = await this.init();
    let token: string | null;
    try {
      const { result } = await plugin.login({ provider: 'google', options: {} });
      token = result.responseType === 'online' ? result.idToken : null;
    } catch (error) {
      throw pluginFailure(error);
    }
    if (!token) throw new GoogleSignInFailure('unknownError', 'No ID token in the answer');
    return token;
  }
}

/** Sorts the plugin's rejections into failure kinds by their code and message. */
export function pluginFailure(error: unknown): GoogleSignInFailure {
  const code =
    typeof error === 'object' && error !== null ? (error as { code?: unknown }).code : undefined;
  const message = error instanceof Error ? error.message : String(error);
  const lower = message.toLowerCase();
  // Credential Manager reports an unregistered build as a cancelled "[16] Account reauth failed".
  if (code === 'USER_CANCELLED' || message.includes('[16]'))
    return new GoogleSignInFailure('canceled', message);
  if (
    lower.includes('client id is not set') ||
    lower.includes('not configured for this installed build')
  ) {
    return new GoogleSignInFailure('clientConfigurationError', message);
  }
  return new GoogleSignInFailure('unknownError', message);
}

export type FakeGoogleAnswer =
  | { token: string }
  | { fail: GoogleSignInFailureKind; description?: string }
  | { initError: string };

/**
 * Google sign-in for tests and the demo: answers queued with `next`, then the
 * default answer. In the demo the default signs in a Google-only demo account.
 */
export class FakeGoogleSignIn implements GoogleSignIn {
  private readonly queue: FakeGoogleAnswer[] = [];
  calls = 0;

  constructor(
    public defaultAnswer: FakeGoogleAnswer = { token: 'fake-google:google.player@mivra.app' },
  ) {}

  next(...answers: FakeGoogleAnswer[]): void {
    this.queue.push(...answers);
  }

  async idToken(): Promise<string> {
    this.calls += 1;
    const answer = this.queue.shift() ?? this.defaultAnswer;
    if ('token' in answer) return answer.token;
    if ('initError' in answer) throw new Error(answer.initError);
    throw new GoogleSignInFailure(answer.fail, answer.description ?? '');
  }
}

declare global {
  interface Window {
    /** The demo's Google sign-in, scriptable from the console and browser tests. */
    __mivraGoogle?: FakeGoogleSignIn;
  }
}

/** Where there is no Google sign-in (a plain web build): reported as not set up. */
export class UnavailableGoogleSignIn implements GoogleSignIn {
  async idToken(): Promise<string> {
    throw new GoogleSignInFailure(
      'clientConfigurationError',
      'Google sign-in is not available here',
    );
  }
}

export const googleSignInProvider = provider<GoogleSignIn>('googleSignIn', () => {
  if (isNativePlatform()) return new CapacitorGoogleSignIn(config.googleClientId);
  if (!config.demo) return new UnavailableGoogleSignIn();
  const fake = new FakeGoogleSignIn();
  if (typeof window !== 'undefined') window.__mivraGoogle = fake;
  return fake;
});

import type { ApiClient, ApiResponse, RequestConfig, Session } from '../../core/api/api_client';
import { guardRequest } from '../../core/api/api_error';
import { apiClientProvider, provider, tokenStoreProvider } from '../../core/providers';
import type { TokenStore } from '../../core/storage/token_store';
import { UserProfile } from './user_profile';

// The requests that make the server send an SMS may take a while to answer.
const _sms: RequestConfig = { timeout: 45_000 };

/**
 * Asked when a new session arrives: false means the user signed out while the
 * request ran, so the session is handed back to the server instead of kept.
 */
export type SessionWanted = () => boolean;

export interface RegisterInput {
  fullName: string;
  email: string;
  phone: string;
  phoneCode: string;
  password: string;
  passwordConfirmation: string;
  acceptTerms: boolean;
  inviteCode?: string | null;
}

/** The back end's account endpoints. Every new session goes to the API client. */
export class AuthRepository {
  constructor(
    private readonly client: ApiClient,
    private readonly tokenStore: TokenStore,
  ) {}

  async me(): Promise<UserProfile> {
    const res = await this._wrap(() => this.client.transport.get('/users/me'));
    return UserProfile.fromJson(res.data);
  }

  /** The stored session made fresh and its profile; null when there is no session to restore. */
  async restore(): Promise<UserProfile | null> {
    return (await this.client.refresh()) ? this.me() : null;
  }

  login(email: string, password: string, wanted?: SessionWanted): Promise<UserProfile> {
    return this._session('/auth/login', { email, password }, wanted);
  }

  register(input: RegisterInput, wanted?: SessionWanted): Promise<UserProfile> {
    const body: Record<string, unknown> = {
      fullName: input.fullName,
      email: input.email,
      phone: input.phone,
      phoneCode: input.phoneCode,
      password: input.password,
      passwordConfirmation: input.passwordConfirmation,
      acceptTerms: input.acceptTerms,
    };
    if (input.inviteCode) body.inviteCode = input.inviteCode;
    return this._session('/auth/register', body, wanted);
  }

  google(
    idToken: string,
    inviteCode?: string | null,
    wanted?: SessionWanted,
  ): Promise<UserProfile> {
    const body: Record<string, unknown> = { idToken, acceptTerms: true };
    if (inviteCode) body.inviteCode = inviteCode;
    return this._session('/auth/google', body, wanted);
  }

  async sendSignupCode(phone: string): Promise<void> {
    await this._wrap(() =>
      this.client.transport.post('/auth/register/phone-code', { phone }, _sms),
    );
  }

  async forgotPassword(phone: string): Promise<void> {
    await this._wrap(() => this.client.transport.post('/auth/forgot-password', { phone }, _sms));
  }

  async resetPassword(phone: string, code: string, newPassword: string): Promise<void> {
    await this._wrap(() =>
      this.client.transport.post('/auth/reset-password', { phone, code, newPassword }),
    );
  }

  async sendPhoneCode(
    phone: string,
    currentPassword?: string | null,
    googleIdToken?: string | null,
  ): Promise<void> {
    const body: Record<string, unknown> = { phone };
    if (currentPassword != null) body.currentPassword = currentPassword;
    if (googleIdToken != null) body.googleIdToken = googleIdToken;
    await this._wrap(() => this.client.transport.post('/users/me/phone/code', body, _sms));
  }

  /** A changed number may come with a new session, which replaces the current one. */
  async confirmPhone(phone: string, code: string, wanted?: SessionWanted): Promise<UserProfile> {
    const res = await this._wrap(() =>
      this.client.transport.post('/users/me/phone/confirm', { phone, code }),
    );
    const data = asObject(res.data);
    // The new tokens first: a profile that cannot be read must not lose them.
    if (isSession(data.session)) await this._keep(data.session, wanted);
    return UserProfile.fromJson(data.user);
  }

  async updateProfile(dateOfBirth: string): Promise<UserProfile> {
    const res = await this._wrap(() => this.client.transport.patch('/users/me', { dateOfBirth }));
    return UserProfile.fromJson(res.data);
  }

  /** Signs out here first, then tells the server; never fails for lack of a network. */
  async logout(): Promise<void> {
    let refreshToken: string | null = null;
    try {
      refreshToken = await this.tokenStore.readRefreshToken();
    } catch {
      // Unreadable storage: sign out locally all the same.
    }
    try {
      await this.client.setSession(null);
    } catch {
      // The session in memory is gone even when the store could not be cleared.
    }
    if (!refreshToken) return;
    try {
      await this.client.transport.post('/auth/logout', { refreshToken });
    } catch {
      // Signed out locally already; the server lets the token expire.
    }
  }

  private async _session(
    path: string,
    body: Record<string, unknown>,
    wanted?: SessionWanted,
  ): Promise<UserProfile> {
    const res = await this._wrap(() => this.client.transport.post(path, body));
    const data = asObject(res.data);
    if (!isSession(data)) throw new TypeError('Sign-in answer without tokens');
    await this._keep(data, wanted);
    return UserProfile.fromJson(data.user);
  }

  private async _keep(session: Session, wanted: SessionWanted | undefined): Promise<void> {
    if (!wanted || wanted()) {
      await this.client.setSession(session);
      return;
    }
    // Sent on `bare`: it must carry neither the current user's token nor theirs.
    try {
      await this.client.bare.post('/auth/logout', { refreshToken: session.refreshToken });
    } catch {
      // The server lets an unused session expire.
    }
  }

  private _wrap<T>(request: () => Promise<ApiResponse<T>>): Promise<ApiResponse<T>> {
    return guardRequest(request);
  }
}

function asObject(data: unknown): Record<string, unknown> {
  if (typeof data !== 'object' || data === null || Array.isArray(data))
    throw new TypeError('Answer is not an object');
  return data as Record<string, unknown>;
}

function isSession(value: unknown): value is Session {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return typeof v.accessToken === 'string' && typeof v.refreshToken === 'string';
}

export const authRepositoryProvider = provider(
  'authRepository',
  (scope) => new AuthRepository(scope.read(apiClientProvider), scope.read(tokenStoreProvider)),
);

import { useStore } from 'zustand';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Session } from '../../core/api/api_client';
import { apiClientProvider, provider, useRead, type AppScope } from '../../core/providers';
import { pushServiceProvider } from '../../core/push/push_service';
import { authRepositoryProvider, type AuthRepository, type RegisterInput } from './auth_repository';
import { AuthUnknown, SignedIn, SignedOut, type AuthState } from './auth_state';
import type { UserProfile } from './user_profile';

/**
 * Who is signed in, for the whole run. Starts unknown and restores the stored
 * session; every successful account operation sets the profile it returned.
 */
export class AuthController {
  readonly store: StoreApi<AuthState> = createStore<AuthState>(() => new AuthUnknown());
  // Sign-outs so far. A result of an operation that started before the latest
  // sign-out is dropped, so a slow answer cannot sign the user in again.
  private signOuts = 0;

  constructor(private readonly scope: AppScope) {
    scope.read(apiClientProvider).onSession = (session) => this._onSession(session);
    queueMicrotask(() => void this._restore());
  }

  get state(): AuthState {
    return this.store.getState();
  }

  login(email: string, password: string): Promise<void> {
    return this._signIn((repo, wanted) => repo.login(email, password, wanted));
  }

  register(input: RegisterInput): Promise<void> {
    return this._signIn((repo, wanted) => repo.register(input, wanted));
  }

  google(idToken: string, inviteCode?: string | null): Promise<void> {
    return this._signIn((repo, wanted) => repo.google(idToken, inviteCode, wanted));
  }

  /** Leaves the state as it is, even on success. */
  sendPhoneCode(
    phone: string,
    currentPassword?: string | null,
    googleIdToken?: string | null,
  ): Promise<void> {
    return this._repo.sendPhoneCode(phone, currentPassword, googleIdToken);
  }

  confirmPhone(phone: string, code: string): Promise<void> {
    return this._signIn((repo, wanted) => repo.confirmPhone(phone, code, wanted));
  }

  /** `dateOfBirth` as year-month-day. */
  setDateOfBirth(dateOfBirth: string): Promise<void> {
    return this._signIn((repo) => repo.updateProfile(dateOfBirth));
  }

  refreshProfile(): Promise<void> {
    return this._signIn((repo) => repo.me());
  }

  /** Ends in SignedOut whatever the server says. */
  async logout(): Promise<void> {
    this.signOuts += 1;
    const client = this.scope.read(apiClientProvider);
    try {
      // While the session still carries the bearer token.
      await this.scope.read(pushServiceProvider).unregister(client);
    } catch {
      // Push withdrawal never stops a sign-out.
    }
    await this._repo.logout();
    this._set(new SignedOut());
  }

  private get _repo(): AuthRepository {
    return this.scope.read(authRepositoryProvider);
  }

  private async _signIn(
    op: (repo: AuthRepository, wanted: () => boolean) => Promise<UserProfile>,
  ): Promise<void> {
    const started = this.signOuts;
    const wanted = () => this.signOuts === started;
    const user = await op(this._repo, wanted);
    if (wanted()) this._set(new SignedIn(user));
  }

  private async _restore(): Promise<void> {
    const started = this.signOuts;
    let user: UserProfile | null;
    try {
      user = await this._repo.restore();
    } catch {
      user = null;
    }
    this._set(user && this.signOuts === started ? new SignedIn(user) : new SignedOut());
  }

  private _onSession(session: Session | null): void {
    // A new session never signs anybody in by itself: only an operation's result does.
    if (session === null && this.state.kind === 'signedIn') {
      this.signOuts += 1;
      this._set(new SignedOut());
    }
  }

  private _set(state: AuthState): void {
    this.store.setState(state, true);
  }
}

export const authControllerProvider = provider(
  'authController',
  (scope) => new AuthController(scope),
);

export function useAuthState(): AuthState {
  return useStore(useRead(authControllerProvider).store);
}

/** The signed-in user's profile, or null in any other state. */
export function useSignedInUser(): UserProfile | null {
  const state = useAuthState();
  return state.kind === 'signedIn' ? state.user : null;
}

/*
 * The three sign-in states, told apart by `kind`; checking it for 'signedIn' is what makes `user`
 * reachable.
 */
import type { UserProfile } from './user_profile';

/** The session is being restored. */
export class AuthUnknown {
  readonly kind = 'unknown' as const;
}

export class SignedIn {
  readonly kind = 'signedIn' as const;
  constructor(readonly user: UserProfile) {}
}

export class SignedOut {
  readonly kind = 'signedOut' as const;
}

export type AuthState = AuthUnknown | SignedIn | SignedOut;

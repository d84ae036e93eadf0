// What other features and the app may use of accounts. Screens are not here: routes load them lazily.
export { syncAccountReview } from './account_review_sync';
export {
  AuthController,
  authControllerProvider,
  useAuthState,
  useSignedInUser,
} from './auth_controller';
export { AuthUnknown, SignedIn, SignedOut, type AuthState } from './auth_state';
export { UserProfile } from './user_profile';
export { useBusyRun } from './use_busy_run';

/*
 * Draws the Google button and runs the whole sign-in from one tap: load the Google modules, get an
 * ID token, pick an invite code, and hand both to the auth controller. One `run` covers all of it,
 * so the spinner also shows while the modules load and Google's own sheet is open.
 */
import { pendingInviteCodeProvider } from '../../core/invite_code';
import { useScope } from '../../core/providers';
import { authControllerProvider } from './auth_controller';
import { CentredNote } from './auth_widgets';
import { useBusy } from './busy_flag';
import styles from './google_button.module.css';
import { warmFonts } from '../../core/theme/warm_fonts';
import { hideSnackBar } from '../../core/widgets/snack_bar';
import { useBusyRun } from './use_busy_run';

/** "Continue with Google"; `inviteCode` gives the code typed on the page, if any. */
export function GoogleButton({ inviteCode }: { inviteCode?: () => string | null }) {
  const scope = useScope();
  const { busy: flag, run } = useBusyRun();
  const busy = useBusy(flag);

  const signIn = () =>
    run(async () => {
      // Loaded on the tap: the sign-in page draws only the button.
      const [{ googleIdToken }, { googleSignInProvider }] = await Promise.all([
        import('./google_id_token'),
        import('../../core/platform/google_sign_in'),
      ]);
      // Null means the user cancelled: the action ends with no request and no message.
      const token = await googleIdToken(scope.read(googleSignInProvider));
      if (token === null) return;
      // A null from the page, or no `inviteCode` prop at all as on the login page, falls back to
      // the stored pending code.
      const code = inviteCode?.() ?? scope.read(pendingInviteCodeProvider).get();
      const signingIn = scope.read(authControllerProvider).google(token, code);
      // The lobby's fonts are looked up while the answer is on its way.
      warmFonts();
      // A refused sign-in throws here, which leaves the snack bar alone.
      await signingIn;
      hideSnackBar();
    });

  return (
    <div className={styles.wrap}>
      <button
        type="button"
        className={styles.button}
        disabled={busy}
        onClick={() => void signIn()}
        data-testid="google-sign-in"
      >
        {busy ? (
          <span className={styles.spinner} role="progressbar" aria-label="Signing in" />
        ) : (
          <span className={styles.g}>G</span>
        )}
        <span>Continue with Google</span>
      </button>
      <CentredNote>
        By continuing with Google you agree to the Terms of Service and Privacy Policy. You must be
        18 or older to play.
      </CentredNote>
    </div>
  );
}

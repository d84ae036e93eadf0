import { pendingInviteCodeProvider } from '../../core/invite_code';
import { googleSignInProvider } from '../../core/platform/google_sign_in';
import { useScope } from '../../core/providers';
import { authControllerProvider } from './auth_controller';
import { CentredNote } from './auth_widgets';
import styles from './google_button.module.css';
import { hideSnackBar } from '../../core/widgets/snack_bar';
import { googleIdToken } from './google_id_token';
import { useBusyRun } from './use_busy_run';

/** "Continue with Google"; `inviteCode` gives the code typed on the page, if any. */
export function GoogleButton({ inviteCode }: { inviteCode?: () => string | null }) {
  const scope = useScope();
  const { busy, run } = useBusyRun();

  const signIn = () =>
    run(async () => {
      const token = await googleIdToken(scope.read(googleSignInProvider));
      if (token === null) return;
      const code = inviteCode?.() ?? scope.read(pendingInviteCodeProvider).get();
      await scope.read(authControllerProvider).google(token, code);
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

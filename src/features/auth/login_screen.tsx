/*
 * Signs a user in with email and password, with Google and the way to registration offered below
 * the form. A tap or Enter goes through `submit`, where `run` first calls `validate` and then the
 * action that sends the request. The code is arranged to keep the tap's own task short: errors are
 * set only when they change, and the request waits for a later task. Nothing here navigates after
 * a successful login.
 */
import { useState, type FormEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { nextTask } from '../../core/next_task';
import { useRead } from '../../core/providers';
import { useRegistrationOpen } from '../../core/public_config';
import { warmFonts } from '../../core/theme/warm_fonts';
import { TextButton } from '../../core/widgets/buttons';
import { authControllerProvider } from './auth_controller';
import {
  AuthColumn,
  AuthScaffold,
  EmailField,
  Headline,
  ImplicitSubmit,
  MivraLogo,
  OrDivider,
  PasswordField,
  RegistrationClosedNote,
} from './auth_widgets';
import { BusyButton } from './busy_flag';
import { GoogleButton } from './google_button';
import { hideSnackBar } from '../../core/widgets/snack_bar';
import { signInEmailRule, signInPasswordRule } from './input_rules';
import styles from './screens.module.css';
import { useBusyRun } from './use_busy_run';

export function LoginScreen() {
  const auth = useRead(authControllerProvider);
  const nav = useNavigator();
  const registrationOpen = useRegistrationOpen();
  const { busy, run } = useBusyRun();
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // A missing entry and a null both mean no error; `validate` treats them as equal.
  const [errors, setErrors] = useState<{ email?: string | null; password?: string | null }>({});

  // With the initial empty object and two valid fields, undefined becomes null, matches `found`,
  // and no state is set. With the email "ama" the found message differs from null, so `setErrors`
  // runs and the form renders again.
  const validate = (): boolean => {
    const found = { email: signInEmailRule(email), password: signInPasswordRule(password) };
    // Unchanged errors are not set again: a valid tap then renders only its button
    // (React may render the form for a state update even when it comes out the same).
    if ((errors.email ?? null) !== found.email || (errors.password ?? null) !== found.password)
      setErrors(found);
    // Answers from `found`, since a `setErrors` just made is not visible in `errors` until the
    // next render.
    return !found.email && !found.password;
  };

  const submit = () =>
    run(
      async () => {
        // The busy button has just rendered; the request is built and sent in a task after it.
        await nextTask();
        // The email loses its outer blanks, which its rule lets through; the password is sent
        // exactly as typed. The promise is held and not awaited yet, so that the fonts can be
        // started alongside it.
        const signingIn = auth.login(email.trim(), password);
        // The lobby's fonts are looked up while the answer is on its way.
        warmFonts();
        // A failed login throws here: the line below is skipped and the error goes to `run`.
        await signingIn;
        // An earlier "Wrong email or password." must not linger over the games.
        hideSnackBar();
      },
      { check: validate },
    );

  // Enter in a field arrives here and shares `submit` with the button. `preventDefault` keeps the
  // browser from submitting the form and reloading the page.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void submit();
  };

  return (
    <AuthScaffold top={24} testId="login-screen">
      <AuthColumn>
        <div className={styles.brand}>
          <MivraLogo size={72} />
          <Headline title="Welcome back" line="Sign in to play" />
        </div>
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <EmailField
            testId="login-email"
            label="Email"
            value={email}
            onChange={setEmail}
            error={errors.email}
          />
          <PasswordField
            testId="login-password"
            label="Password"
            autoComplete="current-password"
            enterKeyHint="done"
            toggle
            value={password}
            onChange={setPassword}
            error={errors.password}
          />
          <ImplicitSubmit />
          <div className={styles.end}>
            <TextButton onPress={() => nav.go('/forgot-password')} testId="login-forgot">
              Forgot password?
            </TextButton>
          </div>
          <BusyButton
            label="Sign in"
            busy={busy}
            onPress={() => void submit()}
            testId="login-submit"
          />
        </form>
        <OrDivider />
        <GoogleButton />
        {registrationOpen ? (
          <div className={styles.centreRow}>
            <span className={styles.muted}>New here?</span>
            <TextButton onPress={() => nav.go('/register')} testId="login-create-account">
              Create an account
            </TextButton>
          </div>
        ) : (
          <RegistrationClosedNote />
        )}
      </AuthColumn>
    </AuthScaffold>
  );
}

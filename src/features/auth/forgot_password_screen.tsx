/*
 * Runs a two-step form in which `codeSent` picks the step: first the number alone, then the code
 * with a new password. Both requests go through the same `run`, whose `busy` flag feeds the
 * buttons of either step. Sending checks the number inside its action, while resetting validates
 * the whole form beforehand and puts the messages into `errors`, under the fields. A finished
 * reset leads to the sign-in page.
 */
import { useState, type FormEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { useScope } from '../../core/providers';
import { useSmsCodeAutofill } from '../../core/sms/sms_code';
import { useMounted } from '../../core/use_mounted';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { authRepositoryProvider } from './auth_repository';
import { AuthColumn, AuthScaffold, Headline, ImplicitSubmit, PasswordField } from './auth_widgets';
import { CodeField, CodeStepActions, PhoneField } from './auth_step_widgets';
import { BusyButton } from './busy_flag';
import {
  confirmationRule,
  formCodeRule,
  ghanaNumberRule,
  newPasswordHelper,
  newPasswordRule,
  requireRule,
} from './input_rules';
import styles from './screens.module.css';
import { useBusyRun } from './use_busy_run';

type Field = 'phone' | 'code' | 'password' | 'confirm';

/** Resets the password with a code texted to the account's number; ends on the sign-in page. */
export function ForgotPasswordScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const sms = useSmsCodeAutofill();
  const mounted = useMounted();
  const { busy, run } = useBusyRun();
  const [phone, setPhone] = useState('+233');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [codeSent, setCodeSent] = useState(false);
  const [errors, setErrors] = useState<Partial<Record<Field, string | null>>>({});

  // Passed to `run` as the `check` of a reset. The code and password rules count once `codeSent`
  // is true; before that their fields are not drawn, so a message for them would have nowhere to
  // show.
  const validate = (): boolean => {
    const found = {
      phone: ghanaNumberRule(phone),
      code: codeSent ? formCodeRule(code) : null,
      password: codeSent ? newPasswordRule(password) : null,
      confirm: codeSent ? confirmationRule(() => password)(confirm) : null,
    };
    setErrors(found);
    // Judges `found` and not `errors`, which keeps this render's value until the next one. A null
    // from each rule makes the form valid.
    return Object.values(found).every((m) => !m);
  };

  // Serves the first step and the resend button alike; on a resend `codeSent` is already true and
  // the listener is started anew.
  const sendCode = () =>
    run(async () => {
      const number = phone.trim();
      // Throws within the action, so a bad number such as "0241234567" ends it before any request
      // is made.
      requireRule(ghanaNumberRule, number);
      await scope.read(authRepositoryProvider).forgotPassword(number);
      // The page may have been left during the request. Without this check a listener would be
      // started and a message shown for a form that is gone.
      if (!mounted.current) return;
      setCodeSent(true);
      // Fills the field and goes no further: the new password still has to be typed before a reset
      // can be sent.
      sms.listenForSmsCode((received) => setCode(received));
      showSnackBar('If this number has an account, a reset code is on its way.');
    });

  const reset = () =>
    run(
      async () => {
        // The code is trimmed because its rule accepts " 123456 "; the password goes as typed,
        // since its rule counts blanks as characters.
        await scope.read(authRepositoryProvider).resetPassword(phone.trim(), code.trim(), password);
        if (!mounted.current) return;
        showSnackBar('Password changed. Sign in with your new password.');
        nav.go('/login');
      },
      { check: validate },
    );

  // Back to the number step. The listener is stopped as well as the code cleared, so that a text
  // for the earlier number does not refill the field. The passwords stay in state and reappear
  // with the next code step.
  const changeNumber = () => {
    sms.stopListeningForSmsCode();
    setCodeSent(false);
    setCode('');
  };

  // Enter does what the visible main button does. Without `preventDefault` the browser would
  // submit the form itself and reload the page.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    void (codeSent ? reset() : sendCode());
  };

  return (
    <AuthScaffold onBack={() => nav.go('/login')} testId="forgot-password-screen">
      <AuthColumn>
        <Headline
          title="Reset your password"
          line="We'll text a code to the mobile number on your account."
        />
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <PhoneField
            testId="reset-phone"
            label="Mobile number"
            value={phone}
            onChange={setPhone}
            disabled={codeSent}
            error={errors.phone}
          />
          {codeSent && (
            <>
              <CodeField
                testId="reset-code"
                label="6-digit code"
                value={code}
                onChange={setCode}
                error={errors.code}
              />
              <PasswordField
                testId="reset-password"
                label="New password"
                autoComplete="new-password"
                helper={newPasswordHelper}
                value={password}
                onChange={setPassword}
                error={errors.password}
              />
              <PasswordField
                testId="reset-confirm"
                label="Confirm new password"
                autoComplete="new-password"
                enterKeyHint="done"
                value={confirm}
                onChange={setConfirm}
                error={errors.confirm}
              />
            </>
          )}
          <ImplicitSubmit />
          {codeSent ? (
            <>
              <BusyButton
                label="Reset password"
                busy={busy}
                onPress={() => void reset()}
                testId="reset-submit"
              />
              <CodeStepActions
                busy={busy}
                onChangeNumber={changeNumber}
                onResend={() => void sendCode()}
                testIdPrefix="reset"
              />
            </>
          ) : (
            <BusyButton
              label="Send code"
              busy={busy}
              onPress={() => void sendCode()}
              testId="reset-send-code"
            />
          )}
        </form>
      </AuthColumn>
    </AuthScaffold>
  );
}

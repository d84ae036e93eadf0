/*
 * Sends a code to a number and confirms it, in two steps told apart by `sentTo`: null while the
 * number is being entered, then the number the code went to. The same page serves the forced
 * verification and a change of number; a change also needs the current password or a Google token
 * before a code is sent. A code arriving by SMS is confirmed without a tap. Both requests share
 * one `run`, so they do not overlap.
 */
import { colors } from '../../core/theme/tokens';
import { useRef, useState, type FormEvent } from 'react';
import { MdLogout, MdShield } from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { ApiError } from '../../core/api/api_error';
import { googleSignInProvider } from '../../core/platform/google_sign_in';
import { useScope } from '../../core/providers';
import { useSmsCodeAutofill } from '../../core/sms/sms_code';
import { useMounted } from '../../core/use_mounted';
import { TextButton } from '../../core/widgets/buttons';
import { InfoBanner } from '../../core/widgets/common';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { authControllerProvider } from './auth_controller';
import { AuthColumn, AuthScaffold, ImplicitSubmit, PasswordField } from './auth_widgets';
import { CodeField, CodeStepActions, PhoneField } from './auth_step_widgets';
import { BusyButton } from './busy_flag';
import { googleIdToken } from './google_id_token';
import { currentPasswordRule, ghanaNumberRule, requireRule, sixDigits } from './input_rules';
import styles from './screens.module.css';
import { useBusyRun } from './use_busy_run';

/**
 * Confirms a mobile number with a texted code: the forced step of "/verify-phone",
 * or a change of number from the profile, authorised by the password or Google.
 */
export function PhoneNumberScreen({ change }: { change: boolean }) {
  const scope = useScope();
  const auth = scope.read(authControllerProvider);
  const nav = useNavigator();
  const sms = useSmsCodeAutofill();
  const mounted = useMounted();
  const { busy, run } = useBusyRun();

  // Read once: a Google-only account authorises a change with Google.
  const [usesGoogle] = useState(() => {
    const state = auth.state;
    // False for the forced step, and also when nobody is signed in; a change then asks for the
    // password.
    return change && state.kind === 'signedIn' && !state.user.hasPassword;
  });
  const [phone, setPhone] = useState('+233');
  const [currentPassword, setCurrentPassword] = useState('');
  const [code, setCode] = useState('');
  const [sentTo, setSentTo] = useState<string | null>(null);
  // The SMS handler runs outside a render: it reads the number as it is now.
  const sentToRef = useRef<string | null>(null);

  // Writes both copies together. The ref is current at once for the SMS handler, while the state
  // draws the code step at the next render; setting one alone would let them disagree.
  const remember = (number: string | null) => {
    sentToRef.current = number;
    setSentTo(number);
  };

  // Takes the code as an argument because the SMS handler cannot use the `code` state: its closure
  // belongs to an earlier render, before the text arrived.
  const confirm = (typed: string) =>
    run(async () => {
      const entered = typed.trim();
      // " 123456 " passes after trimming and "12345" throws, which ends the action before a
      // request is made.
      if (!sixDigits.test(entered)) throw ApiError.local('Enter the 6-digit code from the SMS');
      // The number the code was sent to comes first. The handler's closure may come from a render
      // where `sentTo` was still null, hence the ref.
      await auth.confirmPhone(sentToRef.current ?? phone.trim(), entered);
      if (!change) {
        // The router sees the verified phone and may have replaced this page already.
        showSnackBar('Phone number verified');
        // The forced step ends without navigating; the lines below are for a change of number.
        return;
      }
      // If the user left during the request, popping now would close whichever page they are on.
      if (!mounted.current) return;
      showSnackBar('Number changed. Withdrawals are paused for 48 hours for your security.');
      // `pop` gives false when there is no page to go back to, for instance after opening this one
      // directly; the profile then takes its place.
      if (!nav.pop()) nav.go('/profile');
    });

  // Used for the first code and for a resend. The password field is hidden by then, but its text
  // is still in state and is sent again; a Google account is asked for a fresh token.
  const sendCode = () =>
    run(async () => {
      const number = phone.trim();
      // Checked ahead of the authorisation, so a mistyped number does not first take the user
      // through Google's sheet.
      requireRule(ghanaNumberRule, number);
      let password: string | null = null;
      let googleToken: string | null = null;
      if (change && usesGoogle) {
        googleToken = await googleIdToken(scope.read(googleSignInProvider));
        // Cancelling at Google leaves the page as it was, with no code sent.
        if (googleToken === null) return;
      } else if (change) {
        requireRule(currentPasswordRule, currentPassword);
        password = currentPassword;
      }
      // A change passes exactly one of the two proofs, the other staying null; the forced step
      // passes null for both.
      await auth.sendPhoneCode(number, password, googleToken);
      if (!mounted.current) return;
      // Comes before the listener, so the ref already holds the number when a received code is
      // confirmed.
      remember(number);
      sms.listenForSmsCode((received) => {
        setCode(received);
        // Dropped by `run` while a request is going.
        void confirm(received);
      });
      showSnackBar(`We're texting a 6-digit code to ${number}`);
    });

  // Returns to the number step. Stopping the listener matters more here than a stray fill: a late
  // text would otherwise be confirmed by itself, against a number the user has given up.
  const changeNumber = () => {
    sms.stopListeningForSmsCode();
    remember(null);
    setCode('');
  };

  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    // Enter follows the visible step, sending a code or confirming the typed one.
    void (sentTo === null ? sendCode() : confirm(code));
  };

  return (
    <AuthScaffold
      title={change ? 'Change phone number' : 'Verify your phone'}
      onBack={change ? () => (nav.pop() ? undefined : nav.go('/profile')) : undefined}
      testId={change ? 'change-phone-screen' : 'verify-phone-screen'}
    >
      <AuthColumn>
        <p className={styles.intro}>
          {change
            ? 'Your number is how you sign in, reset your password and receive payouts.'
            : "One last step: confirm your mobile number. It's how you reset your password and receive payouts. Use the number registered for your mobile money."}
        </p>
        {change && (
          <InfoBanner
            tone="warning"
            icon={MdShield}
            title="For your security"
            body="We'll text your current number to let you know, sign you out on other devices, and pause withdrawals for 48 hours."
            testId="phone-security-banner"
          />
        )}
        <form className={styles.form} onSubmit={onSubmit} noValidate>
          <PhoneField
            testId="phone-number"
            label={change ? 'New mobile number' : 'Mobile number'}
            value={phone}
            onChange={setPhone}
            disabled={sentTo !== null}
          />
          {change && !usesGoogle && sentTo === null && (
            <PasswordField
              testId="phone-current-password"
              label="Current password"
              autoComplete="current-password"
              value={currentPassword}
              onChange={setCurrentPassword}
            />
          )}
          {sentTo !== null && (
            <CodeField
              testId="phone-code"
              label={`Code sent to ${sentTo}`}
              enterKeyHint="done"
              value={code}
              onChange={setCode}
            />
          )}
          <ImplicitSubmit />
          {sentTo === null ? (
            <BusyButton
              label={usesGoogle ? 'Confirm with Google and send code' : 'Send code'}
              busy={busy}
              onPress={() => void sendCode()}
              testId="phone-send-code"
            />
          ) : (
            <>
              <BusyButton
                label="Confirm"
                busy={busy}
                onPress={() => void confirm(code)}
                testId="phone-confirm"
              />
              <CodeStepActions
                busy={busy}
                onChangeNumber={changeNumber}
                onResend={() => void sendCode()}
                testIdPrefix="phone"
              />
            </>
          )}
        </form>
        {!change && (
          <TextButton
            onPress={() => void auth.logout()}
            color={colors.error}
            className={styles.signOut}
            testId="phone-sign-out"
          >
            <MdLogout size={20} aria-hidden="true" />
            Sign out
          </TextButton>
        )}
      </AuthColumn>
    </AuthScaffold>
  );
}

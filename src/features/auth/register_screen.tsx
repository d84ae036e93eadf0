/*
 * Registers an account, either with Google or through a form that first texts a code to the number
 * and then submits everything with that code. `sentTo` separates the two stages and `ready`, both
 * boxes ticked, gates them. Both requests go through `send`, which clears old server errors,
 * validates, and places new server errors under their fields. An invite code can come from the
 * pending store, the clipboard, the Paste button or typing, and is kept in a ref as well as in
 * state for code that runs outside a render.
 */
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { useNavigator } from '../../core/navigation/navigator';
import { ApiError } from '../../core/api/api_error';
import { extractInviteCode, pendingInviteCodeProvider } from '../../core/invite_code';
import { clipboardProvider } from '../../core/platform/clipboard';
import { useScope } from '../../core/providers';
import { useRegistrationOpen } from '../../core/public_config';
import { useSmsCodeAutofill } from '../../core/sms/sms_code';
import { useMounted } from '../../core/use_mounted';
import { TextButton } from '../../core/widgets/buttons';
import { PrimaryButton, useShowError } from '../../core/widgets/common';
import { showSnackBar } from '../../core/widgets/snack_bar';
import { TextField } from '../../core/widgets/text_field';
import { authControllerProvider } from './auth_controller';
import { authRepositoryProvider } from './auth_repository';
import {
  AuthColumn,
  AuthScaffold,
  EmailField,
  Headline,
  ImplicitSubmit,
  OrDivider,
  PasswordField,
  RegistrationClosedNote,
} from './auth_widgets';
import { CheckboxRow, CodeField, PhoneField, ResendButton } from './auth_step_widgets';
import { BusyButton } from './busy_flag';
import { GoogleButton } from './google_button';
import {
  confirmationRule,
  formCodeRule,
  fullNameRule,
  ghanaNumberRule,
  inviteCodeRule,
  newPasswordHelper,
  newPasswordRule,
  signUpEmailRule,
} from './input_rules';
import styles from './screens.module.css';
import { useBusyRun } from './use_busy_run';

type Field =
  'fullName' | 'email' | 'phone' | 'password' | 'passwordConfirmation' | 'phoneCode' | 'inviteCode';

// The fields that show the server's field errors; others (such as "fullName") show none.
const serverShown = new Set<Field>(['email', 'phone', 'password', 'phoneCode', 'inviteCode']);

/**
 * The form is a component of its own so that its hooks, the clipboard check among them, run only
 * while registration is open. If it closes meanwhile, the form unmounts and what was typed in it
 * is lost.
 */
export function RegisterScreen() {
  const nav = useNavigator();
  const open = useRegistrationOpen();
  return (
    <AuthScaffold onBack={() => nav.go('/login')} testId="register-screen">
      <AuthColumn>
        {open ? (
          <RegisterForm />
        ) : (
          <>
            <Headline title="Create your account" />
            <RegistrationClosedNote />
            <PrimaryButton
              label="Back to sign in"
              onPress={() => nav.go('/login')}
              testId="register-back-to-login"
            />
          </>
        )}
      </AuthColumn>
    </AuthScaffold>
  );
}

function RegisterForm() {
  const scope = useScope();
  const showError = useShowError();
  const sms = useSmsCodeAutofill();
  const mounted = useMounted();
  const { busy, run } = useBusyRun();
  const pending = scope.read(pendingInviteCodeProvider);

  const [fullName, setFullName] = useState('');
  const [email, setEmail] = useState('');
  const [phone, setPhone] = useState('+233');
  const [password, setPassword] = useState('');
  const [confirm, setConfirm] = useState('');
  const [code, setCode] = useState('');
  // The pending code is read for the first render only; a later change in the store does not
  // overwrite the field.
  const [invite, setInvite] = useState(() => pending.get() ?? '');
  const [adult, setAdult] = useState(false);
  const [terms, setTerms] = useState(false);
  // Messages from the local rules. They are kept apart from `fieldErrors`, which holds the
  // server's answers, because the two are reset at different moments; `error` below merges them.
  const [rules, setRules] = useState<Partial<Record<Field, string | null>>>({});
  const [fieldErrors, setFieldErrors] = useState<Record<string, string>>({});
  // The number the last code went to, or null while no code step is open.
  const [sentTo, setSentTo] = useState<string | null>(null);

  // The invite field's text as the clipboard check and the Google button read it now.
  const inviteRef = useRef(invite);
  // Both copies must change together: the field draws the state, while the readers outside a
  // render take the ref.
  const updateInvite = (value: string) => {
    inviteRef.current = value;
    setInvite(value);
  };
  // Gives the extracted code and not the raw text, or null if the text holds none.
  const inviteCode = () => extractInviteCode(inviteRef.current);

  const clipboardChecked = useRef(false);
  // Looks once for an invite code on the clipboard, and not at all if the field started with one.
  useEffect(() => {
    // The ref keeps a repeated run of this effect from reading the clipboard a second time.
    if (clipboardChecked.current || inviteRef.current !== '') return;
    clipboardChecked.current = true;
    void (async () => {
      try {
        const text = await scope.read(clipboardProvider).readText();
        const found = extractInviteCode(text, { strict: true });
        // Checked again after the wait, since the user may have started typing or left the page.
        // What they typed wins over the clipboard. The `invite` state would not do here, as this
        // closure holds its value from an earlier render.
        if (found === null || !mounted.current || inviteRef.current !== '') return;
        inviteRef.current = found;
        setInvite(found);
        // Stored as well, so that a Google sign-in from a page without an invite field can use it
        // too.
        pending.set(found);
        showSnackBar(`Invite code ${found} added from your clipboard`);
      } catch {
        // No clipboard access: the field stays empty.
      }
    })();
  }, [scope, pending, mounted]);

  // A code belongs to one number, so editing that number closes the code step and brings "Send
  // code" back. Comparing trimmed text lets a harmless blank pass: with a code sent to
  // "+233241234567", adding a space at the end keeps the step, while deleting the last digit ends
  // it.
  const onPhoneChange = (value: string) => {
    setPhone(value);
    if (sentTo !== null && value.trim() !== sentTo) {
      sms.stopListeningForSmsCode();
      setSentTo(null);
    }
  };

  // A clipboard without a code leaves the field as it is. Unlike the automatic check, this one is
  // asked for, so it may replace text already there.
  const paste = async () => {
    const text = await scope.read(clipboardProvider).readText();
    const found = extractInviteCode(text);
    if (found !== null && mounted.current) updateInvite(found);
  };

  // `checkCode` is false when a code is being sent, so an empty or half-typed code does not block
  // a resend. The other fields are checked even then, which means the form must be filled in
  // before the first text goes out.
  const validate = (checkCode: boolean): boolean => {
    const found: Partial<Record<Field, string | null>> = {
      fullName: fullNameRule(fullName),
      email: signUpEmailRule(email),
      phone: ghanaNumberRule(phone),
      password: newPasswordRule(password),
      passwordConfirmation: confirmationRule(() => password)(confirm),
      inviteCode: inviteCodeRule(invite),
      phoneCode: checkCode && sentTo !== null ? formCodeRule(code) : null,
    };
    setRules(found);
    // Uses `found`, as `rules` still holds the messages of the current render.
    return Object.values(found).every((m) => !m);
  };

  // The server's field errors go under their fields as well as into the snack bar.
  const showFieldErrors = (e: unknown) => {
    const error = ApiError.from(e);
    // A copy, so the key added below does not alter the error that goes on to the snack bar.
    const next = { ...error.fieldErrors };
    const field = error.details.field;
    // An error may name a single field in its details instead of listing field errors. With the
    // field "phone", its message lands under the phone field and replaces an entry already there.
    if (typeof field === 'string') next[field] = error.detail;
    setFieldErrors(next);
    showError(error);
  };

  // The common path of both requests; they differ in the action and in whether the code is
  // checked.
  const send = (action: () => Promise<void>, checkCode: boolean) =>
    run(action, {
      check: () => {
        // Cleared before the local check, so an old server message does not stay under a field
        // that has since been corrected.
        setFieldErrors({});
        return validate(checkCode);
      },
      onError: showFieldErrors,
    });

  const sendCode = () =>
    send(async () => {
      const number = phone.trim();
      await scope.read(authRepositoryProvider).sendSignupCode(number);
      if (!mounted.current) return;
      // Opens the code step. On a resend to the same number the value is unchanged, so the
      // scrolling effect below does not run again.
      setSentTo(number);
      // The code is only filled in; creating the account still takes a tap or Enter.
      sms.listenForSmsCode((received) => setCode(received));
      showSnackBar(`We're texting a 6-digit code to ${number}`);
    }, false);

  const submit = () =>
    send(async () => {
      // The phone is the number the code was sent to, so the two belong together. Name, email and
      // code are trimmed as their rules do; the passwords go as typed.
      await scope.read(authControllerProvider).register({
        fullName: fullName.trim(),
        email: email.trim(),
        phone: sentTo ?? phone.trim(),
        phoneCode: code.trim(),
        password,
        passwordConfirmation: confirm,
        acceptTerms: terms,
        inviteCode: inviteCode(),
      });
      // Reached after a successful registration. A failure throws before this line and keeps the
      // pending code for the next attempt.
      pending.set(null);
    }, true);

  const ready = adult && terms;
  // The action behind Enter, matching the main button of the current stage.
  const primary = sentTo === null ? sendCode : submit;
  // The code field appears where "Send code" was, low on the page: it is
  // brought up above the snack bar that says the code is on its way.
  const codeSlot = useRef<HTMLDivElement>(null);
  // Runs after the render that draws the code field, when the ref is set. "nearest" moves nothing
  // if the field is already in view, and the optional call copes with environments that lack the
  // method, such as jsdom.
  useEffect(() => {
    if (sentTo !== null) codeSlot.current?.scrollIntoView?.({ block: 'nearest' });
  }, [sentTo]);

  // The browser's own submit is stopped even when the boxes are not ticked; Enter then does
  // nothing, just as the button has no `onPress`.
  const onSubmit = (e: FormEvent) => {
    e.preventDefault();
    if (ready) void primary();
  };
  // A local message comes first, then the server's if the field is in `serverShown`. With no local
  // message and a server error for "phone", the latter shows; one for "fullName" does not. The
  // final `||` turns undefined or an empty text into null, meaning no error.
  const error = (field: Field) =>
    rules[field] || (serverShown.has(field) ? fieldErrors[field] : null) || null;

  return (
    <>
      <Headline title="Create your account" line="Top up with mobile money to start playing." />
      <GoogleButton inviteCode={inviteCode} />
      <OrDivider />
      <form className={styles.form} onSubmit={onSubmit} noValidate>
        <TextField
          testId="reg-name"
          label="Full name"
          autoComplete="name"
          autoCapitalize="words"
          value={fullName}
          onChange={setFullName}
          error={rules.fullName || null}
        />
        <EmailField
          testId="reg-email"
          label="Email"
          value={email}
          onChange={setEmail}
          error={error('email')}
        />
        <PhoneField
          testId="reg-phone"
          label="Mobile number"
          helper="We'll text you a code to confirm it"
          value={phone}
          onChange={onPhoneChange}
          error={error('phone')}
        />
        <PasswordField
          testId="reg-password"
          label="Password"
          autoComplete="new-password"
          helper={newPasswordHelper}
          value={password}
          onChange={setPassword}
          error={error('password')}
        />
        <PasswordField
          testId="reg-confirm"
          label="Confirm password"
          autoComplete="new-password"
          value={confirm}
          onChange={setConfirm}
          error={error('passwordConfirmation')}
        />
        <TextField
          testId="reg-invite"
          label="Invite code (optional)"
          autoCapitalize="characters"
          autoCorrect="off"
          spellCheck={false}
          helper="Invited by a friend? Enter their code"
          value={invite}
          onChange={updateInvite}
          error={error('inviteCode')}
          trailing={
            <TextButton onPress={() => void paste()} testId="reg-invite-paste">
              Paste
            </TextButton>
          }
        />
        <div>
          <CheckboxRow
            testId="reg-adult"
            label="I am 18 years or older"
            checked={adult}
            onChange={setAdult}
          />
          <CheckboxRow
            testId="reg-terms"
            label="I accept the Terms of Service and Privacy Policy"
            checked={terms}
            onChange={setTerms}
          />
        </div>
        {sentTo !== null && (
          <div ref={codeSlot} className={styles.aboveSnackBar}>
            <CodeField
              testId="reg-code"
              label={`Code sent to ${sentTo}`}
              enterKeyHint="done"
              counter
              value={code}
              onChange={setCode}
              error={error('phoneCode')}
            />
          </div>
        )}
        <ImplicitSubmit />
        {sentTo === null ? (
          <BusyButton
            label="Send code"
            busy={busy}
            onPress={ready ? () => void sendCode() : undefined}
            testId="reg-send-code"
          />
        ) : (
          <>
            <BusyButton
              label="Create account"
              busy={busy}
              onPress={ready ? () => void submit() : undefined}
              testId="reg-submit"
            />
            <div className={styles.end}>
              <ResendButton busy={busy} onResend={() => void sendCode()} testId="reg-resend" />
            </div>
          </>
        )}
      </form>
    </>
  );
}

import { colors } from '../../core/theme/tokens';
import { useState, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { AppBar } from '../../core/widgets/app_bar';
import { IconButton } from '../../core/widgets/buttons';
import { GradientBackground } from '../../core/widgets/gradient_background';
import { TextField, type TextFieldProps } from '../../core/widgets/text_field';
import styles from './auth_widgets.module.css';

// The layout parts that the sign-in, sign-up, reset and phone pages share.

/** Page insets: 24 left, right and bottom, and the given top. */
export function authPadding(top = 8): string {
  return `${top}px 24px 24px`;
}

export interface AuthScaffoldProps {
  children: ReactNode;
  /** Title of the app bar; with neither a title nor a back action there is no app bar. */
  title?: string;
  onBack?: () => void;
  top?: number;
  testId?: string;
}

/** The gradient page, inside the safe area, scrolling when the keyboard covers it. */
export function AuthScaffold({ children, title, onBack, top, testId }: AuthScaffoldProps) {
  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid={testId}>
        {(title !== undefined || onBack) && <AppBar title={title} onBack={onBack} />}
        <div className={`${styles.scroll} scroll-area`} style={{ padding: authPadding(top) }}>
          {children}
        </div>
      </main>
    </GradientBackground>
  );
}

/** Children stretched to the column's width, at most 440, centred. */
export function AuthColumn({ children }: { children: ReactNode }) {
  return <div className={styles.column}>{children}</div>;
}

export function OrDivider() {
  return (
    <div className={styles.or} role="separator">
      <span className={styles.orLine} />
      <span>or</span>
      <span className={styles.orLine} />
    </div>
  );
}

export function RegistrationClosedNote() {
  return (
    <div className={styles.closedNote} data-testid="registration-closed">
      Accounts are created by the Mivra team. Ask them for your sign-in details.
    </div>
  );
}

/** The brand mark: a small vector file, sharp at every size (the favicon is drawn from it). */
export function MivraLogo({ size }: { size: number }) {
  return (
    <img
      className={styles.logo}
      src={`${import.meta.env.BASE_URL}assets/branding/mivra_logo.svg`}
      alt="Mivra"
      width={size}
      height={size}
      style={{ borderRadius: size * 0.227 }}
    />
  );
}

export function Headline({ title, line }: { title: string; line?: string }) {
  return (
    <div className={styles.headline}>
      <h2 className={styles.title}>{title}</h2>
      {line && <p className={styles.line}>{line}</p>}
    </div>
  );
}

/** An email field, with no capitals forced on the address. */
export function EmailField(
  props: Omit<TextFieldProps, 'type' | 'inputMode' | 'autoComplete' | 'autoCapitalize'>,
) {
  return (
    <TextField
      {...props}
      type="email"
      inputMode="email"
      autoComplete="email"
      autoCapitalize="none"
    />
  );
}

/** A text field whose text can be shown and hidden by a trailing button. */
export function PasswordField(
  props: Omit<TextFieldProps, 'type' | 'trailing' | 'icon'> & { testId: string; toggle?: boolean },
) {
  const { toggle = false, ...rest } = props;
  const [hidden, setHidden] = useState(true);
  return (
    <TextField
      {...rest}
      type={hidden ? 'password' : 'text'}
      autoCorrect="off"
      autoCapitalize="none"
      spellCheck={false}
      trailing={
        toggle ? (
          <PasswordToggle
            hidden={hidden}
            onToggle={() => setHidden((h) => !h)}
            testId={`${props.testId}-toggle`}
          />
        ) : undefined
      }
    />
  );
}

function PasswordToggle({
  hidden,
  onToggle,
  testId,
}: {
  hidden: boolean;
  onToggle: () => void;
  testId: string;
}) {
  const icon: IconType = hidden ? MdVisibility : MdVisibilityOff;
  return (
    <IconButton
      icon={icon}
      tooltip={hidden ? 'Show password' : 'Hide password'}
      onPress={onToggle}
      testId={testId}
      color={colors.muted}
    />
  );
}

/** Lets the keyboard's done key submit a form whose visible buttons are not submit buttons. */
export function ImplicitSubmit() {
  return (
    <button type="submit" className={styles.implicitSubmit} tabIndex={-1} aria-hidden="true" />
  );
}

export function CentredNote({ children }: { children: ReactNode }) {
  return <p className={styles.smallNote}>{children}</p>;
}

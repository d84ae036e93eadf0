import {
  useEffect,
  useId,
  useRef,
  useState,
  type HTMLAttributes,
  type InputHTMLAttributes,
  type ReactNode,
} from 'react';
import type { IconType } from 'react-icons';
import { MdArrowBack, MdVisibility, MdVisibilityOff } from 'react-icons/md';
import { IconButton } from '../../core/widgets/buttons';
import { GradientBackground } from '../../core/widgets/common';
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
        {(title !== undefined || onBack) && (
          <header className={styles.appBar}>
            <span className={styles.appBarLead}>
              {onBack && (
                <IconButton icon={MdArrowBack} tooltip="Back" onPress={onBack} testId="back" />
              )}
            </span>
            {title !== undefined && <h1 className={styles.appBarTitle}>{title}</h1>}
            <span className={styles.appBarLead} />
          </header>
        )}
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

export function MivraLogo({ size }: { size: number }) {
  return (
    <img
      className={styles.logo}
      src={`${import.meta.env.BASE_URL}assets/branding/mivra_logo.png`}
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

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder' | 'className'
> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  testId: string;
  helper?: string;
  error?: string | null;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** Focus once when the field appears. */
  focusOnMount?: boolean;
  trailing?: ReactNode;
}

/** A filled field with a floating label, the text under it and its error. */
export function TextField({
  label,
  value,
  onChange,
  testId,
  helper,
  error,
  counter,
  focusOnMount,
  trailing,
  maxLength,
  disabled,
  ...input
}: TextFieldProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusOnMount) ref.current?.focus();
  }, [focusOnMount]);
  const below = error ?? helper;
  return (
    <div className={styles.field}>
      <div
        className={`${styles.box} ${error ? styles.boxError : ''} ${disabled ? styles.boxDisabled : ''}`}
      >
        <input
          {...input}
          ref={ref}
          id={id}
          className={styles.input}
          value={value}
          placeholder=" "
          maxLength={maxLength}
          disabled={disabled}
          aria-invalid={error ? true : undefined}
          aria-describedby={below ? `${id}-below` : undefined}
          data-testid={testId}
          onChange={(e) => onChange(e.target.value)}
        />
        <label htmlFor={id} className={styles.label}>
          {label}
        </label>
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {(below || counter) && (
        <div className={styles.below}>
          {below && (
            <span
              id={`${id}-below`}
              className={error ? styles.error : styles.helper}
              data-testid={error ? `${testId}-error` : undefined}
            >
              {below}
            </span>
          )}
          {counter && maxLength !== undefined && (
            <span className={styles.counter}>
              {value.length}/{maxLength}
            </span>
          )}
        </div>
      )}
    </div>
  );
}

/** A text field whose text can be shown and hidden by a trailing button. */
export function PasswordField(
  props: Omit<TextFieldProps, 'type' | 'trailing'> & { toggle?: boolean },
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
      color="#B8AEDB"
    />
  );
}

export function CheckboxRow({
  checked,
  onChange,
  label,
  testId,
}: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testId: string;
}) {
  return (
    <label className={styles.checkRow}>
      <input
        type="checkbox"
        className={styles.check}
        checked={checked}
        onChange={(e) => onChange(e.target.checked)}
        data-testid={testId}
      />
      <span>{label}</span>
    </label>
  );
}

/** Lets the keyboard's done key submit a form whose visible buttons are not submit buttons. */
export function ImplicitSubmit() {
  return (
    <button type="submit" className={styles.implicitSubmit} tabIndex={-1} aria-hidden="true" />
  );
}

/** A row with its children at its two ends. */
export function SpreadRow({ children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={styles.spread} {...rest}>
      {children}
    </div>
  );
}

export function CentredNote({ children }: { children: ReactNode }) {
  return <p className={styles.smallNote}>{children}</p>;
}

import type { HTMLAttributes } from 'react';
import { TextButton } from '../../core/widgets/buttons';
import { TextField, type TextFieldProps } from '../../core/widgets/text_field';
import styles from './auth_widgets.module.css';
import { useBusy, type BusyFlag } from './busy_flag';

// The parts of the sign-up and phone pages that the sign-in page does not draw.

/** A mobile number field. */
export function PhoneField(props: Omit<TextFieldProps, 'type' | 'inputMode' | 'autoComplete'>) {
  return <TextField {...props} type="tel" inputMode="tel" autoComplete="tel" />;
}

/** The field for a texted 6-digit code, focused when it appears. */
export function CodeField(
  props: Omit<TextFieldProps, 'inputMode' | 'autoComplete' | 'maxLength' | 'focusOnMount'> & {
    testId: string;
  },
) {
  return (
    <TextField
      {...props}
      inputMode="numeric"
      autoComplete="one-time-code"
      maxLength={6}
      focusOnMount
    />
  );
}

/** Under a texted code: back to the number, or the code again; neither while busy. */
export function CodeStepActions({
  busy,
  onChangeNumber,
  onResend,
  testIdPrefix,
}: {
  busy: BusyFlag;
  onChangeNumber: () => void;
  onResend: () => void;
  /** The keys are the prefix + "-change-number" and + "-resend". */
  testIdPrefix: string;
}) {
  const isBusy = useBusy(busy);
  return (
    <SpreadRow>
      <TextButton
        onPress={isBusy ? undefined : onChangeNumber}
        testId={`${testIdPrefix}-change-number`}
      >
        Change number
      </TextButton>
      <ResendButton busy={busy} onResend={onResend} testId={`${testIdPrefix}-resend`} />
    </SpreadRow>
  );
}

/** "Resend code", not while busy. */
export function ResendButton({
  busy,
  onResend,
  testId,
}: {
  busy: BusyFlag;
  onResend: () => void;
  testId: string;
}) {
  return (
    <TextButton onPress={useBusy(busy) ? undefined : onResend} testId={testId}>
      Resend code
    </TextButton>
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

/** A row with its children at its two ends. */
export function SpreadRow({ children, ...rest }: HTMLAttributes<HTMLDivElement>) {
  return (
    <div className={styles.spread} {...rest}>
      {children}
    </div>
  );
}

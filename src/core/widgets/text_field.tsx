import { useEffect, useId, useRef, type InputHTMLAttributes, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { cx } from './class_names';
import styles from './text_field.module.css';

export interface TextFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'placeholder' | 'className'
> {
  label: string;
  value: string;
  onChange: (value: string) => void;
  /** The input's key; its error text gets the key + "-error". */
  testId?: string;
  /** Drawn before the text. */
  icon?: IconType;
  helper?: string;
  error?: string | null;
  /** Shows "n/max" under the field. */
  counter?: boolean;
  /** Focus once when the field appears. */
  focusOnMount?: boolean;
  trailing?: ReactNode;
  /** Text fixed before the input ("GH₵ "), not part of the value; the label then stays raised. */
  prefix?: string;
}

/** A filled field with a floating label, an optional leading icon, the text under it and its error. */
export function TextField({
  label,
  value,
  onChange,
  testId,
  icon: Icon,
  helper,
  error,
  counter,
  focusOnMount,
  trailing,
  prefix,
  maxLength,
  disabled,
  ...input
}: TextFieldProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusOnMount) ref.current?.focus();
  }, [focusOnMount]);
  const below = error || helper;
  // The prefix is read with the field's description, so a screen reader hears the unit once
  // and the value stays what was typed.
  const describedBy =
    [prefix && `${id}-prefix`, below && `${id}-below`].filter(Boolean).join(' ') || undefined;
  return (
    <div className={styles.field}>
      <div className={cx(styles.box, error && styles.boxError, disabled && styles.boxDisabled)}>
        {Icon && <Icon size={22} aria-hidden="true" className={styles.icon} />}
        <div className={cx(styles.control, Icon && styles.afterIcon, prefix && styles.withPrefix)}>
          {prefix && (
            // A tap on the prefix is a tap in the field.
            <span
              id={`${id}-prefix`}
              className={styles.prefix}
              aria-hidden="true"
              onClick={() => ref.current?.focus()}
            >
              {prefix}
            </span>
          )}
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
            aria-describedby={describedBy}
            data-testid={testId}
            onChange={(e) => onChange(e.target.value)}
          />
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
        </div>
        {trailing && <span className={styles.trailing}>{trailing}</span>}
      </div>
      {(below || counter) && (
        <div className={styles.below}>
          {below && (
            <span
              id={`${id}-below`}
              className={error ? styles.error : styles.helper}
              role={error ? 'alert' : undefined}
              data-testid={error && testId ? `${testId}-error` : undefined}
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

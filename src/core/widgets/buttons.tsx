/*
 * Draws three kinds of button, text, outlined and icon-only, over a native button element. They
 * share one set of base props, and onPress serves both as the click handler and as the switch that
 * enables the button. A caller's class name is joined after the module's own through cx.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { IconType } from 'react-icons';
import styles from './buttons.module.css';
import { cx } from './class_names';

interface ButtonBaseProps {
  /**
   * Leaving this out disables the button; there is no separate disabled prop.
   */
  onPress?: () => void;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

/** A flat amber button, as in dialogs ("OK", "Cancel"). */
export function TextButton({
  children,
  onPress,
  testId,
  className,
  style,
  color,
}: ButtonBaseProps & { children: ReactNode; color?: string }) {
  // color is spread after style, so it wins over a style.color.
  return (
    <button
      type="button"
      className={cx(styles.text, className)}
      style={color ? { ...style, color } : style}
      disabled={!onPress}
      onClick={onPress}
      data-testid={testId}
    >
      {children}
    </button>
  );
}

/** An outlined amber pill with an optional leading icon. */
export function OutlinedButton({
  label,
  icon: Icon,
  onPress,
  testId,
  className,
  style,
}: ButtonBaseProps & { label: string; icon?: IconType }) {
  return (
    <button
      type="button"
      className={cx(styles.outlined, className)}
      style={style}
      disabled={!onPress}
      onClick={onPress}
      data-testid={testId}
    >
      {Icon && <Icon size={18} aria-hidden="true" />}
      <span>{label}</span>
    </button>
  );
}

/** A round icon-only button; the tooltip is also its accessible name. */
export function IconButton({
  icon: Icon,
  tooltip,
  onPress,
  testId,
  className,
  style,
  size = 24,
  color,
}: ButtonBaseProps & { icon: IconType; tooltip: string; size?: number; color?: string }) {
  // The icon is aria-hidden and there is no text, so aria-label is what names this button.
  return (
    <button
      type="button"
      className={cx(styles.icon, className)}
      style={color ? { ...style, color } : style}
      title={tooltip}
      aria-label={tooltip}
      disabled={!onPress}
      onClick={onPress}
      data-testid={testId}
    >
      <Icon size={size} aria-hidden="true" />
    </button>
  );
}

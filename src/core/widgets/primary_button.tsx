import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { haptics } from '../platform/haptics';
import { colors, withAlpha } from '../theme/tokens';
import { cx } from './class_names';
import { useEntrance } from './use_entrance';
import styles from './primary_button.module.css';
import { SuitText } from './suit_icon';

export interface PressableProps {
  children: ReactNode;
  /** Without it the child never scales (its own handler does the work). */
  active: boolean;
  scale?: number;
  className?: string;
  style?: CSSProperties;
}

const pressIn = 'transform 90ms ease-out';
const pressOut = 'transform 250ms var(--ease-out-cubic)';

function showPress(box: HTMLDivElement | null, down: boolean, scale: number) {
  if (!box) return;
  if (down) {
    box.style.transition = pressIn;
    box.style.transform = `scale(${scale})`;
  } else if (box.style.transform !== '') {
    box.style.transition = pressOut;
    box.style.transform = 'scale(1)';
  }
}

/**
 * Shrinks its child a little while a finger is down on it. The press is written to
 * the element rather than rendered: a tap's pointer events then render nothing.
 * At rest it holds no transform at all: each one is a node of its own in every frame's
 * paint and layer work, and a lobby holds dozens of these.
 */
export function Pressable({ children, active, scale = 0.97, className, style }: PressableProps) {
  const box = useRef<HTMLDivElement>(null);
  const pressed = useRef(false);
  const press = (down: boolean) => {
    pressed.current = down;
    showPress(box.current, active && down, scale);
  };
  // A change of `active` under a finger that is still down shows at once.
  useLayoutEffect(() => showPress(box.current, active && pressed.current, scale), [active, scale]);
  const release = () => press(false);
  return (
    <div
      ref={box}
      className={cx(styles.pressable, className)}
      style={style}
      onPointerDown={() => {
        if (active) press(true);
      }}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onTransitionEnd={(e) => {
        // Back at full size: drop the transform (a child's transitions bubble here too).
        if (e.target !== e.currentTarget || e.propertyName !== 'transform' || pressed.current)
          return;
        const el = e.currentTarget;
        if (el.style.transform !== 'scale(1)') return;
        el.style.transform = '';
        el.style.transition = '';
      }}
    >
      {children}
    </div>
  );
}

const fadeIn: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * The label fades in as it mounts (on the button's first show and after a spinner),
 * as a Web Animation: a CSS one would play again each time a covered page is shown,
 * and fire its start and end events into React.
 */
function FadingLabel({ label, icon: Icon }: { label: string; icon?: IconType }) {
  const el = useRef<HTMLSpanElement>(null);
  useEntrance(el, fadeIn, { duration: 250, easing: 'ease-out' });
  return (
    <span ref={el} className={styles.primaryLabel} data-testid="label">
      {Icon && <Icon size={20} aria-hidden="true" className={styles.noShrink} />}
      <SuitText text={label} maxLines={1} redColor="#C62828" />
    </span>
  );
}

export interface PrimaryButtonProps {
  label: string;
  /** Disabled without one. */
  onPress?: () => void;
  /** Shows a spinner and ignores taps, at full opacity. */
  busy?: boolean;
  icon?: IconType;
  testId?: string;
  className?: string;
  /** A tap leaves the focus where it is; the caller moves it, after the tap's task. */
  keepFocus?: boolean;
}

export function PrimaryButton({
  label,
  onPress,
  busy = false,
  icon: Icon,
  testId,
  className,
  keepFocus = false,
}: PrimaryButtonProps) {
  const enabled = onPress !== undefined && !busy;
  return (
    <Pressable active={enabled} scale={0.97} className={cx(styles.primaryWrap, className)}>
      <button
        type="button"
        className={cx(
          styles.primary,
          enabled && styles.primaryGlow,
          !enabled && !busy && styles.primaryDimmed,
        )}
        disabled={!enabled}
        aria-busy={busy || undefined}
        aria-label={busy ? label : undefined}
        data-testid={testId}
        onMouseDown={keepFocus ? (e) => e.preventDefault() : undefined}
        onClick={() => {
          if (!enabled) return;
          haptics.lightImpact();
          onPress();
        }}
      >
        {busy ? (
          <span
            key="busy"
            className={cx(styles.fadeIn, styles.spinner)}
            data-testid="busy"
            role="progressbar"
          />
        ) : (
          <FadingLabel key="label" label={label} icon={Icon} />
        )}
        <span className={styles.splash} aria-hidden="true" />
      </button>
    </Pressable>
  );
}

export interface SecondaryButtonProps {
  label: string;
  onPress?: () => void;
  icon?: IconType;
  /** "#RRGGBB"; white when none. */
  color?: string;
  testId?: string;
  className?: string;
}

export function SecondaryButton({
  label,
  onPress,
  icon: Icon,
  color,
  testId,
  className,
}: SecondaryButtonProps) {
  const style: CSSProperties = {
    color: color ?? colors.onSurface,
    borderColor: color ? withAlpha(color, 0.6) : 'rgba(255, 255, 255, 0.2)',
  };
  return (
    <button
      type="button"
      className={cx(styles.secondary, className)}
      style={style}
      disabled={!onPress}
      onClick={onPress}
      data-testid={testId}
    >
      {Icon && <Icon size={20} aria-hidden="true" className={styles.noShrink} />}
      <span className={styles.ellipsis}>{label}</span>
    </button>
  );
}

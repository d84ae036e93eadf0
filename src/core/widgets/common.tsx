/*
 * Supplies the shared building blocks of the screens: warnings, empty and loading states, cards,
 * pills, badges, glow and entrance wrappers, and an amount that counts. Larger pieces are composed
 * from smaller ones: InfoBanner is a GlassCard holding an IconBadge, and StatTile is a GlassCard
 * around two FitTexts. Tints go through withAlpha, which throws on anything but six hex digits, so
 * a colour marked "#RRGGBB" cannot be a CSS name or an rgba() string. FitText and AnimatedMoney
 * are the two that keep state between renders, and both work on the DOM in layout effects, after
 * React has committed.
 */
import {
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
} from 'react';
import type { IconType } from 'react-icons';
import { MdClose, MdTimerOff } from 'react-icons/md';
import { colors, prefersReducedMotion, withAlpha } from '../theme/tokens';
import { Money } from '../money';
import { IconButton } from './buttons';
import { cx } from './class_names';
import styles from './common.module.css';
import { Pressable } from './primary_button';
import { hideSnackBar, showSnackBar, type SnackBarHandle } from './snack_bar';

export { IconButton, OutlinedButton, TextButton } from './buttons';
export { Dialog, Sheet, openDialog } from './dialog';
// Apart so that the sign-in page loads only these of the widgets.
export { GradientBackground } from './gradient_background';
export {
  Pressable,
  PrimaryButton,
  type PressableProps,
  type PrimaryButtonProps,
} from './primary_button';
export { showError, useShowError, type ShowErrorOptions } from './show_error';
export { ErrorView } from './error_view';

// ---------------------------------------------------------------------------
// Feedback

/** The red warning that a player's turn is about to run out. */
export function showTurnWarning(
  message: string,
  durationMs: number,
  messageTestId: string,
  dismissTestId: string,
): SnackBarHandle {
  // The Dismiss handler refers to handle before the assignment has finished. That works because it
  // is read on a press, not while the element is built; reading handle.id directly in the JSX
  // would throw.
  const handle: SnackBarHandle = showSnackBar(
    <div className={styles.turnWarning}>
      <MdTimerOff size={22} aria-hidden="true" className={styles.turnWarningIcon} />
      <span className={styles.turnWarningText} data-testid={messageTestId}>
        {message}
      </span>
      <IconButton
        icon={MdClose}
        tooltip="Dismiss"
        testId={dismissTestId}
        onPress={() => hideSnackBar({ id: handle.id, reason: 'dismissed' })}
      />
    </div>,
    { durationMs, tone: 'danger' },
  );
  return handle;
}

// ---------------------------------------------------------------------------
// State views

export interface EmptyStateProps {
  icon: IconType;
  title: string;
  message: string;
  action?: ReactNode;
  compact?: boolean;
  testId?: string;
}

export function EmptyState({
  icon: Icon,
  title,
  message,
  action,
  compact = false,
  testId,
}: EmptyStateProps) {
  // The icon scales with the disc: 72 gives a 32.4 px icon, the compact 56 gives 25.2 px.
  const disc = compact ? 56 : 72;
  return (
    <div className={cx(styles.emptyState, compact && styles.compact)} data-testid={testId}>
      <div className={styles.emptyDisc} style={{ width: disc, height: disc }}>
        <Icon size={disc * 0.45} aria-hidden="true" />
      </div>
      <h3 className={styles.emptyTitle}>{title}</h3>
      <p className={styles.emptyMessage}>{message}</p>
      {action && <div className={styles.emptyAction}>{action}</div>}
    </div>
  );
}

export type BannerTone = 'info' | 'warning';

/**
 * Typed as a full Record, so a new tone does not compile until it has a colour here. Values must
 * be "#RRGGBB", since InfoBanner passes them to withAlpha.
 */
const _toneColors: Record<BannerTone, string> = {
  info: colors.info,
  warning: colors.primary,
};

export interface InfoBannerProps {
  title: ReactNode;
  body?: ReactNode;
  icon: IconType;
  tone: BannerTone;
  /** Below the body; usually a button. */
  extra?: ReactNode;
  /** Shows a close button when given. */
  onDismiss?: () => void;
  dismissTestId?: string;
  /**
   * Becomes both the title and the accessible name of the close button; it has no effect without
   * onDismiss.
   */
  dismissTooltip?: string;
  testId?: string;
}

export function InfoBanner({
  title,
  body,
  icon,
  tone,
  extra,
  onDismiss,
  dismissTestId,
  dismissTooltip,
  testId,
}: InfoBannerProps) {
  // One tone colours both the badge and the border: 'info' is #64B5F6, so the border becomes
  // rgba(100, 181, 246, 0.28).
  const color = _toneColors[tone];
  return (
    <GlassCard radius={18} shadow border={withAlpha(color, 0.28)} testId={testId} padding={14}>
      <div className={styles.bannerRow}>
        <IconBadge icon={icon} color={color} size={40} />
        <div className={styles.bannerText}>
          <div className={styles.bannerTitle}>{title}</div>
          {body && <div className={styles.bannerBody}>{body}</div>}
          {extra && <div className={styles.bannerExtra}>{extra}</div>}
        </div>
        {onDismiss && (
          <IconButton
            icon={MdClose}
            tooltip={dismissTooltip ?? ''}
            testId={dismissTestId}
            onPress={onDismiss}
            size={20}
            className={styles.bannerClose}
          />
        )}
      </div>
    </GlassCard>
  );
}

export function Skeleton({
  width,
  height,
  radius = 8,
}: {
  /**
   * A number is taken as pixels; a string can carry another unit, such as a percentage.
   */
  width: number | string;
  height: number | string;
  radius?: number;
}) {
  return (
    <div
      className={styles.skeleton}
      style={{ width, height, borderRadius: radius }}
      aria-hidden="true"
    />
  );
}

/** Width of the first line of skeleton row `index`: 140, 170, 200, 140, … */
export function skeletonLineWidth(index: number): number {
  return 140 + 30 * (index % 3);
}

export function SkeletonList({ rows, testId }: { rows: number; testId?: string }) {
  // The grey blocks are hidden from assistive technology, so aria-busy on the container is what
  // marks the list as loading.
  return (
    <div className={styles.skeletonList} data-testid={testId} aria-busy="true">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className={styles.skeletonRow}>
          <Skeleton width={40} height={40} radius={10} />
          <div className={styles.skeletonLines}>
            <Skeleton width={skeletonLineWidth(i)} height={13} />
            <Skeleton width={90} height={11} />
          </div>
          <Skeleton width={56} height={14} />
        </div>
      ))}
    </div>
  );
}

// ---------------------------------------------------------------------------
// Buttons and press feedback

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
  // The border is the text colour at 0.6 opacity: "#FF5252" gives rgba(255, 82, 82, 0.6). A colour
  // in another notation makes withAlpha throw during render.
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

// ---------------------------------------------------------------------------
// Surfaces and labels

export interface GlassCardProps {
  children: ReactNode;
  /** Inner spacing: pixels or a CSS padding; 16 unless given. */
  padding?: number | string;
  /**
   * Giving this turns the card into a focusable button with press feedback.
   */
  onTap?: () => void;
  /** A CSS gradient; wins over the fill. */
  gradient?: string;
  fill?: string;
  border?: string;
  radius?: number;
  shadow?: boolean;
  testId?: string;
  className?: string;
  style?: CSSProperties;
}

export function GlassCard({
  children,
  padding = 16,
  onTap,
  gradient,
  fill,
  border,
  radius = 18,
  shadow = false,
  testId,
  className,
  style,
}: GlassCardProps) {
  // The caller's style is spread last, so it overrides whatever is computed here, the padding and
  // radius included.
  const cardStyle: CSSProperties = {
    padding,
    borderRadius: radius,
    background: gradient ?? fill ?? 'var(--color-glass)',
    borderColor: border ?? 'rgba(255, 255, 255, 0.12)',
    boxShadow: shadow ? '0 6px 16px rgba(0, 0, 0, 0.25)' : undefined,
    ...style,
  };
  // A card that does nothing stays a plain div, with no button role, no tab stop and no Pressable
  // around it.
  if (!onTap) {
    return (
      <div className={cx(styles.glassCard, className)} style={cardStyle} data-testid={testId}>
        {children}
      </div>
    );
  }
  // The browser turns Enter and Space into clicks for a real button, not for a div with
  // role="button", so the keys are handled here.
  const onKeyDown = (e: KeyboardEvent) => {
    // Key presses bubble up from focused children. The target check leaves those to the child, so
    // Enter on a button inside the card does not also tap the card.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // Without this, Space would scroll the page as well as tap the card.
    e.preventDefault();
    onTap();
  };
  return (
    <Pressable active scale={0.985}>
      <div
        role="button"
        tabIndex={0}
        className={cx(styles.glassCard, styles.tappable, className)}
        style={cardStyle}
        data-testid={testId}
        onClick={onTap}
        onKeyDown={onKeyDown}
      >
        {children}
      </div>
    </Pressable>
  );
}

export function Pill({
  children,
  color,
  padding = '4px 10px',
  testId,
  className,
}: {
  children: ReactNode;
  /**
   * Fills the background, unlike StatusPill's color, which is the text colour. It goes to CSS
   * unparsed, so any CSS colour will do.
   */
  color?: string;
  padding?: number | string;
  testId?: string;
  className?: string;
}) {
  return (
    <span
      className={cx(styles.pill, className)}
      style={{ background: color ?? 'rgba(0, 0, 0, 0.28)', padding }}
      data-testid={testId}
    >
      {children}
    </span>
  );
}

export function StatusPill({
  text,
  color,
  icon: Icon,
  testId,
}: {
  text: string;
  /** "#RRGGBB". */
  color: string;
  icon?: IconType;
  testId?: string;
}) {
  // One colour does both jobs: full strength for the text and icon, 16% for the fill behind them.
  return (
    <span
      className={styles.statusPill}
      style={{ color, background: withAlpha(color, 0.16) }}
      data-testid={testId}
    >
      {Icon && <Icon size={12} aria-hidden="true" className={styles.noShrink} />}
      <span className={styles.ellipsis}>{text}</span>
    </span>
  );
}

export function SectionTitle({ text, trailing }: { text: string; trailing?: ReactNode }) {
  // Compared with undefined rather than tested for truth, so a trailing 0 is still shown; null,
  // however, leaves an empty wrapper.
  return (
    <div className={styles.sectionTitle}>
      <h2 className={styles.sectionHeading}>{text}</h2>
      {trailing !== undefined && <div className={styles.sectionTrailing}>{trailing}</div>}
    </div>
  );
}

export function IconBadge({
  icon: Icon,
  color,
  size,
  background,
}: {
  icon: IconType;
  /** "#RRGGBB". */
  color: string;
  size: number;
  background?: string;
}) {
  // Corner and icon follow the size: 40 gives a 12 px radius and a 20.8 px icon. The tint is
  // worked out only when no background is given.
  return (
    <span
      className={styles.iconBadge}
      style={{
        width: size,
        height: size,
        borderRadius: size * 0.3,
        background: background ?? withAlpha(color, 0.14),
        color,
      }}
    >
      <Icon size={size * 0.52} aria-hidden="true" />
    </span>
  );
}

/** One line that shrinks (never grows) to fit the width it is given. */
export function FitText({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  // outer supplies the width available and inner the width the content wants; fit compares the
  // two.
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // This runs after every render, and its own setScale can cause another. The loop settles because
  // the second measurement gives the same number, and React drops an update to an equal value. The
  // empty dependency list keeps the function's identity stable for the observer below.
  const fit = useCallback(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    // A transform does not change layout sizes, so this is the unscaled width even while the text
    // is shown shrunk. Needing 250 px with 200 available gives 0.8; needing 150 gives 1.
    const need = i.scrollWidth;
    const have = o.clientWidth;
    // No width yet (not laid out, or hidden): left as it is rather than scaled to nothing.
    setScale(need > have && need > 0 && have > 0 ? have / need : 1);
  }, []);
  // Measured when the content renders (a counter's frames don't render) and when the box resizes.
  useLayoutEffect(fit);
  // fit never changes, so one observer lasts from mount to unmount. Where ResizeObserver does not
  // exist, the text is still fitted on each render but does not follow a resize in between.
  useLayoutEffect(() => {
    const o = outer.current;
    if (!o || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    return () => observer.disconnect();
  }, [fit]);
  return (
    <div ref={outer} className={cx(styles.fit, className)} data-testid={testId}>
      <span
        ref={inner}
        className={styles.fitInner}
        style={scale < 1 ? { transform: `scale(${scale})` } : undefined}
      >
        {children}
      </span>
    </div>
  );
}

export function StatTile({
  label,
  value,
  icon: Icon,
  testId,
}: {
  label: string;
  value: ReactNode;
  icon: IconType;
  testId?: string;
}) {
  // Value and label sit in separate FitTexts, so a long amount shrinks without shrinking its
  // label.
  return (
    <GlassCard radius={18} padding={14} testId={testId}>
      <Icon size={22} aria-hidden="true" className={styles.statIcon} />
      <FitText className={styles.statValue}>{value}</FitText>
      <FitText className={styles.statLabel}>{label}</FitText>
    </GlassCard>
  );
}

// ---------------------------------------------------------------------------
// Background and motion

export const Shadows = {
  /** One glow below an element, as a CSS box-shadow. */
  glow(color: string, alpha = 0.35): string {
    // glow('#FF8F00') gives "0 6px 18px 0 rgba(255, 143, 0, 0.35)".
    return `0 6px 18px 0 ${withAlpha(color, alpha)}`;
  },
};

export function PulseGlow({
  children,
  color = colors.amberDeep,
  radius = 28,
  className,
}: {
  children: ReactNode;
  /** "#RRGGBB". */
  color?: string;
  radius?: number;
  className?: string;
}) {
  // The two strengths of the glow reach the stylesheet as custom properties. The cast is needed
  // because CSSProperties has no keys for custom names.
  const style = {
    borderRadius: radius,
    '--pulse-low': withAlpha(color, 0.18),
    '--pulse-high': withAlpha(color, 0.45),
  } as CSSProperties;
  return (
    <div className={cx(styles.pulseGlow, className)} style={style}>
      {children}
    </div>
  );
}

export function FadeSlideIn({
  children,
  delayMs = 0,
  distance = 12,
  className,
}: {
  children: ReactNode;
  delayMs?: number;
  distance?: number;
  className?: string;
}) {
  // The px is written out because React adds units to ordinary numeric styles but not to custom
  // properties.
  const style = {
    animationDelay: `${delayMs}ms`,
    '--fade-distance': `${distance}px`,
  } as CSSProperties;
  return (
    <div className={cx(styles.fadeSlideIn, className)} style={style}>
      {children}
    </div>
  );
}

/**
 * The length of a count in milliseconds, whatever the distance: one pesewa or a thousand cedis
 * takes the same time.
 */
const _countMs = 700;

/**
 * Fast at first, then slowing: 0 gives 0, 0.5 gives 0.875, and 1 gives exactly 1, which lets the
 * last frame land on the target.
 */
function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * An amount that counts from the one shown before to the new one. React renders
 * only the new amount; the frames in between write the text node alone, so a
 * count re-renders nothing around it.
 */
export function AnimatedMoney({
  amount,
  format = (m) => m.format(),
  className,
  style,
  testId,
}: {
  amount: Money;
  format?: (m: Money) => string;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}) {
  const target = amount.pesewas;
  const text = format(amount);
  const span = useRef<HTMLSpanElement>(null);
  // The amount last put on screen, in pesewas. It starts at the first target, so mounting does not
  // count up from zero, and it outlives a cancelled count, so the next one continues from the
  // amount then showing.
  const shownRef = useRef(target);
  // Lets running frames use the latest format without making it a dependency of the effect. An
  // inline format is a new function on each render and would restart the count every time.
  const formatRef = useRef(format);
  formatRef.current = format;

  useLayoutEffect(() => {
    const from = shownRef.current;
    const node = span.current?.firstChild;
    // Nothing to animate, animation unwanted, or no way to schedule frames: in each case the
    // amount is set in one step.
    const still =
      from === target || prefersReducedMotion() || typeof requestAnimationFrame !== 'function';
    // node is missing when format returned an empty string, since React then creates no text node.
    // shownRef still moves on, so a later count starts from the right amount.
    if (!node || still) {
      // A count cut short may have left one of its frames in the node.
      shownRef.current = target;
      if (node) node.nodeValue = text;
      return;
    }
    // The first frame comes before the next paint: the new amount is never seen early.
    let start: number | undefined;
    // Holds the id of the latest request. tick replaces it each time, so the cleanup cancels the
    // frame that is really pending.
    let frame = 0;
    const tick = (now: number) => {
      // Timed from the first frame's own timestamp, so t begins at exactly 0 however late that
      // frame comes.
      start ??= now;
      const t = Math.min(1, (now - start) / _countMs);
      // From 1000 to 2000, halfway through the time (t = 0.5) gives 1000 + 1000 * 0.875 = 1875. At
      // t = 0 the result equals shownRef but must be written anyway, because React's commit has
      // just put the new text in the node.
      const pesewas = Math.round(from + (target - from) * easeOutCubic(t));
      // Late frames of the ease often round to the pesewa already shown.
      if (pesewas !== shownRef.current || t === 0) {
        shownRef.current = pesewas;
        // The target uses the text React rendered, so the DOM ends up matching what React believes
        // is there.
        node.nodeValue = pesewas === target ? text : formatRef.current(Money.of(pesewas));
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    // Runs before the effect for a new amount and on unmount. Without it, two counts would write
    // to the same node by turns.
    return () => cancelAnimationFrame(frame);
  }, [target, text]);

  // The text must stay the span's only child: the effect finds its node through firstChild, and an
  // element placed before it would be written to instead.
  return (
    <span ref={span} className={cx(styles.tabular, className)} style={style} data-testid={testId}>
      {text}
    </span>
  );
}

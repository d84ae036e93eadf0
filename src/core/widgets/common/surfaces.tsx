/*
 * Provides the card, pill, badge and heading pieces that screens and other widgets are built from.
 * Sizes and colours that vary come in as props and are written as inline styles, while the fixed
 * looks stay in the stylesheet. The card is the base: it is a plain box until it is given a tap
 * handler, and the stat tile is a card filled with an icon and two self-fitting lines. None of the
 * pieces keeps state.
 */
import { type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { withAlpha } from '../../theme/tokens';
import { cx } from '../class_names';
import styles from './surfaces.module.css';
import { FitText } from './fit_text';
import { Pressable } from '../primary_button';

export interface GlassCardProps {
  children: ReactNode;
  /** Inner spacing: pixels or a CSS padding; 16 unless given. */
  padding?: number | string;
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
  // `style` is spread last, so a caller's entry overrides any value worked out above it, padding
  // and background included.
  const cardStyle: CSSProperties = {
    padding,
    borderRadius: radius,
    background: gradient ?? fill ?? 'var(--color-glass)',
    borderColor: border ?? 'rgba(255, 255, 255, 0.12)',
    boxShadow: shadow ? '0 6px 16px rgba(0, 0, 0, 0.25)' : undefined,
    ...style,
  };
  // Without a handler the card gets no button role, tab stop or press effect, so assistive
  // technology does not announce it as a control.
  if (!onTap) {
    return (
      <div className={cx(styles.glassCard, className)} style={cardStyle} data-testid={testId}>
        {children}
      </div>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    // Key events bubble, so one from a focused control inside the card is ignored here and does
    // not also tap the card.
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    // A div has no built-in key activation, hence the call below; the default is stopped because
    // Space would scroll the page.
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
        <span className={styles.splash} aria-hidden="true" />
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
  // One colour serves both parts: full strength for the text, 16% opacity for the fill behind it.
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
  // Corner and icon follow the size: 40 gives a 12 pixel radius and a 20.8 pixel icon.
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
  // Value and label are fitted separately, so a long amount shrinks without making its label
  // smaller.
  return (
    <GlassCard radius={18} padding={14} testId={testId}>
      <Icon size={22} aria-hidden="true" className={styles.statIcon} />
      <FitText className={styles.statValue}>{value}</FitText>
      <FitText className={styles.statLabel}>{label}</FitText>
    </GlassCard>
  );
}

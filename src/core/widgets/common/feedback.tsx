/*
 * Draws what a screen shows when its real content is absent or needs a remark: an empty state, a
 * tinted banner and grey loading boxes. Everything here is stateless and drawn from props alone,
 * so the caller decides when each piece appears and when it goes. The banner is put together from
 * the shared card and icon badge, while both skeleton forms draw their boxes through one private
 * block and differ in where the shimmer comes from.
 */
import { type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdClose } from 'react-icons/md';
import { colors, withAlpha } from '../../theme/tokens';
import { IconButton } from '../buttons';
import { cx } from '../class_names';
import styles from './feedback.module.css';
import { GlassCard, IconBadge } from './surfaces';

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
  // The icon scales with the disc: 72 gives an icon of 32.4 pixels, and the compact 56 gives 25.2.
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
 * Keyed by the whole union, so a tone added to `BannerTone` does not compile until it has a colour
 * here.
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
  dismissTooltip?: string;
  testId?: string;
}

/**
 * One tone colour tints both the card's border, at 28% opacity, and the icon badge. Dismissing
 * only calls `onDismiss`: the banner keeps no hidden flag, so it stays until the caller stops
 * rendering it.
 */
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

/**
 * A single box for use outside a list. Its class replaces the block's default one rather than
 * adding to it.
 */
export function Skeleton({
  width,
  height,
  radius = 8,
}: {
  width: number | string;
  height: number | string;
  radius?: number;
}) {
  return <_Block width={width} height={height} radius={radius} className={styles.skeleton} />;
}

/** A skeleton's grey box without a shimmer of its own. */
function _Block({
  width,
  height,
  radius,
  className = styles.block,
}: {
  width: number | string;
  height: number | string;
  radius: number;
  className?: string;
}) {
  return (
    <div className={className} style={{ width, height, borderRadius: radius }} aria-hidden="true" />
  );
}

/** Width of the first line of skeleton row `index`: 140, 170, 200, 140, … */
export function skeletonLineWidth(index: number): number {
  // Depends on the index alone, so a row keeps its width across renders. Index 4 leaves remainder
  // 1 and gives 170.
  return 140 + 30 * (index % 3);
}

/**
 * Rows of grey boxes under one shimmer band, cut to the boxes by a mask (see the
 * CSS): one animation for the list rather than one per box, as each animated box
 * costs a slow phone style work in every frame while the list loads.
 */
export function SkeletonList({ rows, testId }: { rows: number; testId?: string }) {
  // The index is a sound key because rows hold no state and never change order. The sweep is one
  // sibling after the rows, not part of any row.
  return (
    <div className={styles.skeletonList} data-testid={testId} aria-busy="true">
      {Array.from({ length: rows }, (_, i) => (
        <div key={i} className={styles.skeletonRow}>
          <_Block width={40} height={40} radius={10} />
          <div className={styles.skeletonLines}>
            <_Block width={skeletonLineWidth(i)} height={13} radius={8} />
            <_Block width={90} height={11} radius={8} />
          </div>
          <_Block width={56} height={14} radius={8} />
        </div>
      ))}
      <div className={styles.skeletonSweep} aria-hidden="true" />
    </div>
  );
}

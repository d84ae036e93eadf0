import { useRef, useState, type ReactNode, type TouchEvent } from 'react';
import { MdRefresh } from 'react-icons/md';
import { AppBar } from '../../core/widgets/app_bar';
import { cx } from '../../core/widgets/class_names';
import { GradientBackground } from '../../core/widgets/common';
import styles from './wallet_parts.module.css';

// Layout parts that the wallet tab and the payment screen share.

/** A page with its app bar and one scrolling body; pull-to-refresh when `onRefresh` is given. */
export function WalletPage({
  title,
  onBack,
  onRefresh,
  actions,
  children,
  testId,
}: {
  title: string;
  onBack?: () => void;
  onRefresh?: () => void;
  actions?: ReactNode;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid={testId}>
        <AppBar title={title} onBack={onBack} actions={actions} />
        {onRefresh ? (
          <PullToRefresh onRefresh={onRefresh}>{children}</PullToRefresh>
        ) : (
          <div className={cx(styles.scroll, 'scroll-area')}>{children}</div>
        )}
      </main>
    </GradientBackground>
  );
}

/** How far the finger must drag (after damping) for a release to refresh. */
const _pullTrigger = 64;
const _pullMax = 96;

/**
 * A scroll area that refreshes when dragged down from its top. The refresh
 * itself is not awaited: the indicator goes back as soon as the finger lifts.
 */
export function PullToRefresh({
  onRefresh,
  children,
}: {
  onRefresh: () => void;
  children: ReactNode;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<number | null>(null);
  const [pull, setPull] = useState(0);

  const onTouchStart = (e: TouchEvent) => {
    const touch = e.touches[0];
    start.current =
      touch && e.touches.length === 1 && (area.current?.scrollTop ?? 0) <= 0 ? touch.clientY : null;
  };
  const onTouchMove = (e: TouchEvent) => {
    const touch = e.touches[0];
    if (start.current === null || !touch) return;
    if ((area.current?.scrollTop ?? 0) > 0) {
      start.current = null;
      setPull(0);
      return;
    }
    const dy = touch.clientY - start.current;
    setPull(dy > 0 ? Math.min(_pullMax, dy * 0.5) : 0);
  };
  const onTouchEnd = () => {
    const armed = start.current !== null && pull >= _pullTrigger;
    start.current = null;
    setPull(0);
    if (armed) onRefresh();
  };

  const progress = Math.min(1, pull / _pullTrigger);
  return (
    <div className={styles.pullHost}>
      <div
        className={cx(styles.pullIndicator, pull === 0 && styles.pullIdle)}
        style={{
          transform: `translate(-50%, ${pull - 48}px) rotate(${progress * 270}deg)`,
          opacity: progress,
        }}
        data-testid="pull-to-refresh"
        data-armed={pull >= _pullTrigger || undefined}
        aria-hidden="true"
      >
        <MdRefresh size={22} />
      </div>
      <div
        ref={area}
        className={cx(styles.scroll, 'scroll-area')}
        data-testid="wallet-scroll"
        onTouchStart={onTouchStart}
        onTouchMove={onTouchMove}
        onTouchEnd={onTouchEnd}
        onTouchCancel={() => {
          start.current = null;
          setPull(0);
        }}
      >
        {children}
      </div>
    </div>
  );
}

import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type InputHTMLAttributes,
  type ReactNode,
  type TouchEvent,
} from 'react';
import type { IconType } from 'react-icons';
import { MdArrowBack, MdRefresh } from 'react-icons/md';
import { IconButton } from '../../core/widgets/buttons';
import { GradientBackground } from '../../core/widgets/common';
import styles from './wallet_parts.module.css';

// Layout parts that the wallet tab and the payment screen share.

function cx(...names: (string | false | null | undefined)[]): string {
  return names.filter(Boolean).join(' ');
}

/** A page with its app bar and one scrolling body; pull-to-refresh when `onRefresh` is given. */
export function WalletPage({
  title,
  onBack,
  onRefresh,
  children,
  testId,
}: {
  title: string;
  onBack?: () => void;
  onRefresh?: () => void;
  children: ReactNode;
  testId?: string;
}) {
  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid={testId}>
        <header className={styles.appBar}>
          <span className={styles.appBarLead}>
            {onBack && (
              <IconButton icon={MdArrowBack} tooltip="Back" onPress={onBack} testId="back" />
            )}
          </span>
          <h1 className={styles.appBarTitle}>{title}</h1>
          <span className={styles.appBarLead} />
        </header>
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

/** One line that shrinks (never grows) to fit its width. */
export function FitText({
  children,
  className,
  testId,
}: {
  children: ReactNode;
  className?: string;
  testId?: string;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      const need = i.scrollWidth;
      const have = o.clientWidth;
      setScale(need > have && need > 0 && have > 0 ? have / need : 1);
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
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

export interface WalletFieldProps extends Omit<
  InputHTMLAttributes<HTMLInputElement>,
  'value' | 'onChange' | 'className' | 'placeholder'
> {
  label: string;
  icon: IconType;
  value: string;
  onChange: (value: string) => void;
  error?: string | null;
  testId?: string;
  focusOnMount?: boolean;
}

/** A filled text field with a leading icon, its label above the text and its error below. */
export function WalletField({
  label,
  icon: Icon,
  value,
  onChange,
  error,
  testId,
  focusOnMount,
  ...input
}: WalletFieldProps) {
  const id = useId();
  const ref = useRef<HTMLInputElement>(null);
  useEffect(() => {
    if (focusOnMount) ref.current?.focus();
  }, [focusOnMount]);
  return (
    <div className={styles.field}>
      <div className={cx(styles.box, error && styles.boxError)}>
        <Icon size={22} aria-hidden="true" className={styles.fieldIcon} />
        <div className={styles.fieldStack}>
          <label htmlFor={id} className={styles.label}>
            {label}
          </label>
          <input
            {...input}
            ref={ref}
            id={id}
            className={styles.input}
            value={value}
            aria-invalid={error ? true : undefined}
            aria-describedby={error ? `${id}-error` : undefined}
            data-testid={testId}
            onChange={(e) => onChange(e.target.value)}
          />
        </div>
      </div>
      {error && (
        <span id={`${id}-error`} className={styles.error} role="alert">
          {error}
        </span>
      )}
    </div>
  );
}

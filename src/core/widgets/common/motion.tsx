import { useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { colors, prefersReducedMotion, withAlpha } from '../../theme/tokens';
import { Money } from '../../money';
import { cx } from '../class_names';
import styles from './motion.module.css';

export const Shadows = {
  /** One glow below an element, as a CSS box-shadow. */
  glow(color: string, alpha = 0.35): string {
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

const _countMs = 700;

function easeOutCubic(t: number): number {
  return 1 - (1 - t) ** 3;
}

/**
 * An amount that counts from the one shown before to the new one. React renders
 * the first amount only; every later one, and the frames in between, write the
 * text node alone, so a count re-renders nothing around it.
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
  // The node keeps the shown amount until the count's first frame writes to it, so
  // the frame that takes in a new amount is not also the first of its count.
  const [firstText] = useState(text);
  const span = useRef<HTMLSpanElement>(null);
  const shownRef = useRef(target);
  const formatRef = useRef(format);
  formatRef.current = format;

  useLayoutEffect(() => {
    const from = shownRef.current;
    const node = span.current?.firstChild;
    const still =
      from === target || prefersReducedMotion() || typeof requestAnimationFrame !== 'function';
    if (!node || still) {
      // A count cut short may have left one of its frames in the node; a first
      // amount that formatted to nothing left no node at all.
      shownRef.current = target;
      if (node) node.nodeValue = text;
      else if (span.current) span.current.textContent = text;
      return;
    }
    let start: number | undefined;
    let frame = 0;
    const tick = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / _countMs);
      const pesewas = Math.round(from + (target - from) * easeOutCubic(t));
      // The first frame, and late ones of the ease, often round to the pesewa shown.
      if (pesewas !== shownRef.current) {
        shownRef.current = pesewas;
        node.nodeValue = pesewas === target ? text : formatRef.current(Money.of(pesewas));
      }
      if (t < 1) frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [target, text]);

  return (
    <span ref={span} className={cx(styles.tabular, className)} style={style} data-testid={testId}>
      {firstText}
    </span>
  );
}

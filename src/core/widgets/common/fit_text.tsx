import { useCallback, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { cx } from '../class_names';
import styles from './fit_text.module.css';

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
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  const fit = useCallback(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const need = i.scrollWidth;
    const have = o.clientWidth;
    // No width yet (not laid out, or hidden): left as it is rather than scaled to nothing.
    setScale(need > have && need > 0 && have > 0 ? have / need : 1);
  }, []);
  // Measured when the content renders (a counter's frames don't render) and when the box resizes.
  useLayoutEffect(fit);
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

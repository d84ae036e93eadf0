import { useLayoutEffect, useRef, type ReactNode } from 'react';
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
  // Fitted in the resize observer's callback, from the sizes it was handed: it runs
  // after the frame's layout and before its paint, so nothing forces a layout, and the
  // scale is written to the element, so it shows in that frame without a render. It
  // runs when the box resizes and when the content's width changes (a new value), not
  // on renders that change neither.
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i || typeof ResizeObserver === 'undefined') return;
    let have = 0;
    let need = 0;
    let shown = '';
    const observer = new ResizeObserver((entries) => {
      for (const e of entries) {
        if (e.target === o) have = e.contentRect.width;
        else need = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width;
      }
      // No width yet (not laid out, or hidden): left as it is rather than scaled to nothing.
      const transform = need > have && need > 0 && have > 0 ? `scale(${have / need})` : '';
      // Written only when it changes: a write dirties the element's style for the frame.
      if (transform !== shown) i.style.transform = shown = transform;
    });
    observer.observe(o);
    observer.observe(i);
    return () => observer.disconnect();
  }, []);
  return (
    <div ref={outer} className={cx(styles.fit, className)} data-testid={testId}>
      <span ref={inner} className={styles.fitInner}>
        {children}
      </span>
    </div>
  );
}

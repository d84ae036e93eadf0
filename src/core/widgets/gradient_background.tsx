/*
 * Lays the page's content over two decorative glows. The glows are hidden from assistive
 * technology and come before the content in the markup.
 */
import type { ReactNode } from 'react';
import { cx } from './class_names';
import styles from './gradient_background.module.css';

export function GradientBackground({
  children,
  className,
}: {
  children: ReactNode;
  className?: string;
}) {
  return (
    <div className={cx(styles.gradientBackground, className)}>
      <div className={cx(styles.glow, styles.glowMagenta)} aria-hidden="true" />
      <div className={cx(styles.glow, styles.glowViolet)} aria-hidden="true" />
      <div className={styles.gradientContent}>{children}</div>
    </div>
  );
}

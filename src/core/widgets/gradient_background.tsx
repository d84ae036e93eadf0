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
      <div className={styles.glows} aria-hidden="true">
        <div className={cx(styles.glow, styles.glowMagenta)} />
        <div className={cx(styles.glow, styles.glowViolet)} />
      </div>
      <div className={styles.gradientContent}>{children}</div>
    </div>
  );
}

import type { CSSProperties, ReactNode } from 'react';
import { cx } from '../../core/widgets/class_names';
import styles from './felt_table.module.css';

export interface FeltTableProps {
  children?: ReactNode;
  glow?: boolean;
  /** The child's insets inside the felt, as CSS padding. */
  padding?: CSSProperties['padding'];
  className?: string;
  testId?: string;
}

/** The green table in its wooden frame. */
export function FeltTable({
  children,
  glow = false,
  padding = 16,
  className,
  testId,
}: FeltTableProps) {
  return (
    <div className={cx(styles.frame, glow && styles.glow, className)} data-testid={testId}>
      <div className={styles.felt}>
        <div className={styles.child} style={{ padding }}>
          {children}
        </div>
      </div>
    </div>
  );
}

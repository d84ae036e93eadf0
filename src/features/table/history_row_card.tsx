/*
 * Lays out one glass card from ready-made texts and keeps no state; the money value is used only
 * to pick the colour class of the amount.
 */
import type { ReactNode } from 'react';
import type { Money } from '../../core/money';
import { GlassCard } from '../../core/widgets/common';
import { cx } from '../../core/widgets/class_names';
import page from './table_page.module.css';

/** One finished table: how it ended, against whom, and what it paid. */
export function HistoryRowCard({
  testIdPrefix: prefix,
  badge,
  shadow,
  title,
  line,
  amount,
  amountText,
}: {
  /**
   * A prefix of "x" gives the test ids x-history-item and x-history-net.
   */
  testIdPrefix: string;
  badge?: ReactNode;
  shadow?: boolean;
  title: string;
  line: string;
  /** Its sign colours the amount. */
  amount: Money;
  /**
   * Shown exactly as given, so the caller does the formatting.
   */
  amountText: string;
}) {
  // Doubles as the class name looked up in the page styles: -250 pesewas gives minus, 0 gives
  // zero.
  const sign = amount.pesewas > 0 ? 'plus' : amount.pesewas < 0 ? 'minus' : 'zero';
  return (
    <GlassCard shadow={shadow} testId={`${prefix}-history-item`}>
      <div className={page.row}>
        {badge}
        <div className={page.grow}>
          <span className={page.itemTitle}>{title}</span>
          <span className={page.muted}>{line}</span>
        </div>
        <span className={cx(page.amount, page[sign])} data-testid={`${prefix}-history-net`}>
          {amountText}
        </span>
      </div>
    </GlassCard>
  );
}

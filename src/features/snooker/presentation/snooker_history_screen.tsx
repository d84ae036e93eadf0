import { useQuery } from '@tanstack/react-query';
import { useScope } from '../../../core/providers';
import {
  ErrorView,
  GlassCard,
  GradientBackground,
  SkeletonList,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { historyAmount, historyAmountText, historyLabel } from '../application/snooker_history';
import { invalidateSnooker, snookerHistoryProvider } from '../application/snooker_providers';
import type { SnookerHistoryItem } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';
import { tablePageStyles as styles } from '../../table';

function HistoryRow({ item }: { item: SnookerHistoryItem }) {
  const amount = historyAmount(item);
  const sign = amount.pesewas > 0 ? 'plus' : amount.pesewas < 0 ? 'minus' : 'zero';
  const vs = item.opponentName ? `vs ${item.opponentName}` : 'No opponent';
  return (
    <GlassCard testId="snooker-history-item">
      <div className={styles.row}>
        <div className={styles.grow}>
          <span className={styles.itemTitle}>{historyLabel(item)}</span>
          <span className={styles.muted}>{`${vs} · stake ${item.stake.format()}`}</span>
        </div>
        <span className={cx(styles.amount, styles[sign])} data-testid="snooker-history-net">
          {historyAmountText(amount)}
        </span>
      </div>
    </GlassCard>
  );
}

/** "My Snooker games": the finished tables in the server's order. */
export function SnookerHistoryScreen() {
  const scope = useScope();
  const history = useQuery(snookerHistoryProvider(scope));
  let body;
  if (history.status === 'pending') {
    body = (
      <div className={styles.scroll}>
        <SkeletonList rows={4} />
      </div>
    );
  } else if (history.status === 'error') {
    body = (
      <div className={styles.centre}>
        <ErrorView error={history.error} onRetry={() => invalidateSnooker(scope, 'history')} />
      </div>
    );
  } else if (history.data.length === 0) {
    body = (
      <div className={styles.centre}>
        <span className={styles.muted} data-testid="snooker-history-empty">
          No games yet.
        </span>
      </div>
    );
  } else {
    body = (
      <div className={styles.scroll} data-testid="snooker-history">
        {history.data.map((item, i) => (
          <HistoryRow key={i} item={item} />
        ))}
      </div>
    );
  }
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <SnookerHeader title="My Snooker games" />
        {body}
      </div>
    </GradientBackground>
  );
}

/*
 * Shows the player's past Snooker games by handing one query's result to the shared table history
 * body, which gets the retry action, the empty text and a row renderer from here.
 */
import { useQuery } from '@tanstack/react-query';
import { useScope } from '../../../core/providers';
import { GradientBackground } from '../../../core/widgets/common';
import { HistoryRowCard, tablePageStyles as styles, TableHistoryBody } from '../../table';
import { historyAmount, historyAmountText, historyLabel } from '../application/snooker_history';
import { invalidateSnooker, snookerHistoryProvider } from '../application/snooker_providers';
import type { SnookerHistoryItem } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';

/**
 * The amount is worked out once and passed on both as a value and as text, so the two can't
 * disagree. The second line reads like "vs Ama · stake ...".
 */
function HistoryRow({ item }: { item: SnookerHistoryItem }) {
  const amount = historyAmount(item);
  // A missing or empty name both end up as "No opponent".
  const vs = item.opponentName ? `vs ${item.opponentName}` : 'No opponent';
  return (
    <HistoryRowCard
      testIdPrefix="snooker"
      title={historyLabel(item)}
      line={`${vs} · stake ${item.stake.format()}`}
      amount={amount}
      amountText={historyAmountText(amount)}
    />
  );
}

/** "My Snooker games": the finished tables in the server's order. */
export function SnookerHistoryScreen() {
  // The same scope serves the query and the retry, so retrying invalidates the history this screen
  // reads.
  const scope = useScope();
  const history = useQuery(snookerHistoryProvider(scope));
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <SnookerHeader title="My Snooker games" />
        <TableHistoryBody
          history={history}
          onRetry={() => invalidateSnooker(scope, 'history')}
          testId="snooker-history"
          empty={
            <span className={styles.muted} data-testid="snooker-history-empty">
              No games yet.
            </span>
          }
          row={(item) => <HistoryRow item={item} />}
        />
      </div>
    </GradientBackground>
  );
}

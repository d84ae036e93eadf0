import { useQuery } from '@tanstack/react-query';
import { MdEmojiEvents, MdGridOn, MdHistory } from 'react-icons/md';
import { gameRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScope } from '../../../core/providers';
import {
  EmptyState,
  ErrorView,
  GlassCard,
  GradientBackground,
  IconBadge,
  OutlinedButton,
  SkeletonList,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { tablePageStyles as styles } from '../../table';
import { historyAmount, historyAmountText, historyLabel } from '../application/dam_history';
import { damHistoryProvider, invalidateDam } from '../application/dam_providers';
import type { DamHistoryItem } from '../domain/dam_models';
import { DamHeader } from './dam_header';

function HistoryRow({ item }: { item: DamHistoryItem }) {
  const amount = historyAmount(item);
  const sign = amount.pesewas > 0 ? 'plus' : amount.pesewas < 0 ? 'minus' : 'zero';
  return (
    <GlassCard testId="dam-history-item">
      <div className={styles.row}>
        <IconBadge
          icon={amount.pesewas > 0 ? MdEmojiEvents : MdGridOn}
          color={amount.pesewas > 0 ? '#FFC107' : '#9E9E9E'}
          size={40}
        />
        <div className={styles.grow}>
          <span className={styles.itemTitle}>{historyLabel(item)}</span>
          <span className={styles.muted}>
            {`${item.opponentName ? `vs ${item.opponentName}` : 'No opponent'} · stake ${item.stake.format()}`}
          </span>
        </div>
        <span className={cx(styles.amount, styles[sign])} data-testid="dam-history-net">
          {historyAmountText(amount)}
        </span>
      </div>
    </GlassCard>
  );
}

/** "My Dam games": the finished tables in the server's order and what each paid. */
export function DamHistoryScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const history = useQuery(damHistoryProvider(scope));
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
        <ErrorView error={history.error} onRetry={() => invalidateDam(scope, 'history')} />
      </div>
    );
  } else if (history.data.length === 0) {
    body = (
      <div className={styles.centre}>
        <EmptyState
          icon={MdHistory}
          title="No games yet"
          message="Your finished Dam games and what you won will be listed here."
          testId="dam-history-empty"
          action={
            <OutlinedButton
              label="Open a table"
              onPress={() => {
                if (!nav.pop()) nav.go(gameRoute('dam'));
              }}
            />
          }
        />
      </div>
    );
  } else {
    body = (
      <div className={styles.scroll} data-testid="dam-history">
        {history.data.map((item, i) => (
          <HistoryRow key={i} item={item} />
        ))}
      </div>
    );
  }
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <DamHeader title="My Dam games" />
        {body}
      </div>
    </GradientBackground>
  );
}

import { useQuery } from '@tanstack/react-query';
import { MdEmojiEvents, MdStyle } from 'react-icons/md';
import { useScope } from '../../../core/providers';
import {
  EmptyState,
  ErrorView,
  GlassCard,
  GradientBackground,
  IconBadge,
  SkeletonList,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import { PullToRefresh } from '../../wallet';
import { invalidateSpaa, spaaHistoryProvider } from '../application/spaa_providers';
import { historyLabel, historyNet } from '../application/spaa_table_rules';
import type { SpaaHistoryItem } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';
import { tablePageStyles as styles } from '../../table';

function HistoryRow({ item }: { item: SpaaHistoryItem }) {
  const net = historyNet(item);
  const vs = item.opponentNames.length > 0 ? `vs ${item.opponentNames.join(', ')}` : 'No opponents';
  const sign = net.pesewas > 0 ? 'plus' : net.pesewas < 0 ? 'minus' : 'zero';
  return (
    <GlassCard shadow testId="spaa-history-item">
      <div className={styles.row}>
        <IconBadge
          icon={item.youWon ? MdEmojiEvents : MdStyle}
          color={item.youWon ? '#FFC107' : '#B8AEDB'}
          size={40}
        />
        <div className={styles.grow}>
          <span className={styles.itemTitle}>{historyLabel(item)}</span>
          <span
            className={styles.muted}
          >{`${vs} · ${item.players} players · stake ${item.stake.format()}`}</span>
        </div>
        <span className={cx(styles.amount, styles[sign])} data-testid="spaa-history-net">
          {`${net.pesewas > 0 ? '+' : ''}${net.format()}`}
        </span>
      </div>
    </GlassCard>
  );
}

/** "My Spaa games": the finished tables and what each paid. */
export function SpaaHistoryScreen() {
  const scope = useScope();
  const history = useQuery(spaaHistoryProvider(scope));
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
        <ErrorView error={history.error} onRetry={() => invalidateSpaa(scope, 'history')} />
      </div>
    );
  } else if (history.data.length === 0) {
    body = (
      <div className={styles.centre}>
        <EmptyState
          icon={MdStyle}
          title="No games yet"
          message="Your finished Spaa games and what each one paid will be listed here."
        />
      </div>
    );
  } else {
    body = (
      <PullToRefresh onRefresh={() => invalidateSpaa(scope, 'history')}>
        <div className={styles.scroll} data-testid="spaa-history">
          {history.data.map((item, i) => (
            <HistoryRow key={i} item={item} />
          ))}
        </div>
      </PullToRefresh>
    );
  }
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <SpaaHeader title="My Spaa games" />
        {body}
      </div>
    </GradientBackground>
  );
}

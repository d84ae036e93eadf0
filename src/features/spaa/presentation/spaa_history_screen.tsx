/*
 * Shows the player's finished Spaa games as a list. The screen runs the history query and hands
 * its whole result to the shared table body along with the row, the empty state and a retry, while
 * each row turns one history item into a badge, a label and a signed amount.
 */
import { useQuery } from '@tanstack/react-query';
import { MdEmojiEvents, MdStyle } from 'react-icons/md';
import { useScope } from '../../../core/providers';
import { EmptyState, GradientBackground, IconBadge } from '../../../core/widgets/common';
import { HistoryRowCard, tablePageStyles as styles, TableHistoryBody } from '../../table';
import { invalidateSpaa, spaaHistoryProvider } from '../application/spaa_providers';
import { historyLabel, historyNet } from '../application/spaa_table_rules';
import type { SpaaHistoryItem } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';

function HistoryRow({ item }: { item: SpaaHistoryItem }) {
  // One net value feeds both the amount and its text. Only a net above zero gets an explicit plus,
  // so breaking even is shown without one.
  const net = historyNet(item);
  // Without the length check an empty name list would leave a bare "vs " at the start of the line.
  const vs = item.opponentNames.length > 0 ? `vs ${item.opponentNames.join(', ')}` : 'No opponents';
  return (
    <HistoryRowCard
      testIdPrefix="spaa"
      shadow
      badge={
        <IconBadge
          icon={item.youWon ? MdEmojiEvents : MdStyle}
          color={item.youWon ? '#FFC107' : '#B8AEDB'}
          size={40}
        />
      }
      title={historyLabel(item)}
      line={`${vs} · ${item.players} players · stake ${item.stake.format()}`}
      amount={net}
      amountText={`${net.pesewas > 0 ? '+' : ''}${net.format()}`}
    />
  );
}

/** "My Spaa games": the finished tables and what each paid. */
export function SpaaHistoryScreen() {
  // The query and the retry use the same scope, so a retry invalidates the history this screen is
  // reading.
  const scope = useScope();
  const history = useQuery(spaaHistoryProvider(scope));
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <SpaaHeader title="My Spaa games" />
        <TableHistoryBody
          history={history}
          onRetry={() => invalidateSpaa(scope, 'history')}
          testId="spaa-history"
          pullToRefresh
          empty={
            <EmptyState
              icon={MdStyle}
              title="No games yet"
              message="Your finished Spaa games and what each one paid will be listed here."
            />
          }
          row={(item) => <HistoryRow item={item} />}
        />
      </div>
    </GradientBackground>
  );
}

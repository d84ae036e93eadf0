/*
 * Lists the player's finished Dam games. One query result goes whole to the shared
 * TableHistoryBody, together with what to show for an empty list and how to draw one row. A retry
 * invalidates the history query rather than fetching by itself, and each row gets its title and
 * amount from the helpers in dam_history.
 */
import { useQuery } from '@tanstack/react-query';
import { MdEmojiEvents, MdGridOn, MdHistory } from 'react-icons/md';
import { gameRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScope } from '../../../core/providers';
import {
  EmptyState,
  GradientBackground,
  IconBadge,
  OutlinedButton,
} from '../../../core/widgets/common';
import { HistoryRowCard, tablePageStyles as styles, TableHistoryBody } from '../../table';
import { historyAmount, historyAmountText, historyLabel } from '../application/dam_history';
import { damHistoryProvider, invalidateDam } from '../application/dam_providers';
import type { DamHistoryItem } from '../domain/dam_models';
import { DamHeader } from './dam_header';

function HistoryRow({ item }: { item: DamHistoryItem }) {
  // One amount drives both the badge and the text on the right. Above zero pesewas the badge is
  // the gold trophy; zero or less gives the grey board. A missing or empty opponent name turns the
  // line into "No opponent" before the stake.
  const amount = historyAmount(item);
  return (
    <HistoryRowCard
      testIdPrefix="dam"
      badge={
        <IconBadge
          icon={amount.pesewas > 0 ? MdEmojiEvents : MdGridOn}
          color={amount.pesewas > 0 ? '#FFC107' : '#9E9E9E'}
          size={40}
        />
      }
      title={historyLabel(item)}
      line={`${item.opponentName ? `vs ${item.opponentName}` : 'No opponent'} · stake ${item.stake.format()}`}
      amount={amount}
      amountText={historyAmountText(amount)}
    />
  );
}

/** "My Dam games": the finished tables in the server's order and what each paid. */
export function DamHistoryScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const history = useQuery(damHistoryProvider(scope));
  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <DamHeader title="My Dam games" />
        <TableHistoryBody
          history={history}
          onRetry={() => invalidateDam(scope, 'history')}
          testId="dam-history"
          empty={
            <EmptyState
              icon={MdHistory}
              title="No games yet"
              message="Your finished Dam games and what you won will be listed here."
              testId="dam-history-empty"
              action={
                <OutlinedButton
                  label="Open a table"
                  onPress={() => {
                    // Goes back to the page that led here, so the same page is not stacked twice;
                    // Dam's own route opens only when pop returns false.
                    if (!nav.pop()) nav.go(gameRoute('dam'));
                  }}
                />
              }
            />
          }
          row={(item) => <HistoryRow item={item} />}
        />
      </div>
    </GradientBackground>
  );
}

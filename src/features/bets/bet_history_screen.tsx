/*
 * Shows the history query as one of four views: a list of tiles, an invitation to play, an error
 * with a retry, or a skeleton while nothing has arrived. The view is picked first and then placed
 * in a frame shared by all four, so the app bar and pull to refresh stay available throughout.
 * Retry and pull both go through `reload`, which marks the query stale; the query, still in use by
 * this screen, then fetches again and re-renders it.
 */
import { useQuery } from '@tanstack/react-query';
import { MdHistory, MdPlayArrow } from 'react-icons/md';
import { useNavigator } from '../../core/navigation/navigator';
import { useScope } from '../../core/providers';
import { AppBar } from '../../core/widgets/app_bar';
import {
  EmptyState,
  ErrorView,
  GradientBackground,
  PrimaryButton,
  SkeletonList,
} from '../../core/widgets/common';
import { gameById } from '../lobby';
import { PullToRefresh } from '../wallet';
import { betHistoryProvider } from './bet_history_provider';
import styles from './bet_history_screen.module.css';
import { BetTile } from './bet_tile';

/** "My spins": the first page of the player's Zambelo spins, in the server's order. */
export function BetHistoryScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const bets = useQuery(betHistoryProvider(scope));
  const game = gameById('zambelo');
  // `void` drops the promise, so callers get nothing to wait for; progress and failure reach the
  // screen through the query itself.
  const reload = () =>
    void scope.queryClient.invalidateQueries({ queryKey: betHistoryProvider(scope).queryKey });

  let content;
  // Data is tested before the error because a failed refetch keeps the earlier data: a list
  // already on screen stays instead of giving way to the error view. An empty array is truthy, so
  // it gets here too and is told apart by its length.
  if (bets.data) {
    content =
      bets.data.length === 0 ? (
        <EmptyState
          icon={MdHistory}
          title="No spins yet"
          message={`Your ${game.name} results will appear here after your first spin.`}
          testId="bet-history-empty"
          action={
            <PrimaryButton
              label={`Play ${game.name}`}
              icon={MdPlayArrow}
              className={styles.play}
              testId="history-play"
              onPress={() => {
                // `pop` reports whether there was a page to go back to. Going to the route only
                // when it fails avoids stacking a second wheel over the one the player came from.
                if (!nav.pop()) nav.go(game.route);
              }}
            />
          }
        />
      ) : (
        <ul className={styles.list} data-testid="bet-history-list">
          {bets.data.map((bet, i) => (
            <li key={i}>
              <BetTile bet={bet} />
            </li>
          ))}
        </ul>
      );
  } else if (bets.isError) {
    content = <ErrorView error={bets.error} onRetry={reload} testId="bet-history-error" />;
  } else {
    // Neither data nor an error yet, so this is the first load or a retry of it.
    content = (
      <div className={styles.loading}>
        <SkeletonList rows={6} testId="bet-history-loading" />
      </div>
    );
  }

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid="bet-history-screen">
        <AppBar title="My spins" onBack={nav.canPop ? () => nav.pop() : undefined} />
        <PullToRefresh onRefresh={reload}>{content}</PullToRefresh>
      </main>
    </GradientBackground>
  );
}

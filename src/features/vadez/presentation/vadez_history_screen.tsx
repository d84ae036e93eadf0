/*
 * Shows the player's past rounds, or a skeleton, an error or an invitation to play when there are
 * none to show. One query supplies the data, and both the retry button and pulling down invalidate
 * it to have it read again. Two small formatters turn a round into its texts, apart from the
 * drawing of the row.
 */
import { useQuery } from '@tanstack/react-query';
import { MdHistory, MdPlayArrow } from 'react-icons/md';
import { useNavigator } from '../../../core/navigation/navigator';
import { useScope } from '../../../core/providers';
import {
  EmptyState,
  ErrorView,
  GlassCard,
  GradientBackground,
  OutlinedButton,
  SkeletonList,
} from '../../../core/widgets/common';
import { gameById } from '../../lobby';
import { PlayingCardView } from '../../table';
import { PullToRefresh } from '../../wallet';
import { vadezHistoryProvider } from '../application/vadez_providers';
import type { VadezRound } from '../domain/vadez_models';
import { VadezHeader } from './vadez_header';
import styles from './vadez_history_screen.module.css';

/** "Called red · drew black · stake GH₵5.00". */
export function roundLine(round: VadezRound): string {
  // The labels are capitalised for the buttons, so they are lowered to sit mid-sentence.
  return `Called ${round.pick.label.toLowerCase()} · drew ${round.color.label.toLowerCase()} · stake ${round.stake.format()}`;
}

/** The net with its sign: "+GH₵4.50" for a gain, "−GH₵5.00" for a loss, "GH₵0.00" for even. */
export function roundNet(round: VadezRound): { text: string; gain: boolean } {
  const net = round.net;
  // Only a gain gets a sign added here; the minus of a loss comes from `format`. A won round that
  // pays back just its stake has a net of 0 and is no gain, so it gets no plus.
  const gain = net.pesewas >= 1;
  return { text: `${gain ? '+' : ''}${net.format()}`, gain };
}

/** "My rounds": the first page of the player's rounds, newest first as the server sends them. */
export function VadezHistoryScreen() {
  const scope = useScope();
  const nav = useNavigator();
  const history = useQuery(vadezHistoryProvider(scope));
  // Invalidating marks the answer as stale and re-reads it while the screen is mounted. The key is
  // taken from the provider so that it can't drift from the one the query uses.
  const reload = () =>
    void scope.queryClient.invalidateQueries({ queryKey: vadezHistoryProvider(scope).queryKey });

  let content;
  // Data is tested before the error on purpose: React Query keeps the last answer when a re-read
  // fails, so a failed refresh leaves the list on screen.
  if (history.data) {
    content =
      history.data.length === 0 ? (
        <EmptyState
          icon={MdHistory}
          title="No rounds yet"
          message="Your Voved Orar Azeraz rounds and results will be listed here."
          testId="vadez-history-empty"
          action={
            <OutlinedButton
              label="Play a round"
              icon={MdPlayArrow}
              testId="history-play"
              onPress={() => {
                // Going back is tried first, so that a second copy of the game page isn't opened
                // on top of the one the player came from.
                if (!nav.pop()) nav.go(gameById('vadez').route);
              }}
            />
          }
        />
      ) : (
        <ul className={styles.list} data-testid="vadez-history-list">
          {history.data.map((round, i) => (
            <_RoundRow key={i} round={round} />
          ))}
        </ul>
      );
  } else if (history.isError) {
    // Reached only when there is no earlier answer to fall back on.
    content = <ErrorView error={history.error} onRetry={reload} testId="vadez-history-error" />;
  } else {
    content = (
      <div className={styles.loading}>
        <SkeletonList rows={4} testId="vadez-history-loading" />
      </div>
    );
  }

  return (
    <GradientBackground className={styles.page}>
      <main className={styles.safe} data-testid="vadez-history-screen">
        <VadezHeader title="My rounds" />
        <PullToRefresh onRefresh={reload}>{content}</PullToRefresh>
      </main>
    </GradientBackground>
  );
}

/**
 * The style of the net follows `gain`, not `won`, so a won round with a net of zero reads "Won"
 * beside an amount in the loss style.
 */
function _RoundRow({ round }: { round: VadezRound }) {
  const net = roundNet(round);
  return (
    <li>
      <GlassCard padding={12} className={styles.row} testId="vadez-round">
        <PlayingCardView card={round.card} width={40} highlight={round.won} />
        <div className={styles.texts}>
          <span className={styles.outcome}>{round.won ? 'Won' : 'Lost'}</span>
          <span className={styles.line}>{roundLine(round)}</span>
        </div>
        <span className={net.gain ? styles.gain : styles.loss} data-testid="vadez-round-net">
          {net.text}
        </span>
      </GlassCard>
    </li>
  );
}

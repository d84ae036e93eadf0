/*
 * Shows one Spaa table from loading to result. An adapter tells the shared table hook how to fetch
 * and read the game, and the hook returns the current game with its busy, offline and error state.
 * The game's status then picks the waiting room, the play view or the result. The picked card is
 * held here, because both the player's taps and newly applied games change it.
 */
import { useQuery } from '@tanstack/react-query';
import { useCallback, useRef, useState } from 'react';
import { MdFlag } from 'react-icons/md';
import { haptics } from '../../../core/platform/haptics';
import { useRead, useScope } from '../../../core/providers';
import { ErrorView, GradientBackground, IconButton } from '../../../core/widgets/common';
import { OfflineStrip, useTableScreen, type TableAdapter } from '../../table';
import { walletProvider } from '../../wallet';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import { spaaConfigProvider, spaaKeys } from '../application/spaa_providers';
import { selectionAfter, selectionAfterPlay, tableTitle } from '../application/spaa_table_rules';
import type { PlayingCard, SpaaGame } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';
import { openForfeitDialog, SpaaPlayView } from './spaa_play_view';
import { PlayedCardsScope } from './spaa_played_sheet';
import { SpaaResultView } from './spaa_result_view';
import { tablePageStyles as styles } from '../../table';
import { spaaDefaults, type SpaaTableState } from './spaa_table_state';
import { SpaaWaitingRoom } from './spaa_waiting_room';

export function SpaaTableScreen({
  gameId,
  pollInterval,
}: {
  gameId: string;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(spaaRepositoryProvider);
  const config = useQuery(spaaConfigProvider(scope)).data;
  const walletKey = walletProvider(scope).queryKey;
  const [selected, setSelected] = useState<PlayingCard | undefined>(undefined);
  // The ref mirrors the state so that callbacks made in an earlier render still see the current
  // pick. Change both through select; setting one alone would let the highlighted card differ from
  // the card that is played.
  const selectedRef = useRef<PlayingCard | undefined>(undefined);
  const select = (card: PlayingCard | undefined) => {
    selectedRef.current = card;
    setSelected(card);
  };

  // Until the configuration arrives, or if it fails, the warning uses 15 seconds.
  const warningSeconds = config?.warningSeconds ?? spaaDefaults.warningSeconds;
  const adapter: TableAdapter<SpaaGame> = {
    id: gameId,
    pollInterval,
    fetchGame: () => repo.game(gameId),
    serverTimeOf: (g) => g.serverTime,
    version: (g) => g.version,
    status: (g) => g.status,
    yourTurn: (g) => g.yourTurn,
    turnDeadline: (g) => g.turnDeadline,
    warningSeconds,
    turnWarning: (g, seconds) => {
      // Without a configuration the penalty cannot be worked out, so the sentence ends with "lose
      // your stake".
      const penalty = config?.forfeitPenalty(g.stake).format() ?? 'your stake';
      return `You haven't played for a minute. Play within ${seconds} seconds or you forfeit and lose ${penalty}.`;
    },
    warningKeys: { message: 'spaa-timeout-warning', dismiss: 'spaa-timeout-dismiss' },
    gameOnSubtitle: (g) => {
      if (g.yourTurn) return 'You lead first';
      const seat = g.seats.find((s) => s.seat === g.turnSeat);
      return `${seat?.name ?? 'Another player'} leads first`;
    },
    startKeys: [walletKey],
    endKeys: [walletKey, spaaKeys.current, spaaKeys.history],
    leaveKeys: [walletKey, spaaKeys.current, spaaKeys.open],
    // Each applied game may change the pick, for example when one card is left and the user leads.
    // The ref gives the pick of this moment, not the one from the render that built the adapter.
    onApply: (g) => select(selectionAfter(g, selectedRef.current)),
  };
  const screen = useTableScreen(adapter);
  const game = screen.game;

  const tapCard = useCallback(
    (card: PlayingCard) => {
      // The first tap on a card picks it and a second tap on the same card plays it. Cards are
      // compared by equals, so a new object for the same card still counts as the second tap.
      if (card.equals(selectedRef.current)) {
        void play();
        return;
      }
      haptics.lightImpact();
      select(card);
    },
    // play reads refs only
    [],
  );

  // tapCard is created once and keeps the first render's play. That function goes through this
  // ref, which is refilled on every render, so even an old tapCard reaches the latest game.
  const playRef = useRef<() => Promise<void>>(async () => undefined);
  playRef.current = async () => {
    const g = screen.game;
    const card = selectedRef.current;
    if (!g || !card) return;
    // The trick number goes with the card, tying the play to the trick the player was looking at.
    await screen.act(() => repo.play(g.id, card, g.trickNumber));
    // The ref is read again after the wait, because applying the answer may already have picked
    // the next card. Clearing the pick outright would lose it: after K♦ wins trick 4, the 6♦ must
    // stay picked.
    select(selectionAfterPlay(selectedRef.current, card));
  };
  const play = () => playRef.current();

  let body;
  // An error takes the whole body only while there is no game; once one is loaded, the table stays
  // on screen.
  if (!game) {
    body = screen.error ? (
      <div className={styles.centre}>
        <ErrorView error={screen.error} onRetry={screen.retry} />
      </div>
    ) : (
      <div className={styles.centre} role="progressbar" aria-label="Loading" />
    );
  } else {
    const state: SpaaTableState = {
      screen,
      game,
      config,
      selected,
      tapCard,
      play: () => void play(),
    };
    // The key makes React mount a new view whenever the status changes, so local state in the old
    // view is dropped. Updates within one status keep it.
    body = (
      <PlayedCardsScope game={game}>
        <div key={game.status} className={styles.fade} data-testid={`spaa-view-${game.status}`}>
          {game.waiting ? (
            <SpaaWaitingRoom state={state} />
          ) : game.inProgress ? (
            <SpaaPlayView state={state} />
          ) : (
            <SpaaResultView game={game} />
          )}
        </div>
      </PlayedCardsScope>
    );
  }

  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <SpaaHeader
          title={tableTitle(game)}
          action={
            game?.inProgress ? (
              <IconButton
                icon={MdFlag}
                color="#FF5252"
                tooltip="Forfeit"
                testId="spaa-forfeit"
                onPress={
                  screen.busy
                    ? undefined
                    : () => openForfeitDialog(game, config, () => repo.forfeit(game.id), screen)
                }
              />
            ) : undefined
          }
        />
        {screen.offline && <OfflineStrip />}
        {body}
      </div>
    </GradientBackground>
  );
}

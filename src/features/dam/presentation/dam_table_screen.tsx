/*
 * Runs one Dam table from waiting to its result. An adapter tells the shared useTableScreen hook
 * how to fetch a game and read its fields; the hook returns the latest game, its error, busy and
 * offline state, and act for sending commands. The state of the game then picks the view. An
 * opponent's draw offer noticed in onApply opens a question whose answer goes back through act, as
 * a confirmed forfeit does.
 */
import { useQuery } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';
import { MdFlag } from 'react-icons/md';
import { useRead, useScope } from '../../../core/providers';
import {
  Dialog,
  ErrorView,
  GradientBackground,
  IconButton,
  TextButton,
  openDialog,
} from '../../../core/widgets/common';
import { OfflineStrip, useTableScreen, type TableAdapter } from '../../table';
import { walletProvider } from '../../wallet';
import { damConfigProvider, damKeys } from '../application/dam_providers';
import {
  damDefaults,
  drawOfferedText,
  forfeitText,
  gameOnText,
  turnWarningText,
} from '../application/dam_table_texts';
import { confirmDialog } from './dam_confirm';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamGame } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

const styles = { ...tablePageStyles, ...own };
import { DamOver, DamPlaying, DamWaiting, type DamViewState } from './dam_table_views';

export function DamTableScreen({ gameId, pollInterval }: { gameId: string; pollInterval: number }) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  const config = useQuery(damConfigProvider(scope)).data;
  // The wallet is listed among the start, end and leave keys because stakes and payouts change the
  // balance at those points.
  const walletKey = walletProvider(scope).queryKey;
  const askingDraw = useRef(false);
  const mounted = useRef(true);
  // askDraw is defined before the hook has returned and resumes after a wait, so it takes the
  // latest screen from this ref instead of from its own render.
  const screenRef = useRef<ReturnType<typeof useTableScreen<DamGame>> | null>(null);

  // One dialog at a time; closing it without an answer leaves the offer open.
  const askDraw = async (g: DamGame) => {
    // An offer that arrives while a question is open is dropped here, not queued.
    if (askingDraw.current) return;
    askingDraw.current = true;
    const text = drawOfferedText(g, config);
    const yes = await openDialog<boolean>((close) => (
      <Dialog
        title={text.title}
        onClose={() => close(undefined)}
        actions={
          <>
            <TextButton onPress={() => close(false)} testId="dam-decline-draw">
              Play on
            </TextButton>
            <TextButton onPress={() => close(true)} testId="dam-accept-draw">
              Accept draw
            </TextButton>
          </>
        }
      >
        <p>{text.message}</p>
      </Dialog>
    ));
    // Cleared before the checks below, so that a dismissed question does not block the next offer.
    askingDraw.current = false;
    const screen = screenRef.current;
    // The dialog has three results: true accepts, false declines, and undefined sends nothing. An
    // answer given after the page has gone is dropped too.
    if (!screen || !mounted.current || yes === undefined) return;
    await screen.act(() => (yes ? repo.acceptDraw(g.id) : repo.declineDraw(g.id)));
  };

  // Rebuilt on each render with the config loaded so far; damDefaults supplies the warning time
  // until there is one.
  const adapter: TableAdapter<DamGame> = {
    id: gameId,
    pollInterval,
    fetchGame: () => repo.game(gameId),
    serverTimeOf: (g) => g.serverTime,
    version: (g) => g.version,
    status: (g) => g.status,
    yourTurn: (g) => g.yourTurn,
    turnDeadline: (g) => g.turnDeadline,
    warningSeconds: config?.warningSeconds ?? damDefaults.warningSeconds,
    turnWarning: (g) => turnWarningText(g, config),
    warningKeys: { message: 'dam-timeout-warning', dismiss: 'dam-timeout-dismiss' },
    gameOnSubtitle: gameOnText,
    startKeys: [walletKey],
    endKeys: [walletKey, damKeys.current, damKeys.history],
    leaveKeys: [walletKey, damKeys.current, damKeys.open],
    // The frame an answer lands in then holds no page render: only the board's start of its move.
    showInNextFrame: true,
    onApply: (g, old) => {
      // Asked once per offer: a dismissed dialog leaves the offer open without asking again.
      const offered = g.inProgress && g.drawOfferBy === 'OPPONENT';
      // On the first game there is no old one, so undefined differs from 'OPPONENT' and an offer
      // already open is asked about. The next version with the same offer has 'OPPONENT' on both
      // sides and stays quiet; once the offer has been cleared, a new one asks again.
      if (mounted.current && offered && old?.drawOfferBy !== 'OPPONENT') void askDraw(g);
    },
  };
  const screen = useTableScreen(adapter);
  useEffect(() => {
    // Set here as well as in useRef because React's strict mode runs an effect, its cleanup and
    // the effect again in development. Without this line the ref would stay false and draw
    // questions would stop.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  screenRef.current = screen;
  const game = screen.game;

  const forfeit = async (g: DamGame) => {
    const ok = await confirmDialog(
      forfeitText(g, config),
      'Keep playing',
      'Forfeit',
      'dam-confirm-forfeit',
      '#FF5252',
    );
    if (ok) await screen.act(() => repo.forfeit(g.id));
  };

  let body;
  // An error takes over the page only while no game has been read; after that the table stays on
  // screen.
  if (!game) {
    body = screen.error ? (
      <div className={styles.centre}>
        <ErrorView error={screen.error} onRetry={screen.retry} />
      </div>
    ) : (
      <div className={styles.centre} role="progressbar" aria-label="Loading" />
    );
  } else {
    // Waiting is tested first, then play in progress; a game in neither state gets the result
    // view.
    const state: DamViewState = { screen, game, config, repo };
    body = game.waiting ? (
      <DamWaiting state={state} />
    ) : game.inProgress ? (
      <DamPlaying state={state} />
    ) : (
      <DamOver state={state} />
    );
  }

  return (
    <GradientBackground className={styles.background}>
      <div className={styles.page}>
        <DamHeader
          title={game ? `Dam · ${game.stake.format()}` : 'Dam'}
          action={
            game?.inProgress ? (
              <IconButton
                icon={MdFlag}
                color="#FF5252"
                tooltip="Forfeit"
                testId="dam-forfeit"
                onPress={screen.busy ? undefined : () => void forfeit(game)}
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

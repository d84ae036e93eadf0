import { useQuery } from '@tanstack/react-query';
import { useRef } from 'react';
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
import { damDefaults } from '../application/dam_table_texts';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamGame } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { tablePageStyles } from '../../table';
import own from './dam_screens.module.css';

const styles = { ...tablePageStyles, ...own };
import { DamOver, DamPlaying, DamWaiting, type DamViewState } from './dam_table_views';

export function confirmDialog(
  title: string,
  text: string,
  no: string,
  yes: string,
  yesKey: string,
) {
  return openDialog<boolean>((close) => (
    <Dialog
      title={title}
      onClose={() => close(false)}
      actions={
        <>
          <TextButton onPress={() => close(false)}>{no}</TextButton>
          <TextButton onPress={() => close(true)} testId={yesKey}>
            {yes}
          </TextButton>
        </>
      }
    >
      <p>{text}</p>
    </Dialog>
  ));
}

export function DamTableScreen({ gameId, pollInterval }: { gameId: string; pollInterval: number }) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  const config = useQuery(damConfigProvider(scope)).data;
  const walletKey = walletProvider(scope).queryKey;
  const askingDraw = useRef(false);
  const mounted = useRef(true);
  const screenRef = useRef<ReturnType<typeof useTableScreen<DamGame>> | null>(null);

  // One dialog at a time; closing it without an answer leaves the offer open.
  const askDraw = async (g: DamGame) => {
    if (askingDraw.current) return;
    askingDraw.current = true;
    const them = g.opponent?.name ?? 'Your opponent';
    const refund = config?.drawRefund(g.stake).format() ?? g.stake.format();
    const yes = await openDialog<boolean>((close) => (
      <Dialog
        title="Draw offered"
        onClose={() => close(undefined)}
        actions={
          <>
            <TextButton onPress={() => close(false)} testId="dam-decline-draw">
              Keep playing
            </TextButton>
            <TextButton onPress={() => close(true)} testId="dam-accept-draw">
              Accept draw
            </TextButton>
          </>
        }
      >
        <p>
          {them} offers a draw. If you accept, each of you gets {refund} back (a{' '}
          {config?.drawFeeLabel ?? damDefaults.drawFee} draw fee is kept).
        </p>
      </Dialog>
    ));
    askingDraw.current = false;
    const screen = screenRef.current;
    if (!screen || yes === undefined) return;
    await screen.act(() => (yes ? repo.acceptDraw(g.id) : repo.declineDraw(g.id)));
  };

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
    turnWarning: (g, seconds) => {
      const penalty = config?.forfeitPenalty(g.stake).format() ?? 'your stake';
      return `You haven't moved for a while. Move within ${seconds} seconds or you forfeit and lose ${penalty}.`;
    },
    warningKeys: { message: 'dam-timeout-warning', dismiss: 'dam-timeout-dismiss' },
    gameOnSubtitle: (g) =>
      g.yourTurn ? 'You move first' : `${g.opponent?.name ?? 'Your opponent'} moves first`,
    startKeys: [walletKey],
    endKeys: [walletKey, damKeys.current, damKeys.history],
    leaveKeys: [walletKey, damKeys.current, damKeys.open],
    onApply: (g) => {
      if (mounted.current && g.inProgress && g.drawOfferBy === 'OPPONENT') void askDraw(g);
    },
  };
  const screen = useTableScreen(adapter);
  screenRef.current = screen;
  const game = screen.game;

  const forfeit = async (g: DamGame) => {
    const loss = config?.forfeitPenalty(g.stake).format() ?? 'your stake';
    const back = config?.forfeitRefund(g.stake).format() ?? 'Half your stake';
    const ok = await confirmDialog(
      'Forfeit this game?',
      `You lose ${loss}. ${back} comes back to your wallet, and ${g.opponent?.name ?? 'your opponent'} wins.`,
      'Keep playing',
      'Forfeit',
      'dam-confirm-forfeit',
    );
    if (ok) await screen.act(() => repo.forfeit(g.id));
  };

  let body;
  if (!game) {
    body = screen.error ? (
      <div className={styles.centre}>
        <ErrorView error={screen.error} onRetry={screen.retry} />
      </div>
    ) : (
      <div className={styles.centre} role="progressbar" aria-label="Loading" />
    );
  } else {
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

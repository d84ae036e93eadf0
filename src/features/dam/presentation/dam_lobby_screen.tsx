/*
 * Draws the Dam lobby from the config, the player's current game, the open tables and the balance.
 * The cards are built once TableLobbyBody hands over a loaded config. A current game takes the
 * place of the create and code cards and also turns off joining in the open list. One timer keeps
 * the open list and the current game fresh, while the config has its own retry.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdChevronRight, MdGridOn, MdPause } from 'react-icons/md';
import { damJoinRoute, damTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import type { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import { useRead, useScope } from '../../../core/providers';
import {
  EmptyState,
  GlassCard,
  GradientBackground,
  IconBadge,
  InfoBanner,
} from '../../../core/widgets/common';
import { StakeBandedList, stakeBands, type StakeBand } from '../../lobby';
import {
  TableCodeCard,
  TableCreateCard,
  tableLobbyStyles,
  TableOpenTile,
  tablePageStyles as page,
  useAvailableBalance,
  type TableCreateGame,
  OpenListBody,
  OpenListTitle,
  TableLobbyBody,
  useLobbyPolling,
} from '../../table';
import { createConfirmText } from '../application/dam_lobby_texts';
import {
  damConfigProvider,
  damCurrentGameProvider,
  damOpenGamesProvider,
  invalidateDam,
} from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamConfig, DamGame } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { Art } from './dam_lobby_parts';
import own from './dam_screens.module.css';

/**
 * Names in dam_screens.module.css win over the same names in the shared lobby styles, because they
 * are spread last.
 */
const styles = { ...tableLobbyStyles, ...own };

function Hero() {
  return (
    <GlassCard
      gradient="linear-gradient(90deg, #5a3419, #2e1a0c)"
      border="rgba(255, 255, 255, 0.1)"
      shadow
    >
      <div className={styles.hero}>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>Bring your best game</h2>
          <p className={styles.heroBody}>
            Ghana draughts: 10 by 10, capture backwards, flying kings. Take all their pieces to win.
          </p>
        </div>
        <Art size={84} />
      </div>
    </GlassCard>
  );
}

/** The two lines of the current-game card. */
export function currentGameLines(game: DamGame): [string, string] {
  // A table still counts as waiting when both seats are taken and the players are confirming that
  // they are ready, so these lines can appear with an opponent already seated.
  if (game.waiting) {
    return ['Your table is waiting', `Code ${game.code} · stake ${game.stake.format()}`];
  }
  // Without a name the line reads "vs opponent · their move" instead of showing undefined.
  const who = game.opponent?.name ?? 'opponent';
  return ['Game in progress', `vs ${who} · ${game.yourTurn ? 'your move' : 'their move'}`];
}

/**
 * The gold border appears only when the game says it is the player's turn; otherwise the card
 * keeps its default border.
 */
function CurrentCard({ game }: { game: DamGame }) {
  const nav = useNavigator();
  const [title, line] = currentGameLines(game);
  return (
    <GlassCard
      testId="dam-current"
      gradient="linear-gradient(135deg, #7a4a24, #3b2210)"
      border={game.yourTurn ? '#FFC107' : undefined}
      onTap={() => nav.push(damTableRoute(game.id))}
    >
      <div className={styles.current}>
        <IconBadge icon={MdGridOn} color="#FFC107" size={40} />
        <div className={styles.currentText}>
          <strong>{title}</strong>
          <span className={styles.currentLine}>{line}</span>
        </div>
        <span className={styles.continue}>
          Open
          <MdChevronRight size={22} aria-hidden="true" />
        </span>
      </div>
    </GlassCard>
  );
}

function OpenList({
  config,
  canJoin,
  balance,
}: {
  config: DamConfig;
  /**
   * False while the player has a game of their own or while Dam is paused; the tiles are still
   * listed.
   */
  canJoin: boolean;
  balance: Money | undefined;
}) {
  const scope = useScope();
  // Held here rather than inside the list, so the chosen band survives if the list gives way to
  // the empty or error content for a while. Null means that no band has been set.
  const [band, setBand] = useState<StakeBand | null>(null);
  const polled = useRead(damOpenGamesProvider);
  // The lobby calls poll on this same provider but does not run this query itself. With the
  // subscription here, a changed list renders this component and not the whole lobby.
  const open = useQuery(polled.options);
  return (
    <OpenListBody
      open={open}
      onRetry={() => invalidateDam(scope, 'open')}
      emptyTestId="dam-no-open-games"
      empty={
        <EmptyState
          compact
          icon={MdGridOn}
          title="No open tables"
          message="Nobody is waiting right now. Open a table and send the link to a friend."
        />
      }
    >
      {(list) => (
        <StakeBandedList
          keyPrefix="dam"
          items={list}
          stakeOf={(i) => i.stake}
          itemKey={(i) => i.code}
          itemBuilder={(invite) => (
            <TableOpenTile
              testIdPrefix="dam"
              invite={invite}
              winnings={config.winnings(invite.stake)}
              art={<Art size={40} />}
              canJoin={canJoin}
              joinRoute={damJoinRoute}
            />
          )}
          selectedBand={band}
          onBand={setBand}
          balance={balance ?? null}
          bands={stakeBands}
        />
      )}
    </OpenListBody>
  );
}

/** The Dam lobby: open a table, find one by code, return to yours, or pick an open one. */
export function DamLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  const polled = useRead(damOpenGamesProvider);
  const config = useQuery(damConfigProvider(scope));
  // The selector reduces the game to its lobbyKey, with [null] standing for no game, so the lobby
  // compares those values rather than whole game objects. A field shown on the current-game card
  // has to be covered by lobbyKey.
  const current = useShown(damCurrentGameProvider(scope), (g) => (g ? g.lobbyKey : [null]));
  const balance = useAvailableBalance();

  // The open list is refreshed through its own poll function, while the current game is marked
  // stale and read again by its query. The config is left out of this timer.
  useLobbyPolling(pollInterval, () => {
    void polled.poll(scope.queryClient);
    invalidateDam(scope, 'current');
  });

  const body = (
    <TableLobbyBody
      config={config}
      onRetry={() => invalidateDam(scope, 'config')}
      onRefresh={() => invalidateDam(scope, 'open', 'current')}
    >
      {(c) => {
        // No answer yet and an answer without a game both become null here, so the create and code
        // cards can show before the current game has been read.
        const game = current?.value ?? null;
        // Built inside the render function because the confirmation text and the card both need
        // the loaded config.
        const createGame: TableCreateGame<DamGame> = {
          testIdPrefix: 'dam',
          config: c,
          confirmTitle: 'Open a Dam table?',
          confirmText: (stake) => createConfirmText(stake, c),
          icon: MdGridOn,
          trophy: true,
          create: (stake, listed) => repo.create(stake, listed),
          current: () => repo.current(),
          invalidateCurrent: () => invalidateDam(scope, 'current'),
          tableRoute: damTableRoute,
        };
        // With Dam enabled and no game, the create and code cards show and tiles can be joined.
        // With a game, its card replaces them and joining is off. When Dam is paused, the banner
        // shows and a running game keeps its card, but without a game only the open list remains
        // below.
        return (
          <>
            <Hero />
            {!c.enabled && (
              <InfoBanner
                tone="warning"
                icon={MdPause}
                title="Dam is paused right now. Games in progress continue."
                testId="dam-paused"
              />
            )}
            {game ? (
              <CurrentCard game={game} />
            ) : (
              c.enabled && (
                <>
                  <TableCreateCard game={createGame} balance={balance} />
                  <TableCodeCard testIdPrefix="dam" joinRoute={damJoinRoute} />
                </>
              )
            )}
            <OpenListTitle text="Open tables" onRefresh={() => invalidateDam(scope, 'open')} />
            <OpenList config={c} canJoin={!game && c.enabled} balance={balance} />
          </>
        );
      }}
    </TableLobbyBody>
  );

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <DamHeader title="Dam" />
        {body}
      </div>
    </GradientBackground>
  );
}

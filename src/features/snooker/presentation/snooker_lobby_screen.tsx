/*
 * Draws the lobby as one column whose content depends on two things: the loaded config and the
 * player's current game. The screen component owns the polling and the queries for config, game
 * and balance, and hands the results down as props. TableLobbyBody calls its child function with
 * the config, so everything below the header can rely on having one. The open tables are the
 * exception: their list runs its own query on the provider that the screen polls. Refreshing goes
 * through invalidateSnooker, which names the parts to fetch again.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdChevronRight, MdEventSeat, MdSportsBaseball } from 'react-icons/md';
import { snookerJoinRoute, snookerTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import type { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import { useRead, useScope } from '../../../core/providers';
import { GlassCard, GradientBackground } from '../../../core/widgets/common';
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
import {
  invalidateSnooker,
  snookerConfigProvider,
  snookerCurrentGameProvider,
  snookerOpenGamesProvider,
  snookerRepositoryProvider,
} from '../application/snooker_providers';
import type { SnookerConfig } from '../domain/snooker_config';
import type { SnookerGame } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';
import { Art, createConfirmText } from './snooker_lobby_parts';
import own from './snooker_lobby.module.css';
import { SnookerNotice } from './snooker_notice';

/**
 * The lobby's own module is spread last, so a class name present in both resolves to the lobby's
 * one.
 */
const styles = { ...tableLobbyStyles, ...own };

function Hero() {
  return (
    <div className={styles.heroCard}>
      <div className={styles.hero}>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>Line it up</h2>
          <p className={styles.heroBody}>
            8-ball pool for two. Clear your small or big balls, then sink the black to take the pot.
          </p>
        </div>
        <Art size={96} />
      </div>
    </div>
  );
}

/** "Open" and "Game in progress" lines of the current-game card. */
export function currentGameLines(game: SnookerGame): [string, string] {
  // A waiting table has no shot to report, so this case comes first and gives the code and the
  // stake instead.
  if (game.waiting) {
    return ['Your table is waiting', `Code ${game.code} · stake ${game.stake.format()}`];
  }
  // Without an opponent on a game that is no longer waiting, the line still reads well, for
  // example "vs opponent · their shot".
  const who = game.opponent?.name ?? 'opponent';
  return ['Game in progress', `vs ${who} · ${game.yourTurn ? 'your shot' : 'their shot'}`];
}

function CurrentCard({ game }: { game: SnookerGame }) {
  const nav = useNavigator();
  // The same pair of texts serves both states, so the card itself needs no branch on the game's
  // status.
  const [title, line] = currentGameLines(game);
  return (
    <GlassCard
      testId="snooker-current"
      gradient="linear-gradient(135deg, #0d5a2e, #6d4526)"
      onTap={() => nav.push(snookerTableRoute(game.id))}
    >
      <div className={styles.current}>
        <Art size={36} />
        <div className={styles.currentText}>
          <strong>{title}</strong>
          <span className={page.muted} style={{ color: 'rgba(255,255,255,0.85)' }}>
            {line}
          </span>
        </div>
        <span>Open</span>
        <MdChevronRight size={22} aria-hidden="true" />
      </div>
    </GlassCard>
  );
}

function OpenList({
  config,
  canJoin,
  balance,
}: {
  config: SnookerConfig;
  /**
   * False while the player already has a game or Snooker is disabled; the tiles are still listed
   * then.
   */
  canJoin: boolean;
  /**
   * Undefined means the balance is not known. StakeBandedList is given null for that, hence the
   * conversion further down.
   */
  balance: Money | undefined;
}) {
  const scope = useScope();
  // Null means that no band is picked. The choice lives in this component, so it is lost when the
  // list unmounts.
  const [band, setBand] = useState<StakeBand | null>(null);
  // This component starts no polling of its own; SnookerLobbyScreen does that through the same
  // provider.
  const polled = snookerOpenGamesProvider(scope);
  const open = useQuery(polled.options);
  return (
    <OpenListBody
      open={open}
      onRetry={() => invalidateSnooker(scope, 'open')}
      emptyTestId="snooker-no-open-games"
      empty={
        <div className={styles.note}>
          <MdEventSeat size={22} aria-hidden="true" />
          <span>Nobody is waiting right now. Open a table and send the link to a friend.</span>
        </div>
      }
    >
      {(list) => (
        <StakeBandedList
          keyPrefix="snooker"
          items={list}
          stakeOf={(i) => i.stake}
          itemKey={(i) => i.code}
          itemBuilder={(invite) => (
            <TableOpenTile
              testIdPrefix="snooker"
              invite={invite}
              winnings={config.winnings(invite.stake)}
              art={<Art size={40} />}
              canJoin={canJoin}
              joinRoute={snookerJoinRoute}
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

/** The Snooker lobby: open a table, find one by code, return to yours, or pick an open one. */
export function SnookerLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const repo = useRead(snookerRepositoryProvider);
  const polled = snookerOpenGamesProvider(scope);
  const config = useQuery(snookerConfigProvider(scope));
  // The selector reduces the game to plain values, the stake to its pesewas and the opponent to a
  // name, because these compare by value while newly parsed objects would not. A list holding one
  // null stands for no game, which keeps it distinct from any game's six values.
  const current = useShown(snookerCurrentGameProvider(scope), (g) =>
    g ? [g.id, g.status, g.code, g.stake.pesewas, g.opponent?.name ?? null, g.yourTurn] : [null],
  );
  const balance = useAvailableBalance();

  // Each round treats the two sources differently: the open tables go through their provider's own
  // poll, while the current game is only invalidated. The config is left out, so it is fetched
  // again only through its own retry.
  useLobbyPolling(pollInterval, () => {
    // The promise is dropped on purpose with void, as the callback does not wait for the poll to
    // end.
    void polled.poll(scope.queryClient);
    invalidateSnooker(scope, 'current');
  });

  const body = (
    <TableLobbyBody
      config={config}
      onRetry={() => invalidateSnooker(scope, 'config')}
      onRefresh={() => invalidateSnooker(scope, 'open', 'current')}
    >
      {(c) => {
        // A result that has not arrived and an answer of "no game" both become null, so the cards
        // below treat them alike.
        const game = current?.value ?? null;
        // Adapts Snooker to the shared create card. It is built inside the child function because
        // its config and confirmation text need the loaded config.
        const createGame: TableCreateGame<SnookerGame> = {
          testIdPrefix: 'snooker',
          config: c,
          confirmTitle: 'Open a Snooker table?',
          // Closes over the same config the card uses for its limits, so the quoted winnings, fee
          // and minutes agree with what is on screen.
          confirmText: (stake) => createConfirmText(stake, c),
          icon: MdSportsBaseball,
          create: (stake, listed) => repo.create(stake, listed),
          current: () => repo.current(),
          invalidateCurrent: () => invalidateSnooker(scope, 'current'),
          tableRoute: snookerTableRoute,
        };
        // The game is tested before the enabled flag, so pausing Snooker hides the create and code
        // cards but leaves a player the way back to a running game. Joining needs both no current
        // game and an enabled config. The open tables stay visible in each case.
        return (
          <>
            <Hero />
            {!c.enabled && (
              <SnookerNotice
                testId="snooker-paused"
                text="Snooker is paused right now. Games in progress continue."
              />
            )}
            {game ? (
              <CurrentCard game={game} />
            ) : (
              c.enabled && (
                <>
                  <TableCreateCard game={createGame} balance={balance} />
                  <TableCodeCard testIdPrefix="snooker" joinRoute={snookerJoinRoute} />
                </>
              )
            )}
            <OpenListTitle text="Open tables" onRefresh={() => invalidateSnooker(scope, 'open')} />
            <OpenList config={c} canJoin={!game && c.enabled} balance={balance} />
          </>
        );
      }}
    </TableLobbyBody>
  );

  // The header sits outside the loading body, so it is on screen even before the config has
  // arrived.
  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SnookerHeader title="Snooker" />
        {body}
      </div>
    </GradientBackground>
  );
}

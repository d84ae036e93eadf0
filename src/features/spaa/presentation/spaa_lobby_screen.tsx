/*
 * Builds the Spaa lobby, where a player opens a table, enters a code, returns to a running game or
 * joins a listed one. The screen loads the config first and passes it down, so the cards below can
 * price stakes without handling a missing config. A player with a current game sees that game in
 * place of the create and code cards, and cannot join others. Polling refreshes the open list and
 * the current game, and creating a table invalidates the current game and the wallet before moving
 * on.
 */
import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
import { MdChevronRight, MdCircle, MdEventSeat, MdLock, MdPause, MdStyle } from 'react-icons/md';
import { spaaJoinRoute, spaaTableRoute } from '../../../core/navigation/locations';
import { useNavigator } from '../../../core/navigation/navigator';
import { usePageVisible } from '../../../core/navigation/page';
import { Money } from '../../../core/money';
import { useShown } from '../../../core/polled';
import { useRead, useScope } from '../../../core/providers';
import {
  GlassCard,
  GradientBackground,
  InfoBanner,
  PrimaryButton,
  StatusPill,
  showError,
} from '../../../core/widgets/common';
import { cx } from '../../../core/widgets/class_names';
import {
  confirmStake,
  FeltTable,
  initialOf,
  openOrFind,
  PlayingCard,
  PlayingCardView,
  StakeInput,
  stakeError,
  TableCodeCard,
  OpenListBody,
  OpenListTitle,
  tableLobbyStyles as styles,
  TableLobbyBody,
  tablePageStyles as page,
  useLobbyPolling,
} from '../../table';
import { StakeBandedList, stakeBands, type StakeBand } from '../../lobby';
import { CashOnlyPointsNote, walletProvider } from '../../wallet';
import {
  invalidateSpaa,
  spaaConfigProvider,
  spaaCurrentGameProvider,
  spaaOpenGamesProvider,
} from '../application/spaa_providers';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaConfig, SpaaGame, SpaaInvite } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';

/** The balance that can pay a stake; none until the wallet has loaded. */
export function useAvailableBalance(): Money | undefined {
  const scope = useScope();
  // Selecting the plain number means a wallet refresh that leaves the available amount unchanged
  // gives an equal value, so it does not cause a redraw by itself.
  const pesewas = useQuery({ ...walletProvider(scope), select: (w) => w.available.pesewas }).data;
  // Compared with undefined and not by truthiness, because a balance of 0 is a real answer and
  // must come through as Money.
  return pesewas === undefined ? undefined : Money.of(pesewas);
}

/**
 * Text the player agrees to before any money moves. The stake is taken at creation, before the
 * table is full, which is why the refund terms are part of it.
 */
export function createConfirmText(s: Money, n: number, c: SpaaConfig): string {
  // For 4 players this reads "Each of the other 3 players stakes"; for 2 it speaks of a single
  // opponent.
  const others = n === 2 ? 'Your opponent stakes' : `Each of the other ${n - 1} players stakes`;
  return (
    `${s.format()} is taken from your wallet now. ${others} the same amount.\n\n` +
    `Pot ${c.pot(s, n).format()}. The winner of the last card receives ${c.winnings(s, n).format()} (a ${c.commissionLabel} fee is kept).\n` +
    `The game starts when all ${n} players have joined. If the table is not full within ${c.openMinutes} minutes, or you cancel, everyone gets their stake back in full.`
  );
}

function Hero() {
  // Each entry is card code, rotation in radians, left and top. The cards are 50 wide but only 30
  // apart, so they overlap by 20, and the outer two lean about 13 degrees away from the middle
  // one.
  const cards: [string, number, number, number][] = [
    ['10H', -0.22, 8, 12],
    ['KS', 0, 38, 6],
    ['QD', 0.22, 68, 12],
  ];
  return (
    <FeltTable>
      <div className={styles.hero}>
        <div className={styles.heroText}>
          <h2 className={styles.heroTitle}>Pull up a chair</h2>
          <p className={styles.heroBody}>
            Five cards each. Follow the lead. Whoever wins the last card takes the pot.
          </p>
        </div>
        <div className={styles.heroCards} aria-hidden="true">
          {cards.map(([code, turn, left, top]) => (
            <PlayingCardView
              key={code}
              card={PlayingCard.parse(code)}
              width={50}
              style={{ left, top, transform: `rotate(${turn}rad)`, position: 'absolute' }}
            />
          ))}
        </div>
      </div>
    </FeltTable>
  );
}

function CurrentCard({ game }: { game: SpaaGame }) {
  const nav = useNavigator();
  // A waiting table is worded by its size, since only a table of two waits for exactly one
  // opponent.
  const title = game.waiting
    ? game.players === 2
      ? 'Waiting for an opponent'
      : 'Waiting for players'
    : 'Game in progress';
  // While waiting, the line gives what is needed to fill the table: the code, the seats taken and
  // the stake. Once play has begun it says whose turn it is instead.
  const line = game.waiting
    ? `Code ${game.code} · ${game.seats.length} of ${game.players} seated · stake ${game.stake.format()}`
    : `vs ${game.opponentNames} · ${game.yourTurn ? 'your turn' : 'their turn'}`;
  return (
    <GlassCard
      testId="spaa-current"
      gradient="linear-gradient(135deg, #00897B, #3949AB)"
      border={game.yourTurn ? '2px solid #FFC107' : undefined}
      onTap={() => nav.push(spaaTableRoute(game.id))}
    >
      <div className={styles.current}>
        <MdStyle size={28} aria-hidden="true" />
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

function CreateCard({ config, balance }: { config: SpaaConfig; balance: Money | undefined }) {
  const scope = useScope();
  const repo = useRead(spaaRepositoryProvider);
  const nav = useNavigator();
  const visible = usePageVisible();
  // Starts at 2, the only size for which the listed switch is shown and its value is used.
  const [players, setPlayers] = useState(2);
  // Kept when the size changes, so going from 2 to 3 players and back restores the earlier choice.
  const [listed, setListed] = useState(true);
  const [stakeText, setStakeText] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Parsed again on every render, so the preview follows the typing; text that cannot be read as
  // an amount gives no value.
  const amount = Money.tryParseInput(stakeText);
  // Only decides whether the prize preview is shown. It rules out zero but not a stake outside the
  // limits, which is left to the check made when the button is pressed.
  const valid = amount && amount.pesewas > 0 ? amount : null;

  const sizes: number[] = [];
  // Both ends are included: a minimum of 2 and a maximum of 4 give chips for 2, 3 and 4.
  for (let n = config.minPlayers; n <= config.maxPlayers; n++) sizes.push(n);

  // Runs for whichever game openOrFind returns, be it newly created or the player's current one,
  // so both end at the same table page.
  const opened = (g: SpaaGame) => {
    invalidateSpaa(scope, 'current');
    // The stake has left the wallet, so the cached balance is out of date. `exact` limits this to
    // the wallet query itself and leaves alone other queries whose keys merely begin with the same
    // parts.
    void scope.queryClient.invalidateQueries({
      queryKey: walletProvider(scope).queryKey,
      exact: true,
    });
    setStakeText('');
    if (visible) nav.push(spaaTableRoute(g.id));
  };

  const create = async () => {
    // Checked on press and not while typing, against the limits and the balance, which may still
    // be undefined here.
    const problem = stakeError(stakeText, config, balance);
    // Also set when there is no problem, since null clears a message left by an earlier press.
    setError(problem);
    // The second test narrows the type as well: below this line amount is known to be a Money
    // value.
    if (problem || !amount) return;
    const yes = await confirmStake({
      title: 'Start a Spaa game?',
      text: createConfirmText(amount, players, config),
      stake: amount,
      testId: 'spaa-confirm-create',
    });
    // Declining leaves before busy is set and before any request is made, so nothing has to be
    // undone.
    if (!yes) return;
    setBusy(true);
    try {
      // The listed state can still be true while 3 or 4 players are chosen and its switch is
      // hidden. Combining it with the size makes sure that such a table is sent as not listed.
      opened(
        await openOrFind(
          () => repo.create(amount, players, players === 2 && listed),
          () => repo.current(),
        ),
      );
    } catch (e) {
      // The typed stake is cleared only after success, so following an error the player can press
      // again without retyping it.
      showError(e);
    } finally {
      // Runs after success and failure alike; otherwise a failed request would leave the button
      // busy.
      setBusy(false);
    }
  };

  return (
    <GlassCard testId="spaa-create">
      <div className={styles.card}>
        <h2 className={styles.cardTitle}>Start a game</h2>
        <p className={styles.text}>
          Choose how many play, then pick a stake. You get a link and a code to send to the others.
        </p>
        <span className={styles.label}>Players</span>
        <div className={styles.chips}>
          {sizes.map((n) => (
            <button
              key={n}
              type="button"
              className={cx(styles.chip, players === n && styles.chipOn)}
              aria-pressed={players === n}
              data-testid={`spaa-players-${n}`}
              onClick={() => setPlayers(n)}
            >
              {`${n} players`}
            </button>
          ))}
        </div>
        <span className={styles.label}>Stake</span>
        <StakeInput
          testIdPrefix="spaa"
          limits={config}
          text={stakeText}
          error={error}
          onText={(v) => {
            setStakeText(v);
            // The message belonged to the previous text, so it goes at the first edit and returns
            // only if the next press finds a problem.
            setError(null);
          }}
        />
        {valid && (
          <>
            <span className={styles.prize} data-testid="spaa-prize">
              {`Winner receives ${config.winnings(valid, players).format()}`}
            </span>
            <CashOnlyPointsNote />
            {players > 2 && (
              <span className={styles.text}>
                {`Pot ${config.pot(valid, players).format()} (${players} × ${valid.format()})`}
              </span>
            )}
          </>
        )}
        {players === 2 ? (
          <label className={styles.switchRow} data-testid="spaa-listed">
            <input
              type="checkbox"
              role="switch"
              checked={listed}
              onChange={(e) => setListed(e.target.checked)}
            />
            <span>
              <strong>Show in open games</strong>
              <br />
              <span className={styles.text}>Off: only people with your link or code can join.</span>
            </span>
          </label>
        ) : (
          <div className={styles.note} data-testid="spaa-invite-only">
            <MdLock size={18} aria-hidden="true" />
            <span>
              3- and 4-player tables are invite-only: send your code or link to the people you want
              to play.
            </span>
          </div>
        )}
        <PrimaryButton
          label="Create game"
          icon={MdStyle}
          busy={busy}
          testId="spaa-create-button"
          onPress={() => void create()}
        />
      </div>
    </GlassCard>
  );
}

function OpenTile({
  invite,
  config,
  canJoin,
}: {
  invite: SpaaInvite;
  config: SpaaConfig;
  /**
   * False while the player has a game of their own or Spaa is paused. The tile stays visible then
   * and only its button is disabled.
   */
  canJoin: boolean;
}) {
  const nav = useNavigator();
  // With 4 players and 1 joined the tile says "3 seats open at this table"; a single free seat has
  // its own wording.
  const free = invite.players - invite.joined;
  return (
    <GlassCard testId={`spaa-open-${invite.code}`}>
      <div className={styles.open}>
        <span className={styles.disc} aria-hidden="true">
          {initialOf(invite.hostName)}
        </span>
        <div className={styles.openText}>
          <div className={styles.hostRow}>
            <span className={styles.hostName}>{invite.hostName}</span>
            {invite.hostOnline && (
              <StatusPill
                text="Online"
                color="#00E676"
                icon={MdCircle}
                testId={`spaa-open-online-${invite.code}`}
              />
            )}
          </div>
          <span className={page.muted}>
            {`Stake ${invite.stake.format()} · win ${config.winnings(invite.stake, invite.players).format()}`}
          </span>
          <span className={styles.seats}>
            {free === 1 ? 'One seat open at this table' : `${free} seats open at this table`}
          </span>
        </div>
        <button
          type="button"
          className={styles.joinButton}
          disabled={!canJoin}
          data-testid={`spaa-join-${invite.code}`}
          onClick={() => nav.push(spaaJoinRoute(invite.code, true))}
        >
          Join
        </button>
      </div>
    </GlassCard>
  );
}

function OpenList({
  config,
  canJoin,
  balance,
}: {
  config: SpaaConfig;
  canJoin: boolean;
  balance: Money | undefined;
}) {
  const scope = useScope();
  // Null means no band is picked. The state sits outside the list's render callback, so a
  // refreshed list is drawn with the same band.
  const [band, setBand] = useState<StakeBand | null>(null);
  // The screen reads the same provider to call its poll; here only its query options are used, to
  // follow the result.
  const polled = useRead(spaaOpenGamesProvider);
  const open = useQuery(polled.options);
  return (
    <OpenListBody
      open={open}
      onRetry={() => invalidateSpaa(scope, 'open')}
      emptyTestId="spaa-no-open-games"
      empty={
        <div className={styles.note}>
          <MdEventSeat size={22} aria-hidden="true" />
          <span>No one is waiting right now. Start a game and share the link with a friend.</span>
        </div>
      }
    >
      {(list) => (
        <StakeBandedList
          keyPrefix="spaa"
          items={list}
          stakeOf={(i) => i.stake}
          itemKey={(i) => i.code}
          itemBuilder={(invite) => <OpenTile invite={invite} config={config} canJoin={canJoin} />}
          selectedBand={band}
          onBand={setBand}
          balance={balance ?? null}
          bands={stakeBands}
        />
      )}
    </OpenListBody>
  );
}

/** The Spaa lobby: open a table, find one by code, return to yours, or pick an open one. */
export function SpaaLobbyScreen({ pollInterval }: { pollInterval: number }) {
  const scope = useScope();
  const polled = useRead(spaaOpenGamesProvider);
  const config = useQuery(spaaConfigProvider(scope));
  // Reduces a game to its lobbyKey. Having no game maps to [null], so that case has a key too and
  // nothing is read from a null game.
  const current = useShown(spaaCurrentGameProvider(scope), (g) => (g ? g.lobbyKey : [null]));
  const balance = useAvailableBalance();

  // Each tick refreshes the two things other players can change, the open list and the current
  // game. The config is not part of it.
  useLobbyPolling(pollInterval, () => {
    void polled.poll(scope.queryClient);
    invalidateSpaa(scope, 'current');
  });

  // The child is a function that receives the loaded config, so code inside it can use `c` without
  // a check for undefined.
  const body = (
    <TableLobbyBody
      config={config}
      onRetry={() => invalidateSpaa(scope, 'config')}
      onRefresh={() => invalidateSpaa(scope, 'open', 'current')}
    >
      {(c) => {
        // No value yet and a definite "no game" both become null here. With a game, its card shows
        // even while Spaa is paused; without one, the create and code cards need Spaa to be
        // enabled.
        const game = current?.value ?? null;
        return (
          <>
            {!c.enabled && (
              <InfoBanner
                tone="warning"
                icon={MdPause}
                title="Spaa is paused right now"
                body="Games in progress continue."
                testId="spaa-paused"
              />
            )}
            <Hero />
            {game ? (
              <CurrentCard game={game} />
            ) : (
              c.enabled && (
                <>
                  <CreateCard config={c} balance={balance} />
                  <TableCodeCard testIdPrefix="spaa" joinRoute={spaaJoinRoute} capitals />
                </>
              )
            )}
            <OpenListTitle text="Open games" onRefresh={() => invalidateSpaa(scope, 'open')} />
            <OpenList config={c} canJoin={!game && c.enabled} balance={balance} />
          </>
        );
      }}
    </TableLobbyBody>
  );

  // The header stands outside the body, so it does not depend on the config having loaded.
  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SpaaHeader title="Spaa" />
        {body}
      </div>
    </GradientBackground>
  );
}

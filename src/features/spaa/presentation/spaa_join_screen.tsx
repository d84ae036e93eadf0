/*
 * Lets a player look at one table by its code and take a seat. The screen supplies the Spaa calls,
 * texts and terms card, while the shared join hook and body run the flow. The loaded config prices
 * the pot, the winnings and the forfeit refund, so the amounts on the card and in the join text
 * come from the same rules.
 */
import { useQuery } from '@tanstack/react-query';
import { MdStyle } from 'react-icons/md';
import { spaaTableRoute } from '../../../core/navigation/locations';
import { useRead, useScope } from '../../../core/providers';
import { GlassCard, GradientBackground, IconBadge } from '../../../core/widgets/common';
import {
  TableJoinBody,
  tableLobbyStyles as styles,
  tablePageStyles as page,
  TermRow,
  useTableJoin,
  type JoinChoiceTexts,
} from '../../table';
import { invalidateSpaa, spaaConfigProvider } from '../application/spaa_providers';
import { spaaRepositoryProvider } from '../data/spaa_repository';
import type { SpaaConfig, SpaaInvite } from '../domain/spaa_models';
import { SpaaHeader } from './spaa_header';
import { useAvailableBalance } from './spaa_lobby_screen';
import { SpaaNotice } from './spaa_notice';

export function joinText(invite: SpaaInvite, config: SpaaConfig): string {
  // Counts the free seats before this player sits down. With 4 players and 2 joined, 2 seats are
  // free and the text says the deal waits; with 2 players and 1 joined, only 1 is free, so this
  // join fills the table.
  const seats =
    invite.players - invite.joined > 1
      ? `The cards are dealt when all ${invite.players} seats are taken; until then you can leave with a full refund. `
      : 'You take the last seat, so the cards are dealt straight away. ';
  // The refund for forfeiting is worked out from the invite's own stake through the config, so the
  // sentence names an exact amount rather than a share.
  return (
    `Joining takes ${invite.stake.format()} from your wallet. ${seats}` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

/**
 * Wording for the states a join can be in. Entries that must name the host or an amount are
 * functions, because those values are not known until an invite is on screen.
 */
const spaaJoinTexts: JoinChoiceTexts = {
  yours: 'This is your own game. Send the code or link to the other players.',
  joinedByYou: 'You are already seated at this table. It starts when every seat is taken.',
  hostLeft: (host) =>
    `${host} has just left the app, so this game is no longer in Open games. Pick another table, or ask ${host} for the code.`,
  // The amount shown is the shortfall passed in, not the full stake.
  short: (missing) =>
    `Your balance is lower than the stake. Top up at least ${missing.format()} to join.`,
  hostOffline: (host) =>
    `${host} is offline right now. You can take your seat; we'll notify them and the game starts when everyone is online.`,
  closed: 'This game is no longer open. Someone may have joined it already, or it was cancelled.',
};

/** One table reached by its code: who waits, what it costs, and a seat. */
export function SpaaJoinScreen({
  code,
  fromList,
  pollInterval,
}: {
  code: string;
  fromList: boolean;
  pollInterval: number;
}) {
  // The scope keys the config query and is also what the invalidation after a join works on, so
  // both touch the same cached data.
  const scope = useScope();
  const repo = useRead(spaaRepositoryProvider);
  // Undefined until the config has loaded. The body gets it in that state too, and the terms
  // callback prices the table with the config it is handed, not with this one.
  const config = useQuery(spaaConfigProvider(scope)).data;
  // Undefined until the wallet has loaded; the terms card then leaves out the "Your balance" row
  // instead of showing a made-up zero.
  const balance = useAvailableBalance();
  const joining = useTableJoin<SpaaInvite>({
    code,
    // The repository encodes the code into the path, so it is sent as typed.
    validCode: true,
    fromList,
    pollInterval,
    // The arrow calls the method on repo, so it keeps its receiver; a bare method reference would
    // lose `this`.
    invite: (c) => repo.invite(c),
    join: (c, listed) => repo.join(c, listed),
    current: () => repo.current(),
    // Taking a seat changes both the player's current game and the list of open tables, so both
    // are marked stale together.
    invalidateAfterJoin: () => invalidateSpaa(scope, 'current', 'open'),
    tableRoute: spaaTableRoute,
  });

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SpaaHeader title="Join a game" />
        <TableJoinBody
          joining={joining}
          config={config}
          testIdPrefix="spaa"
          fromList={fromList}
          balance={balance}
          texts={spaaJoinTexts}
          joinText={joinText}
          Notice={SpaaNotice}
          tableIcon={MdStyle}
          terms={(invite, config) => (
            <GlassCard>
              <div className={styles.joinCard}>
                <IconBadge icon={MdStyle} color="#FFC107" size={56} />
                <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Spaa`}</h2>
                <span className={page.muted}>{`Game code ${invite.code}`}</span>
                <span className={styles.seated} data-testid="spaa-join-seated">
                  {`${invite.joined} of ${invite.players} seated`}
                </span>
                {invite.playerNames.length > 0 && <span>{invite.playerNames.join(', ')}</span>}
                <div className={styles.rows}>
                  <TermRow label="Players" value={String(invite.players)} />
                  <TermRow label="Your stake" value={invite.stake.format()} />
                  <TermRow label="Pot" value={config.pot(invite.stake, invite.players).format()} />
                  <TermRow
                    label="Winner receives"
                    value={config.winnings(invite.stake, invite.players).format()}
                  />
                  <TermRow label="Platform fee" value={config.commissionLabel} />
                  {balance && <TermRow label="Your balance" value={balance.format()} />}
                </div>
              </div>
            </GlassCard>
          )}
        />
      </div>
    </GradientBackground>
  );
}

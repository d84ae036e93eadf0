/*
 * Connects Snooker's repository, settings and wording to the joining flow that table games share.
 * The code from the route is normalised first, then `useTableJoin` gets the calls it needs, and
 * `TableJoinBody` renders whatever state comes back. This screen itself adds just the terms card
 * and the sentence about what joining costs.
 */
import { useQuery } from '@tanstack/react-query';
import { MdSportsBaseball } from 'react-icons/md';
import { snookerTableRoute } from '../../../core/navigation/locations';
import { useRead, useScope } from '../../../core/providers';
import { GlassCard, GradientBackground } from '../../../core/widgets/common';
import {
  codePattern,
  TableJoinBody,
  tableLobbyStyles as styles,
  tablePageStyles as page,
  TermRow,
  twoPlayerJoinTexts,
  useAvailableBalance,
  useTableJoin,
} from '../../table';
import {
  invalidateSnooker,
  snookerConfigProvider,
  snookerRepositoryProvider,
} from '../application/snooker_providers';
import type { SnookerConfig } from '../domain/snooker_config';
import type { SnookerInvite } from '../domain/snooker_models';
import { SnookerHeader } from './snooker_header';
import { Art } from './snooker_lobby_parts';
import { SnookerNotice } from './snooker_notice';

/**
 * Tells the player about the stake and the forfeit refund before sitting down. The refund is
 * computed from the settings, so the text follows them when they change.
 */
export function joinText(invite: SnookerInvite, config: SnookerConfig): string {
  return (
    `Sitting down takes ${invite.stake.format()} from your wallet. ` +
    `Leaving once the game has started counts as forfeiting: you get back ${config.forfeitRefund(invite.stake).format()}.`
  );
}

/** One table reached by its code: who waits, what it costs, and a seat. */
export function SnookerJoinScreen({
  code: rawCode,
  fromList,
  pollInterval,
}: {
  /**
   * As it came from the route; it may hold spaces or lower-case letters.
   */
  code: string;
  /**
   * Whether the player came from the list of open tables; both the joining hook and the body
   * receive it.
   */
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(snookerRepositoryProvider);
  // Undefined until the settings have been read, and passed on like that; the winnings and fee in
  // the terms card need them.
  const config = useQuery(snookerConfigProvider(scope)).data;
  const balance = useAvailableBalance();
  // Normalised before the pattern check and the requests, so both work on the same text: " ab12 "
  // becomes "AB12".
  const code = rawCode.trim().toUpperCase();
  // The hook decides when these calls run; the functions here only bind them to the Snooker
  // repository.
  const joining = useTableJoin<SnookerInvite>({
    code,
    validCode: codePattern.test(code),
    fromList,
    pollInterval,
    invite: (c) => repo.invite(c),
    // `listed` is passed through unchanged, so the repository learns how the table was reached.
    join: (c, listed) => repo.join(c, listed),
    current: () => repo.current(),
    // Taking a seat changes the player's current table and the open tables, so both cached reads
    // are marked stale.
    invalidateAfterJoin: () => invalidateSnooker(scope, 'current', 'open'),
    tableRoute: snookerTableRoute,
  });

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <SnookerHeader title="Join a Snooker game" />
        <TableJoinBody
          joining={joining}
          config={config}
          testIdPrefix="snooker"
          fromList={fromList}
          balance={balance}
          texts={twoPlayerJoinTexts}
          joinText={joinText}
          Notice={SnookerNotice}
          tableIcon={MdSportsBaseball}
          terms={(invite, config) => (
            <GlassCard>
              <div className={styles.joinCard}>
                <Art size={72} />
                <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Snooker`}</h2>
                <span className={page.muted}>{`Game code ${invite.code}`}</span>
                <div className={styles.rows}>
                  <TermRow label="Your stake" value={invite.stake.format()} />
                  <TermRow label="Winner receives" value={config.winnings(invite.stake).format()} />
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

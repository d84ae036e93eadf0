/*
 * Shows the terms of one Dam table found by its code and lets the player take a seat. The code is
 * cleaned up and checked, then useTableJoin receives the Dam calls for reading the invite, joining
 * and finding the current game. Its result goes to the shared TableJoinBody, which gets Terms as
 * the function that draws the invite.
 */
import { useQuery } from '@tanstack/react-query';
import { MdGridOn } from 'react-icons/md';
import { damTableRoute } from '../../../core/navigation/locations';
import { useRead, useScope } from '../../../core/providers';
import { GlassCard, GradientBackground } from '../../../core/widgets/common';
import {
  codePattern,
  tableLobbyStyles as styles,
  TableJoinBody,
  tablePageStyles as page,
  TermRow,
  twoPlayerJoinTexts,
  useAvailableBalance,
  useTableJoin,
} from '../../table';
import { joinText } from '../application/dam_lobby_texts';
import { damConfigProvider, invalidateDam } from '../application/dam_providers';
import { damRepositoryProvider } from '../data/dam_repository';
import type { DamConfig, DamInvite } from '../domain/dam_models';
import { DamHeader } from './dam_header';
import { Art, DamNotice } from './dam_lobby_parts';

/**
 * The winnings and the draw refund are worked out by the config from this invite's stake, so the
 * card needs both objects loaded.
 */
function Terms({
  invite,
  config,
  balance,
}: {
  invite: DamInvite;
  config: DamConfig;
  /**
   * When this is missing, the balance row is left out and the other rows still show.
   */
  balance: ReturnType<typeof useAvailableBalance>;
}) {
  return (
    <GlassCard>
      <div className={styles.joinCard}>
        <Art size={72} />
        <h2 className={styles.joinTitle}>{`${invite.hostName} wants to play Dam`}</h2>
        <span className={page.muted}>{`Game code ${invite.code}`}</span>
        <div className={styles.rows} data-testid="dam-terms">
          <TermRow label="Your stake" value={invite.stake.format()} />
          <TermRow label="Winner receives" value={config.winnings(invite.stake).format()} />
          <TermRow
            label="Draw"
            value={`${config.drawRefund(invite.stake).format()} each (${config.drawFeeLabel} fee)`}
          />
          <TermRow label="Platform fee" value={config.commissionLabel} />
          {balance && <TermRow label="Your balance" value={balance.format()} />}
        </div>
      </div>
    </GlassCard>
  );
}

/** One table reached by its code: who waits, what it costs, and a seat. */
export function DamJoinScreen({
  code: rawCode,
  fromList,
  pollInterval,
}: {
  code: string;
  /**
   * Goes to both the join hook and the page body, so the two must be given the same value.
   */
  fromList: boolean;
  pollInterval: number;
}) {
  const scope = useScope();
  const repo = useRead(damRepositoryProvider);
  // Undefined until the config has been read. The terms callback takes its own config argument,
  // which hides this one and is the one Terms relies on.
  const config = useQuery(damConfigProvider(scope)).data;
  const balance = useAvailableBalance();
  // Cleaned before the pattern test and the reads, so " ab12 " is tested and looked up as "AB12".
  const code = rawCode.trim().toUpperCase();
  const joining = useTableJoin<DamInvite>({
    code,
    validCode: codePattern.test(code),
    fromList,
    pollInterval,
    invite: (c) => repo.invite(c),
    join: (c, listed) => repo.join(c, listed),
    current: () => repo.current(),
    // Taking a seat changes which game is the player's own and can change the open list, so both
    // are read again.
    invalidateAfterJoin: () => invalidateDam(scope, 'current', 'open'),
    tableRoute: damTableRoute,
    // A failed first read stays until "Try again", whatever later polls read.
    stickyFailure: true,
  });

  return (
    <GradientBackground className={page.background}>
      <div className={page.page}>
        <DamHeader title="Join a Dam game" />
        <TableJoinBody
          joining={joining}
          config={config}
          testIdPrefix="dam"
          fromList={fromList}
          balance={balance}
          texts={twoPlayerJoinTexts}
          joinText={joinText}
          Notice={DamNotice}
          tableIcon={MdGridOn}
          terms={(invite, config) => <Terms invite={invite} config={config} balance={balance} />}
        />
      </div>
    </GradientBackground>
  );
}

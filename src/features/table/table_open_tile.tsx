/*
 * Draws one row of the open list and leads from its button to the join page. It works nothing out:
 * the winnings and the right to join come from the caller, and the invite gives the code used for
 * the route and the test ids.
 */
import type { ReactNode } from 'react';
import { MdCircle } from 'react-icons/md';
import type { Money } from '../../core/money';
import { useNavigator } from '../../core/navigation/navigator';
import { GlassCard } from '../../core/widgets/common';
import styles from './table_lobby.module.css';
import page from './table_page.module.css';

/** One waiting two-player table of the open list: its host, stake and a seat. */
export function TableOpenTile({
  testIdPrefix: prefix,
  invite,
  winnings,
  art,
  canJoin,
  joinRoute,
}: {
  testIdPrefix: string;
  /**
   * Carries no online flag: the tile writes "Online" for every invite, so the caller must pass
   * only hosts who are online.
   */
  invite: { readonly code: string; readonly hostName: string; readonly stake: Money };
  winnings: Money;
  art: ReactNode;
  canJoin: boolean;
  /**
   * The tile passes true for fromList, the flag with which TableJoinChoices turns a visitor away
   * once the host is offline.
   */
  joinRoute: (code: string, fromList: boolean) => string;
}) {
  const nav = useNavigator();
  return (
    <GlassCard testId={`${prefix}-open-${invite.code}`}>
      <div className={styles.open}>
        {art}
        <div className={styles.openText}>
          <div className={styles.hostRow}>
            <span className={styles.hostName}>{invite.hostName}</span>
            <span className={styles.online}>
              <MdCircle size={8} aria-hidden="true" />
              Online
            </span>
          </div>
          <span className={page.muted}>
            {`Stake ${invite.stake.format()} · win ${winnings.format()}`}
          </span>
        </div>
        <button
          type="button"
          className={styles.joinButton}
          disabled={!canJoin}
          data-testid={`${prefix}-join-${invite.code}`}
          onClick={() => nav.push(joinRoute(invite.code, true))}
        >
          Play
        </button>
      </div>
    </GlassCard>
  );
}

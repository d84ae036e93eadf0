/*
 * Decides what a visitor can do with an invite and shows just that case. The cases are tested from
 * top to bottom and the first match returns, so their order is part of the rules: the visitor's
 * own ties to the table come first, then whether it can be joined, then the money. The wording
 * comes from the caller, with a ready set for two-player games.
 */
import type { ComponentType } from 'react';
import type { IconType } from 'react-icons';
import { MdAdd, MdPlayArrow } from 'react-icons/md';
import type { Money } from '../../core/money';
import { paths } from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { PrimaryButton } from '../../core/widgets/common';
import { CashOnlyPointsNote } from '../wallet';
import styles from './table_lobby.module.css';

/** What the join page says in each case. */
export interface JoinChoiceTexts {
  readonly yours: string;
  readonly joinedByYou: string;
  hostLeft(host: string): string;
  /**
   * Receives the amount lacking, not the stake or the balance.
   */
  short(missing: Money): string;
  hostOffline(host: string): string;
  readonly closed: string;
}

/** The words of a two-player table's join page. */
export const twoPlayerJoinTexts: JoinChoiceTexts = {
  yours: 'This is your own table. Send the code or link to your opponent.',
  joinedByYou: 'You are already at this table.',
  hostLeft: (host) =>
    `${host} has just left the app, so this table is no longer open. Pick another one, or ask ${host} for the code.`,
  short: (missing) =>
    `Your balance is lower than the stake. Top up at least ${missing.format()} to play.`,
  hostOffline: (host) =>
    `${host} is offline right now. You can sit down; we'll notify them and the game starts when you are both online.`,
  closed: 'This table is no longer open. Someone may have joined it, or it was cancelled.',
};

/** What the join page reads of an invite. */
export interface JoinChoiceInvite {
  readonly yours: boolean;
  readonly joinedByYou: boolean;
  readonly open: boolean;
  readonly hostOnline: boolean;
  readonly hostName: string;
  readonly stake: Money;
}

/**
 * Below the terms: our own table, a seat we hold, a host who left the list, a top-up,
 * the seat itself, or a table no longer open.
 */
export function TableJoinChoices({
  testIdPrefix: prefix,
  invite,
  fromList,
  balance,
  texts,
  joinText,
  Notice,
  tableIcon,
  busy,
  onJoin,
  onOpenMine,
}: {
  testIdPrefix: string;
  invite: JoinChoiceInvite;
  fromList: boolean;
  balance: Money | undefined;
  texts: JoinChoiceTexts;
  joinText: string;
  Notice: ComponentType<{ text: string; testId?: string }>;
  tableIcon: IconType;
  busy: boolean;
  onJoin: () => void;
  onOpenMine: () => void;
}) {
  const nav = useNavigator();
  // A stake of GH₵10.00 with a balance of GH₵3.00 gives GH₵7.00. An equal balance gives null. So
  // does an unknown one, which lets the visitor go on to the seat; a zero balance is still an
  // object and counts as known.
  const short = balance && balance.compareTo(invite.stake) < 0 ? invite.stake.minus(balance) : null;
  if (invite.yours) return <Notice text={texts.yours} />;
  // Comes before the open test, so a seated player gets the way back to the table whatever
  // invite.open says.
  if (invite.joinedByYou) {
    return (
      <>
        <Notice text={texts.joinedByYou} />
        <PrimaryButton
          label="Open my table"
          icon={tableIcon}
          testId={`${prefix}-open-mine`}
          onPress={onOpenMine}
        />
      </>
    );
  }
  // Told before the balance is looked at, so nobody is asked to top up for a table that is closed.
  if (!invite.open) return <Notice testId={`${prefix}-join-closed`} text={texts.closed} />;
  // Only a visitor from the list is stopped by an offline host. With a link or code the same
  // invite goes on, and the seat is offered under the offline notice.
  if (fromList && !invite.hostOnline) {
    return <Notice testId={`${prefix}-host-left`} text={texts.hostLeft(invite.hostName)} />;
  }
  if (short) {
    return (
      <>
        <Notice text={texts.short(short)} />
        <PrimaryButton
          label="Top up"
          icon={MdAdd}
          testId={`${prefix}-top-up`}
          onPress={() => nav.push(paths.deposit)}
        />
      </>
    );
  }
  // Reached with an open table and a balance that is enough or unknown. Only this button shows
  // busy, as it is the one that takes the seat.
  return (
    <>
      {!invite.hostOnline && (
        <Notice testId={`${prefix}-host-offline`} text={texts.hostOffline(invite.hostName)} />
      )}
      <p className={styles.joinText} data-testid={`${prefix}-join-text`}>
        {joinText}
      </p>
      <CashOnlyPointsNote centered />
      <PrimaryButton
        label={`Stake ${invite.stake.format()} & play`}
        icon={MdPlayArrow}
        busy={busy}
        testId={`${prefix}-join-confirm`}
        onPress={onJoin}
      />
    </>
  );
}

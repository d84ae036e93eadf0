/*
 * Shows one of three views of a join: its failure, a loading state, or the game's terms above the
 * choices. It keeps no state; the joining object brings the invite, the busy flag and the actions,
 * and the game supplies the terms and wording as functions.
 */
import type { ComponentType, ReactNode } from 'react';
import type { IconType } from 'react-icons';
import type { Money } from '../../core/money';
import { ErrorView } from '../../core/widgets/common';
import {
  TableJoinChoices,
  type JoinChoiceInvite,
  type JoinChoiceTexts,
} from './table_join_choices';
import page from './table_page.module.css';
import type { TableJoin } from './use_table_join';

/** A join page under its header: the invite's error or loading, then its terms and the choices. */
export function TableJoinBody<I extends JoinChoiceInvite, C>({
  joining,
  config,
  terms,
  testIdPrefix,
  fromList,
  balance,
  texts,
  joinText,
  Notice,
  tableIcon,
}: {
  joining: TableJoin<I>;
  config: C | undefined;
  terms: (invite: I, config: C) => ReactNode;
  testIdPrefix: string;
  fromList: boolean;
  balance: Money | undefined;
  texts: JoinChoiceTexts;
  joinText: (invite: I, config: C) => string;
  Notice: ComponentType<{ text: string; testId?: string }>;
  tableIcon: IconType;
}) {
  const { invite, failure } = joining;
  // Tested before loading, because a failed read may leave no invite, and the page would then show
  // progress instead of the error and its retry.
  if (failure) {
    return (
      <div className={page.centre}>
        <ErrorView error={failure.error} onRetry={joining.retry} />
      </div>
    );
  }
  // Both must be there, since terms and joinText take them together. Only undefined counts as a
  // configuration not yet loaded.
  if (!invite || config === undefined) {
    return <div className={page.centre} role="progressbar" aria-label="Loading" />;
  }
  return (
    <div className={page.scroll}>
      {terms(invite, config)}
      <TableJoinChoices
        testIdPrefix={testIdPrefix}
        invite={invite}
        fromList={fromList}
        balance={balance}
        texts={texts}
        joinText={joinText(invite, config)}
        Notice={Notice}
        tableIcon={tableIcon}
        busy={joining.busy}
        onJoin={() => void joining.join()}
        onOpenMine={() => void joining.openMine()}
      />
    </div>
  );
}

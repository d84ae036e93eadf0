/*
 * Draws the Wallet tab: the balance card above the list of ledger lines. Two queries feed the
 * list, the wallet narrowed to the value of a point and the transactions, and both results go
 * through the after-paint step as one pair. The list then drops reserved lines and turns each
 * remaining line into a label, icon, amount and tone, which the row maps to colours. Comparisons
 * by content guard the after-paint step and the memoised list, so a re-read that brings equal
 * lines leaves the rows as they are.
 */
import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { Fragment, memo, useEffect } from 'react';
import type { IconType } from 'react-icons';
import {
  MdCardGiftcard,
  MdContrast,
  MdEmojiEvents,
  MdGridOn,
  MdNorthEast,
  MdReceiptLong,
  MdRemoveCircleOutline,
  MdSouthWest,
  MdSportsEsports,
  MdStyle,
  MdSwapHoriz,
  MdUndo,
} from 'react-icons/md';
import { useAfterPaint, usePainted } from '../../core/after_paint';
import { colors, withAlpha } from '../../core/theme/tokens';
import { formatDayTime as formatLineDate, prepareDates } from '../../core/dates';
import { Money } from '../../core/money';
import { useScope } from '../../core/providers';
import {
  EmptyState,
  ErrorView,
  FitText,
  GlassCard,
  SectionTitle,
  SkeletonList,
} from '../../core/widgets/common';
import { formatPoints, pointsIn } from './points';
import { WalletBalanceCard } from './wallet_balance_card';
import { LedgerLine, type Wallet } from './wallet_models';
import { WalletPage } from './wallet_parts';
import {
  invalidateWalletAndTransactions,
  transactionsProvider,
  walletProvider,
} from './wallet_providers';
import styles from './wallet_screens.module.css';

export { formatLineDate };

const _amber = colors.primary;
const _green = colors.success;
const _muted = colors.muted;

interface LedgerType {
  readonly label: string;
  readonly icon: IconType;
}

/**
 * Keyed by the exact type string of a ledger line; the match is case-sensitive. A type without an
 * entry here still gets a row, through the fallback in ledgerType.
 */
const _ledgerTypes: Readonly<Record<string, LedgerType>> = {
  DEPOSIT: { label: 'Mobile money top-up', icon: MdSouthWest },
  WITHDRAWAL_HOLD: { label: 'Withdrawal requested', icon: MdNorthEast },
  WITHDRAWAL_PAYOUT: { label: 'Withdrawal paid', icon: MdNorthEast },
  WITHDRAWAL_RELEASE: { label: 'Withdrawal returned', icon: MdUndo },
  BET_STAKE: { label: 'Game stake', icon: MdSportsEsports },
  BET_SETTLE: { label: 'Game winnings', icon: MdEmojiEvents },
  BET_REFUND: { label: 'Stake refunded', icon: MdUndo },
  SPAA_STAKE: { label: 'Spaa stake', icon: MdStyle },
  SPAA_SETTLE: { label: 'Spaa result', icon: MdEmojiEvents },
  SPAA_REFUND: { label: 'Spaa stake returned', icon: MdUndo },
  VADEZ_STAKE: { label: 'Voved Orar Azeraz stake', icon: MdContrast },
  VADEZ_SETTLE: { label: 'Voved Orar Azeraz win', icon: MdEmojiEvents },
  DAM_STAKE: { label: 'Dam stake', icon: MdGridOn },
  DAM_SETTLE: { label: 'Dam result', icon: MdEmojiEvents },
  DAM_REFUND: { label: 'Dam refund', icon: MdUndo },
  REFERRAL_REWARD: { label: 'Invite reward', icon: MdCardGiftcard },
  WELCOME_BONUS: { label: 'Welcome bonus', icon: MdCardGiftcard },
  BONUS_CLAWBACK: { label: 'Invite bonus removed', icon: MdRemoveCircleOutline },
};

/** The label and icon of a ledger type; an unknown type shows itself. */
export function ledgerType(type: string): LedgerType {
  // An own-property test, because a plain lookup would also find inherited names: a type of
  // "constructor" would give a function instead of a label and icon.
  return Object.hasOwn(_ledgerTypes, type)
    ? _ledgerTypes[type]!
    : { label: type, icon: MdSwapHoriz };
}

// The tab before the wallet has loaded.
const _placeholderWallet = { ghsPerPoint: Money.of(1) } as const;

export interface TxTileView {
  readonly label: string;
  readonly icon: IconType;
  /**
   * Ready to show: the number is formatted and any sign or plus is already in the text.
   */
  readonly amount: string;
  readonly subtitle: string;
  /**
   * Picks the row's colours in _TxTile: bonus is amber, credit is green, plain has no accent.
   */
  readonly tone: 'bonus' | 'credit' | 'plain';
}

/** What one ledger line shows, with the wallet's value of a point (1 pesewa before it loads). */
export function txTileView(
  line: LedgerLine,
  wallet: Pick<Wallet, 'ghsPerPoint'> | null | undefined,
): TxTileView {
  // Null and undefined both fall back to one pesewa a point, so a bonus line can be drawn before
  // the wallet arrives. It is drawn again once the real value is known.
  const w = wallet ?? _placeholderWallet;
  const { label, icon } = ledgerType(line.type);
  // Amounts are signed: 500 pesewas is a credit and gets a plus, while -500 is not.
  const credit = line.amount.pesewas >= 1;
  const date = formatLineDate(line.createdAt);
  // Bonus lines are shown in points, not money: the amount is divided into points by the wallet's
  // value of one. They keep the bonus tone whether points came in or went out, so the sign alone
  // tells the direction.
  if (line.account.toUpperCase() === 'BONUS') {
    return {
      label,
      icon,
      amount: `${credit ? '+' : '\u2212'}${formatPoints(pointsIn(line.amount, w.ghsPerPoint))}`,
      subtitle: `Points · ${date}`,
      tone: 'bonus',
    };
  }
  // Only the plus is added here. A line that is not a credit shows exactly what format() returns.
  return {
    label,
    icon,
    amount: `${credit ? '+' : ''}${line.amount.format()}`,
    subtitle: date,
    tone: credit ? 'credit' : 'plain',
  };
}

/** One row of the history. */
export function _TxTile({
  line,
  wallet,
}: {
  line: LedgerLine;
  wallet?: Pick<Wallet, 'ghsPerPoint'> | null;
}) {
  const view = txTileView(line, wallet);
  const Icon = view.icon;
  // Null means no accent: the icon falls back to the muted colour on a fainter background (0.1
  // instead of 0.14) and the amount to the normal text colour.
  const accent = view.tone === 'bonus' ? _amber : view.tone === 'credit' ? _green : null;
  return (
    <div className={styles.tile} data-testid="tx-tile">
      <span
        className={styles.tileIcon}
        style={{
          color: accent ?? _muted,
          background: withAlpha(accent ?? _muted, accent ? 0.14 : 0.1),
        }}
      >
        <Icon size={20} aria-hidden="true" />
      </span>
      <div className={styles.tileText}>
        <span className={styles.tileLabel}>{view.label}</span>
        <span className={styles.tileSubtitle}>{view.subtitle}</span>
      </div>
      <FitText className={styles.tileAmount} testId="tx-amount">
        <span style={{ color: accent ?? colors.onSurface }}>{view.amount}</span>
      </FitText>
    </div>
  );
}

/** Held cash has its own lines on the server; the history leaves them out. */
_TxTile.visible = (line: LedgerLine): boolean => line.account.toUpperCase() !== 'RESERVED';

/**
 * The history rows; drawn again only when the lines or the value of a point change.
 * Compared by content: a page shown again reads its history into a new list.
 */
const _TxList = memo(
  function _TxList({
    lines: all,
    pointPesewas,
  }: {
    lines: readonly LedgerLine[];
    /**
     * A plain number rather than a Money object, so that the memo comparison below can use ===.
     * Undefined until the wallet has loaded.
     */
    pointPesewas: number | undefined;
  }) {
    // Null hands the choice of a fallback to txTileView, which then uses its placeholder wallet.
    const wallet = pointPesewas === undefined ? null : { ghsPerPoint: Money.of(pointPesewas) };
    // Filtered before the empty test, so a history made up of reserved lines alone shows the empty
    // state and not a blank card. It also keeps the dividers right, since they go by the index in
    // the filtered list.
    const lines = all.filter(_TxTile.visible);
    if (lines.length === 0) {
      return (
        <EmptyState
          compact
          icon={MdReceiptLong}
          title="No transactions yet"
          message="Top-ups, stakes, winnings and withdrawals will be listed here."
          testId="transactions-empty"
        />
      );
    }
    // The index serves as key because the rows hold no state of their own: a new line at the top
    // just gives each row new props.
    return (
      <GlassCard padding={0} testId="transactions">
        {lines.map((line, i) => (
          <Fragment key={i}>
            {i > 0 && <div className={styles.divider} role="separator" />}
            <_TxTile line={line} wallet={wallet} />
          </Fragment>
        ))}
      </GlassCard>
    );
  },
  (a, b) => a.pointPesewas === b.pointPesewas && LedgerLine.sameLines(a.lines, b.lines),
);

/**
 * The two values travel together through useAfterPaint, so that rows are not drawn with lines from
 * one moment and a point value from another. Either is undefined until its query has data.
 */
interface _Rows {
  readonly lines: readonly LedgerLine[] | undefined;
  readonly pointPesewas: number | undefined;
}

/**
 * The identity test comes first: it saves walking an unchanged list and covers both sides being
 * undefined before the first load.
 */
const _sameRows = (a: _Rows, b: _Rows): boolean =>
  a.pointPesewas === b.pointPesewas &&
  (a.lines === b.lines || LedgerLine.sameLines(a.lines, b.lines));

/** The Wallet tab: the balance card and the transaction history. */
export function WalletScreen() {
  const scope = useScope();
  // Only the value of a point: a new balance re-renders the card alone.
  const pointValue = useQuery({
    ...walletProvider(scope),
    placeholderData: keepPreviousData,
    // The selected number stays equal when the balance alone changes, and just data is read from
    // the result, so React Query has no reason to render this screen again.
    select: (w) => w.ghsPerPoint.pesewas,
  }).data;
  // If the query's key changes, the earlier lines stand in while the new ones load and the status
  // reads success, so the skeleton does not come back.
  const transactions = useQuery({
    ...transactionsProvider(scope),
    placeholderData: keepPreviousData,
  });

  // The history's first dates would otherwise pay for making the formatter.
  useEffect(prepareDates, []);

  const refresh = () => invalidateWalletAndTransactions(scope);
  // The balance paints first; the rows follow in a frame of their own.
  const { lines, pointPesewas } = useAfterPaint(
    { lines: transactions.data, pointPesewas: pointValue },
    _sameRows,
  );
  // The placeholder rows too: the tab's first frame, with them, took a slow phone 40-70 ms.
  const painted = usePainted();

  // The order of the cases matters. The error is tested first, so it takes the place of the list
  // even when earlier lines are still held. Missing lines come next, which covers both a running
  // query and data that has not yet passed the after-paint step.
  let list;
  if (transactions.status === 'error') {
    list = (
      <ErrorView
        error={transactions.error}
        testId="transactions-error"
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: transactionsProvider(scope).queryKey,
            exact: true,
          })
        }
      />
    );
  } else if (!lines) {
    // False until the first paint, which React renders as nothing, so the first frame holds the
    // card and the section title without rows.
    list = painted && <SkeletonList rows={4} testId="transactions-loading" />;
  } else {
    // An empty array is truthy and so lands here: the list itself shows the empty state.
    list = <_TxList lines={lines} pointPesewas={pointPesewas} />;
  }

  return (
    <WalletPage title="Wallet" onRefresh={refresh} testId="wallet-screen">
      <div className={styles.body}>
        <WalletBalanceCard />
        <div className={styles.section}>
          <SectionTitle text="Transactions" />
        </div>
        {list}
      </div>
    </WalletPage>
  );
}

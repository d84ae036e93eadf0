import { keepPreviousData, useQuery } from '@tanstack/react-query';
import { memo, type KeyboardEvent, type ReactNode } from 'react';
import type { IconType } from 'react-icons';
import { MdAccountBalanceWallet, MdAdd, MdArrowOutward, MdCloudOff } from 'react-icons/md';
import { usePainted } from '../../core/after_paint';
import { useNavigation } from '../../core/navigation/navigator';
import { useScope } from '../../core/providers';
import { TextButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import {
  AnimatedMoney,
  FitText,
  Pill,
  PrimaryButton,
  SecondaryButton,
  Skeleton,
} from '../../core/widgets/common';
import { BonusPointsPanel } from './bonus_points';
import styles from './wallet_balance_card.module.css';
import type { Wallet } from './wallet_models';
import { walletProvider } from './wallet_providers';

/** The balance as the card shows it; after a re-fetch starts, the last balance stays. */
export function useWalletQuery() {
  const scope = useScope();
  // A page shown again after being covered watches the wallet anew; the last
  // value stands in until the new one arrives, as during any re-fetch.
  return useQuery({ ...walletProvider(scope), placeholderData: keepPreviousData });
}

/** The full card's line under the balance. */
export function withdrawableLine(wallet: Wallet): string {
  return wallet.reserved.pesewas < 1
    ? 'Withdrawable'
    : `Withdrawable · ${wallet.reserved.format()} held in games and pending withdrawals`;
}

/** The compact card's last line, if any. */
export function summaryLine(wallet: Wallet): string | null {
  if (wallet.reserved.pesewas >= 1)
    return `${wallet.reserved.format()} held in games and pending withdrawals`;
  if (wallet.available.plus(wallet.bonus).pesewas < 1)
    return 'Top up with mobile money to start playing.';
  return null;
}

export const startPlayingLine =
  'Top up with mobile money to start playing. Your winnings are paid into this wallet.';

/**
 * The balance card: full on the Wallet tab, compact (one button to the tab) in the lobby.
 * It renders for its own reads of the wallet, not each time the page around it does.
 */
export const WalletBalanceCard = memo(function WalletBalanceCard({
  compact = false,
}: {
  compact?: boolean;
}) {
  const { data: wallet, status } = useWalletQuery();
  const scope = useScope();
  const { go } = useNavigation();

  let content: ReactNode;
  if (status === 'error') {
    content = (
      <_BalanceError
        onRetry={() =>
          void scope.queryClient.invalidateQueries({
            queryKey: walletProvider(scope).queryKey,
            exact: true,
          })
        }
      />
    );
  } else if (!wallet) {
    content = (
      <div className={styles.loading} aria-busy="true" data-testid="balance-loading">
        <Skeleton width={110} height={14} />
        <Skeleton width={190} height={compact ? 26 : 36} radius={10} />
        <Skeleton width={150} height={12} />
      </div>
    );
  } else {
    content = compact ? <Summary wallet={wallet} /> : <Full wallet={wallet} />;
  }

  return (
    <_Card compact={compact} onTap={compact ? () => go('/wallet') : undefined}>
      {content}
    </_Card>
  );
});

function _Card({
  compact,
  onTap,
  children,
}: {
  compact: boolean;
  onTap?: () => void;
  children: ReactNode;
}) {
  const className = cx(styles.card, compact ? styles.compact : styles.full);
  if (!onTap) {
    return (
      <section className={className} data-testid="wallet-card">
        <_Orb />
        <div className={styles.content}>{children}</div>
      </section>
    );
  }
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.target !== e.currentTarget || (e.key !== 'Enter' && e.key !== ' ')) return;
    e.preventDefault();
    onTap();
  };
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label="Open wallet"
      className={cx(className, styles.tappable)}
      data-testid="lobby-wallet"
      onClick={onTap}
      onKeyDown={onKeyDown}
    >
      <_Orb />
      <div className={styles.content}>{children}</div>
    </div>
  );
}

function _Orb() {
  return <span className={styles.orb} aria-hidden="true" />;
}

function _CardLabel({ icon: Icon, label }: { icon: IconType; label: string }) {
  return (
    <span className={styles.cardLabel}>
      <Icon size={18} aria-hidden="true" className={styles.cardLabelIcon} />
      {label}
    </span>
  );
}

function _BalanceError({ onRetry }: { onRetry: () => void }) {
  return (
    <div className={styles.error} data-testid="balance-error">
      <MdCloudOff size={22} aria-hidden="true" className={styles.errorIcon} />
      <span className={styles.errorText}>We couldn&apos;t load your balance.</span>
      <span
        onClick={(e) => e.stopPropagation()}
        onKeyDown={(e) => e.stopPropagation()}
        className={styles.noShrink}
      >
        <TextButton onPress={onRetry} testId="balance-retry">
          Retry
        </TextButton>
      </span>
    </div>
  );
}

/** The full card's content. */
function Full({ wallet }: { wallet: Wallet }) {
  // The points panel and the buttons follow a frame after the balance: with them the
  // frame that first shows the card styled and laid out about 30 more elements.
  const painted = usePainted();
  return (
    <>
      <div className={styles.header}>
        <_CardLabel icon={MdAccountBalanceWallet} label="Cash balance" />
        <Pill padding="3px 10px" className={styles.mode} testId="wallet-mode">
          {wallet.mode}
        </Pill>
      </div>
      <div className={styles.balanceFull}>
        <FitText className={styles.balanceLine}>
          <AnimatedMoney amount={wallet.available} testId="balance" />
        </FitText>
      </div>
      <p className={styles.sub}>{withdrawableLine(wallet)}</p>
      {painted && <FullLower wallet={wallet} />}
    </>
  );
}

/** The full card's points panel and buttons. */
function FullLower({ wallet }: { wallet: Wallet }) {
  const { push } = useNavigation();
  return (
    <>
      <div className={styles.panelGap}>
        <BonusPointsPanel wallet={wallet} compact={false} />
      </div>
      {wallet.playable.pesewas < 1 && <p className={styles.sub}>{startPlayingLine}</p>}
      <div className={styles.buttons}>
        <PrimaryButton
          label="Top up"
          icon={MdAdd}
          onPress={() => push('/wallet/deposit')}
          testId="wallet-top-up"
        />
        <SecondaryButton
          label="Withdraw"
          icon={MdArrowOutward}
          onPress={() => push('/wallet/withdraw')}
          testId="wallet-withdraw"
        />
      </div>
    </>
  );
}

/** The compact card's content (`_summary`). */
function Summary({ wallet }: { wallet: Wallet }) {
  const { push } = useNavigation();
  const last = summaryLine(wallet);
  return (
    <>
      <div className={styles.summaryRow}>
        <div className={styles.summaryText}>
          <span className={styles.summaryLabel}>Wallet balance</span>
          <div className={styles.balanceCompact}>
            <FitText className={styles.balanceLine}>
              <AnimatedMoney amount={wallet.available} testId="balance" />
            </FitText>
          </div>
        </div>
        {/* The card is a button too: this one keeps its own action. */}
        <div
          className={styles.summaryButton}
          onClick={(e) => e.stopPropagation()}
          onKeyDown={(e) => e.stopPropagation()}
        >
          <PrimaryButton
            label="Top up"
            icon={MdAdd}
            onPress={() => push('/wallet/deposit')}
            testId="lobby-top-up"
          />
        </div>
      </div>
      <BonusPointsPanel wallet={wallet} compact />
      {last && <p className={styles.summaryLast}>{last}</p>}
    </>
  );
}

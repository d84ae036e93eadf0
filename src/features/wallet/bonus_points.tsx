import { useQuery } from '@tanstack/react-query';
import { MdChevronRight, MdStar } from 'react-icons/md';
import { useNavigation } from '../../core/navigation/navigator';
import type { Money } from '../../core/money';
import { useScope } from '../../core/providers';
import { IconButton } from '../../core/widgets/buttons';
import { cx } from '../../core/widgets/class_names';
import styles from './bonus_points.module.css';
import { formatPoints, pointsIn, pointsUsedFor } from './points';
import type { Wallet } from './wallet_models';
import { walletProvider } from './wallet_providers';

export const pointsRule =
  "Points can be played in Zambelo and Voved Orar Azeraz. They can't be withdrawn; winnings are withdrawable.";

/** The wallet if it has loaded; nothing while it loads or after a failed first read. */
function useLoadedWallet(): Wallet | undefined {
  const scope = useScope();
  return useQuery(walletProvider(scope)).data;
}

/** "Uses 80 points first + GH₵6.00 cash", or null when points play no part in the stake. */
export function pointsStakeText(
  stake: Money | null | undefined,
  wallet: Wallet | undefined,
): string | null {
  if (!wallet || !stake || stake.pesewas <= 0 || wallet.bonus.pesewas <= 0) return null;
  const used = pointsUsedFor(stake, wallet.bonus);
  const cash = stake.minus(used);
  const text = `Uses ${formatPoints(pointsIn(used, wallet.ghsPerPoint))} first`;
  return cash.pesewas >= 1 ? `${text} + ${cash.format()} cash` : text;
}

/** Under the chosen stake of the games that take points: how much of it the points pay. */
export function PointsStakeHint({ stake }: { stake?: Money | null }) {
  const text = pointsStakeText(stake, useLoadedWallet());
  if (text === null) return null;
  return (
    <div className={styles.hint} data-testid="points-stake-hint">
      <MdStar size={16} aria-hidden="true" className={styles.star} />
      <span className={styles.hintText}>{text}</span>
    </div>
  );
}

/** On the table games' stake cards: points are not for these games. */
export function CashOnlyPointsNote({ centered = false }: { centered?: boolean }) {
  const wallet = useLoadedWallet();
  if (!wallet || wallet.bonus.pesewas < 1) return null;
  return (
    <div
      className={cx(styles.note, centered && styles.noteCentered)}
      data-testid="points-cash-only-note"
    >
      <MdStar size={14} aria-hidden="true" className={styles.faintStar} />
      <span className={styles.noteText}>Points can be used in Zambelo and Vadez</span>
    </div>
  );
}

function PointsLine({ wallet }: { wallet: Wallet }) {
  return (
    <p className={styles.line} data-testid="bonus-points">
      <strong className={styles.count}>{formatPoints(wallet.bonusPoints)}</strong>
      {`  ·  ${wallet.bonus.format()} to play`}
    </p>
  );
}

/** The points line of the balance card: a slim row in the lobby, a card on the Wallet tab. */
export function BonusPointsPanel({ wallet, compact }: { wallet: Wallet; compact: boolean }) {
  const { push } = useNavigation();
  if (wallet.bonus.pesewas < 1) return null;
  if (compact) {
    return (
      <div className={styles.compact}>
        <MdStar size={16} aria-hidden="true" className={styles.star} />
        <PointsLine wallet={wallet} />
      </div>
    );
  }
  return (
    <div className={styles.panel}>
      <span className={styles.badge}>
        <MdStar size={20} aria-hidden="true" />
      </span>
      <div className={styles.panelText}>
        <h3 className={styles.title}>Bonus points</h3>
        <PointsLine wallet={wallet} />
        <p className={styles.rule}>{pointsRule}</p>
      </div>
      <IconButton
        icon={MdChevronRight}
        tooltip="Invite & earn"
        onPress={() => push('/invite')}
        className={styles.chevron}
        testId="bonus-points-invite"
      />
    </div>
  );
}

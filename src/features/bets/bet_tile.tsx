/*
 * Turns one `Bet` into the texts and colours of a tile, then lays them out. `betTileView` makes
 * the decisions, from status label to winner mark and outcome line, and returns plain data that
 * can be checked without rendering. `BetTile` calls it on each render and only picks styles and
 * elements from the result. Neither keeps state, so a tile depends on its `bet` alone.
 */
import { MdEmojiEvents } from 'react-icons/md';
import { FitText, GlassCard, StatusPill } from '../../core/widgets/common';
import { BetStatus, type Argb, type Bet } from '../game';
import { formatDayTime } from '../../core/dates';
import styles from './bet_tile.module.css';

/**
 * Typed as a `Record` over `BetStatus`, so a status added there fails to compile until it gets a
 * label and a colour here.
 */
const _status: Record<BetStatus, { label: string; color: string }> = {
  [BetStatus.placed]: { label: 'Pending', color: '#FFC107' },
  [BetStatus.won]: { label: 'Won', color: '#00E676' },
  [BetStatus.lost]: { label: 'Lost', color: '#FF5252' },
  [BetStatus.refunded]: { label: 'Refunded', color: '#B8AEDB' },
};

/**
 * Stands in for a selection that came without a colour.
 */
const _violet = '#7C4DFF';

/** An ARGB number as a CSS colour. */
function cssColor(argb: Argb): string {
  // The top byte is alpha, scaled from 0–255 to the 0–1 that CSS expects. `>>>` shifts without a
  // sign, and the mask keeps one byte: 0xFFFF8F00 gives 255 / 255 = 1.
  const alpha = ((argb >>> 24) & 255) / 255;
  // Red, green and blue follow in that order, one byte each: 0xFFFF8F00 gives "255, 143, 0".
  const rgb = [(argb >>> 16) & 255, (argb >>> 8) & 255, argb & 255].join(', ');
  return `rgba(${rgb}, ${alpha})`;
}

/**
 * Holds finished texts, so amounts and dates are already formatted and the component does no work
 * on them.
 */
export interface BetTileView {
  readonly title: string;
  readonly placedAt: string;
  readonly status: { label: string; color: string };
  /**
   * In the order of the bet's own selections; several rows may be stakes of the same spin, each
   * with its own colour and mark.
   */
  readonly selections: readonly {
    name: string;
    color: string;
    winner: boolean;
    stake: string;
  }[];
  /**
   * The total over the spin, label included, as in "Stake GH₵7.00"; the `stake` inside a selection
   * is that row's amount with its odds.
   */
  readonly stake: string;
  /** "Paid …" for a won spin, "Result: …" for a lost one, none otherwise. */
  readonly outcome: { text: string; won: boolean } | null;
}

/** Every text of one tile. */
export function betTileView(bet: Bet): BetTileView {
  // The winner test asks for a known winning animal first, so a pending spin or an empty slot
  // marks no row. A stake of 5.00 at odds of 10.00 reads "GH₵5.00 @ 10.00", with the sign left off
  // the odds because they are a factor and not money. Pending and refunded spins fall through both
  // status tests to a null outcome, which leaves the status pill to tell them apart.
  return {
    title: `Spin #${bet.spinNumber}`,
    placedAt: formatDayTime(bet.placedAt),
    status: _status[bet.status],
    selections: bet.selections.map((s) => ({
      name: s.animalName,
      color: s.color === undefined ? _violet : cssColor(s.color),
      winner: bet.winningAnimalId !== undefined && s.animalId === bet.winningAnimalId,
      stake: `${s.stake.format()} @ ${s.payoutOdds.format({ symbol: false })}`,
    })),
    stake: `Stake ${bet.totalStake.format()}`,
    outcome:
      bet.status === BetStatus.won
        ? { text: `Paid ${bet.grossPayout.format()}`, won: true }
        : bet.status === BetStatus.lost
          ? { text: `Result: ${bet.resultLabel}`, won: false }
          : null,
  };
}

/** One spin of the history. */
export function BetTile({ bet }: { bet: Bet }) {
  // Computed once here so that the pill, the rows and the bottom line all come from the same view.
  const view = betTileView(bet);
  return (
    <GlassCard radius={18} shadow className={styles.tile} testId="bet-tile">
      <div className={styles.top}>
        <div className={styles.heading}>
          <span className={styles.title}>{view.title}</span>
          <span className={styles.date}>{view.placedAt}</span>
        </div>
        <StatusPill text={view.status.label} color={view.status.color} testId="bet-status" />
      </div>
      <ul className={styles.selections}>
        {view.selections.map((s, i) => (
          <li key={i} className={styles.selection}>
            <span className={styles.dot} style={{ background: s.color }} aria-hidden="true" />
            <span className={s.winner ? styles.winnerName : styles.name}>
              <span className={styles.nameText}>{s.name}</span>
              {s.winner && (
                <MdEmojiEvents
                  size={14}
                  className={styles.trophy}
                  role="img"
                  aria-label="winner"
                  data-testid="bet-winner"
                />
              )}
            </span>
            <FitText className={styles.stake}>{s.stake}</FitText>
          </li>
        ))}
      </ul>
      <div className={styles.divider} />
      <div className={styles.bottom}>
        <span>{view.stake}</span>
        {view.outcome && (
          <span className={view.outcome.won ? styles.paid : styles.result}>
            {view.outcome.text}
          </span>
        )}
      </div>
    </GlassCard>
  );
}

import { Fragment, type ReactNode } from 'react';
import { MdOutlineAccountBalanceWallet } from 'react-icons/md';
import type { Money } from '../../core/money';
import { cx } from '../../core/widgets/class_names';
import styles from './stake_bands.module.css';

/** A fixed stake range; bounds in pesewas. */
export interface StakeBand {
  readonly id: string;
  readonly label: string;
  /** A stake must be greater than this; none = no lower bound. */
  readonly minExclusive: number | null;
  /** A stake must be at most this; none = no upper bound. */
  readonly maxInclusive: number | null;
}

// A stake of exactly GH₵5, GH₵20 or GH₵50 belongs to the lower band.
export const stakeBands: readonly StakeBand[] = [
  { id: 'low', label: 'Up to GH₵5', minExclusive: null, maxInclusive: 500 },
  { id: 'mid', label: 'GH₵5–20', minExclusive: 500, maxInclusive: 2000 },
  { id: 'high', label: 'GH₵20–50', minExclusive: 2000, maxInclusive: 5000 },
  { id: 'top', label: 'GH₵50+', minExclusive: 5000, maxInclusive: null },
];

export interface StakeGroup<T> {
  readonly band: StakeBand;
  /** By stake, equal stakes in the host's order; never empty. */
  readonly items: readonly T[];
  readonly lowest: Money;
}

function bandOf(pesewas: number, bands: readonly StakeBand[]): number {
  const i = bands.findIndex(
    (b) =>
      (b.minExclusive === null || pesewas > b.minExclusive) &&
      (b.maxInclusive === null || pesewas <= b.maxInclusive),
  );
  return i < 0 ? bands.length - 1 : i;
}

/** The non-empty bands, in band order. */
export function groupByStake<T>(
  items: readonly T[],
  stakeOf: (item: T) => Money,
  bands: readonly StakeBand[] = stakeBands,
): StakeGroup<T>[] {
  const buckets = bands.map(() => [] as { i: number; item: T; stake: Money }[]);
  items.forEach((item, i) => {
    const stake = stakeOf(item);
    buckets[bandOf(stake.pesewas, bands)]!.push({ i, item, stake });
  });
  const groups: StakeGroup<T>[] = [];
  buckets.forEach((bucket, b) => {
    if (bucket.length === 0) return;
    bucket.sort((x, y) => x.stake.pesewas - y.stake.pesewas || x.i - y.i);
    groups.push({ band: bands[b]!, items: bucket.map((e) => e.item), lowest: bucket[0]!.stake });
  });
  return groups;
}

const above = (balance: Money | null, stake: Money) =>
  balance !== null && balance.pesewas < stake.pesewas;

export function AboveBalanceLabel() {
  return (
    <span className={styles.aboveLabel}>
      <MdOutlineAccountBalanceWallet size={14} aria-hidden="true" />
      Above your balance
    </span>
  );
}

function AffordabilityShade({ above, children }: { above: boolean; children: ReactNode }) {
  if (!above) return children;
  return (
    <div className={styles.shade}>
      <div className={styles.dimmed}>{children}</div>
      <AboveBalanceLabel />
    </div>
  );
}

export function StakeBandHeader({
  band,
  count,
  aboveBalance,
  testId,
}: {
  band: StakeBand;
  count: number;
  aboveBalance: boolean;
  testId?: string;
}) {
  return (
    <div className={styles.header} data-testid={testId}>
      <span className={cx(styles.headerLabel, aboveBalance && styles.headerMuted)}>
        {band.label.toUpperCase()}
      </span>
      <span className={styles.headerCount}>{count === 1 ? '1 table' : `${count} tables`}</span>
      <span className={styles.divider} aria-hidden="true" />
      {aboveBalance && <AboveBalanceLabel />}
    </div>
  );
}

function Chip({
  label,
  count,
  selected,
  aboveBalance,
  onTap,
  testId,
}: {
  label: string;
  count: number;
  selected: boolean;
  aboveBalance: boolean;
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      className={cx(
        styles.chip,
        selected && styles.chipSelected,
        aboveBalance && !selected && styles.chipAbove,
      )}
      aria-pressed={selected}
      aria-label={aboveBalance ? `${label}, ${count}, above your balance` : undefined}
      onClick={onTap}
      data-testid={testId}
    >
      {aboveBalance && !selected && <MdOutlineAccountBalanceWallet size={14} aria-hidden="true" />}
      <span>{label}</span>
      <span className={styles.badge}>{count}</span>
    </button>
  );
}

export function StakeBandChips<T>({
  keyPrefix,
  groups,
  total,
  selected,
  onBand,
  balance,
}: {
  keyPrefix: string;
  groups: readonly StakeGroup<T>[];
  total: number;
  selected: StakeGroup<T> | null;
  onBand: (band: StakeBand | null) => void;
  balance: Money | null;
}) {
  return (
    <div className={styles.chips}>
      <Chip
        label="All"
        count={total}
        selected={selected === null}
        aboveBalance={false}
        onTap={() => onBand(null)}
        testId={`${keyPrefix}-band-all`}
      />
      {groups.map((g) => {
        const isSelected = selected?.band.id === g.band.id;
        return (
          <Chip
            key={g.band.id}
            label={g.band.label}
            count={g.items.length}
            selected={isSelected}
            aboveBalance={above(balance, g.lowest)}
            // A second tap on the chosen band clears the filter.
            onTap={() => onBand(isSelected ? null : g.band)}
            testId={`${keyPrefix}-band-${g.band.id}`}
          />
        );
      })}
    </div>
  );
}

export interface StakeBandedListProps<T> {
  /** Prefix of every element key ("spaa", "dam", "snooker"). */
  keyPrefix: string;
  items: readonly T[];
  stakeOf: (item: T) => Money;
  itemBuilder: (item: T) => ReactNode;
  /** Identifies an item among its siblings. */
  itemKey: (item: T) => string;
  /** Kept by the host. */
  selectedBand: StakeBand | null;
  onBand: (band: StakeBand | null) => void;
  /** None while the host has no balance: then nothing is dimmed. */
  balance: Money | null;
  bands?: readonly StakeBand[];
}

/** The open tables of a lobby, grouped and filtered by stake band and dimmed above the balance. */
export function StakeBandedList<T>({
  keyPrefix,
  items,
  stakeOf,
  itemBuilder,
  itemKey,
  selectedBand,
  onBand,
  balance,
  bands = stakeBands,
}: StakeBandedListProps<T>) {
  const groups = groupByStake(items, stakeOf, bands);
  const tiles = (group: StakeGroup<T>) => (
    <div className={styles.tiles}>
      {group.items.map((item) => (
        <AffordabilityShade key={itemKey(item)} above={above(balance, stakeOf(item))}>
          {itemBuilder(item)}
        </AffordabilityShade>
      ))}
    </div>
  );
  if (groups.length < 2) {
    return (
      <div className={styles.list}>
        {groups.map((g) => (
          <Fragment key={g.band.id}>{tiles(g)}</Fragment>
        ))}
      </div>
    );
  }
  // A band that emptied since it was chosen shows as "All".
  const selected = groups.find((g) => g.band.id === selectedBand?.id) ?? null;
  return (
    <div className={styles.list}>
      <StakeBandChips
        keyPrefix={keyPrefix}
        groups={groups}
        total={items.length}
        selected={selected}
        onBand={onBand}
        balance={balance}
      />
      {selected
        ? tiles(selected)
        : groups.map((g) => (
            <section key={g.band.id} className={styles.group}>
              <StakeBandHeader
                band={g.band}
                count={g.items.length}
                aboveBalance={above(balance, g.lowest)}
                testId={`${keyPrefix}-band-header-${g.band.id}`}
              />
              {tiles(g)}
            </section>
          ))}
    </div>
  );
}

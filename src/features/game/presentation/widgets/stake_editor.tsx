/*
 * Lets a player adjust or remove a stake without keeping the amount in state: it comes in as a
 * prop and each new one goes out through a callback, so the shown stake changes when the parent
 * renders again with it. The step buttons move the amount and pull it back inside the animal's
 * limits, while the quick amounts are filtered by those limits before they are shown. The two
 * small button components hold no stake logic and just report the press.
 */
import type { CSSProperties } from 'react';
import type { IconType } from 'react-icons';
import { MdAdd, MdClose, MdRemove } from 'react-icons/md';
import { Money } from '../../../../core/money';
import { haptics } from '../../../../core/platform/haptics';
import type { Animal } from '../../domain/models';
import { css } from '../colors';
import { AnimalAvatar } from './animal_avatar';
import styles from './stake_editor.module.css';

const step = Money.of(100);
/**
 * Given in pesewas, a hundred to the cedi: GH₵1.00 up to GH₵50.00.
 */
const quickAmounts = [100, 500, 1000, 2000, 5000].map((p) => Money.of(p));

/** The quick amounts an animal's limits allow (both limits included). */
export function quickAmountsFor(animal: Animal): Money[] {
  // Limits of 2.00 and 20.00 leave 5.00, 10.00 and 20.00; limits of 1.50 and 3.00 fall between two
  // amounts and leave an empty list, so no chips are drawn.
  return quickAmounts.filter(
    (m) => m.compareTo(animal.minStake) >= 0 && m.compareTo(animal.maxStake) <= 0,
  );
}

/** The stake of one picked animal: a stepper of GH₵1.00 and quick amounts, kept within its limits. */
export function StakeEditor({
  animal,
  stake,
  onChange,
  onRemove,
}: {
  animal: Animal;
  stake: Money;
  onChange: (stake: Money) => void;
  onRemove: () => void;
}) {
  const _clamp = (m: Money) => animal.clampStake(m);
  // At the limit itself a step would clamp back to the same stake, so its handler is withheld. A
  // stake less than one step away from the limit can still move.
  const canDecrease = stake.compareTo(animal.minStake) > 0;
  const canIncrease = stake.compareTo(animal.maxStake) < 0;
  // The cast is needed because CSSProperties does not list custom properties such as `--animal`.
  const style = {
    '--animal': css(animal.color),
    '--animal-16': css(animal.color, 0.16),
    '--animal-45': css(animal.color, 0.45),
  } as CSSProperties;
  return (
    <div className={styles.editor} style={style} data-testid={`stake-editor-${animal.id}`}>
      <div className={styles.top}>
        <AnimalAvatar animal={animal} size={40} ring />
        <div className={styles.titles}>
          <div className={styles.nameLine}>
            <span className={styles.name}>{animal.name}</span>
            <span className={styles.odds}>{animal.oddsLabel}</span>
          </div>
          <div className={styles.limits} data-testid={`limits-${animal.id}`}>
            Stake {animal.stakeRangeLabel}
          </div>
        </div>
        <button
          type="button"
          className={styles.remove}
          title={`Remove ${animal.name}`}
          aria-label={`Remove ${animal.name}`}
          onClick={onRemove}
        >
          <MdClose size={20} aria-hidden="true" />
        </button>
      </div>
      <div className={styles.stepper}>
        <Step
          icon={MdRemove}
          label={`Decrease stake on ${animal.name}`}
          testId={`decrease-${animal.id}`}
          onPress={
            canDecrease
              ? () => {
                  haptics.selectionClick();
                  // From 2.00 with a minimum of 1.50, the step gives 1.00 and the clamp raises it
                  // to 1.50.
                  onChange(_clamp(stake.minus(step)));
                }
              : undefined
          }
        />
        <div className={styles.amount}>
          <span key={stake.pesewas} className={styles.stake} data-testid={`stake-${animal.id}`}>
            {stake.format()}
          </span>
          <span className={styles.wins}>wins {stake.timesOdds(animal.payoutOdds).format()}</span>
        </div>
        <Step
          icon={MdAdd}
          label={`Increase stake on ${animal.name}`}
          testId={`increase-${animal.id}`}
          onPress={
            canIncrease
              ? () => {
                  haptics.selectionClick();
                  onChange(_clamp(stake.plus(step)));
                }
              : undefined
          }
        />
      </div>
      <div className={styles.chips}>
        {quickAmountsFor(animal).map((amount) => (
          <QuickChip
            key={amount.pesewas}
            label={amount.format()}
            selected={amount.equals(stake)}
            onTap={() => {
              haptics.selectionClick();
              // Passed on without a clamp, since the filter has already kept the chips within the
              // limits.
              onChange(amount);
            }}
          />
        ))}
      </div>
    </div>
  );
}

function Step({
  icon: Icon,
  label,
  testId,
  onPress,
}: {
  icon: IconType;
  label: string;
  testId: string;
  /**
   * Absent when the stake is at that limit, which also disables the button.
   */
  onPress?: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      aria-label={label}
      data-testid={testId}
      disabled={!onPress}
      onClick={onPress}
    >
      <Icon size={22} aria-hidden="true" />
    </button>
  );
}

function QuickChip({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  return (
    <button type="button" className={styles.chipTarget} aria-pressed={selected} onClick={onTap}>
      <span className={styles.chip} data-selected={selected || undefined}>
        {label}
      </span>
    </button>
  );
}

import { memo, type CSSProperties } from 'react';
import { MdCheck } from 'react-icons/md';
import { haptics } from '../../../../core/platform/haptics';
import type { Animal } from '../../domain/models';
import { css } from '../colors';
import { AnimalAvatar } from './animal_avatar';
import styles from './animal_card.module.css';

/**
 * A selectable animal of the pick grid. Memoised: a spin's start and end
 * re-render the page, and a card renders again only when its own props change.
 */
export const AnimalCard = memo(function AnimalCard({
  animal,
  selected,
  enabled,
  onTap,
}: {
  animal: Animal;
  selected: boolean;
  enabled: boolean;
  /** Called with the card's animal: one callback serves the whole grid. */
  onTap: (animal: Animal) => void;
}) {
  const style = {
    '--animal': css(animal.color),
    '--animal-65': css(animal.color, 0.65),
    '--animal-55': css(animal.color, 0.55),
    '--animal-35': css(animal.color, 0.35),
    '--animal-24': css(animal.color, 0.24),
    '--animal-30': css(animal.color, 0.3),
  } as CSSProperties;
  return (
    <button
      type="button"
      className={styles.card}
      data-selected={selected || undefined}
      data-dimmed={!enabled && !selected ? true : undefined}
      aria-pressed={selected}
      aria-disabled={!enabled || undefined}
      aria-label={`${animal.name}, odds ${animal.oddsLabel}`}
      style={style}
      onClick={() => {
        if (!enabled) return;
        haptics.selectionClick();
        onTap(animal);
      }}
    >
      <span className={styles.content}>
        <span className={styles.halo}>
          <AnimalAvatar animal={animal} size={44} ring />
        </span>
        <span className={styles.name}>{animal.name}</span>
        <span className={styles.odds}>{animal.oddsLabel}</span>
      </span>
      <span className={styles.check} aria-hidden="true">
        <MdCheck size={16} />
      </span>
    </button>
  );
});

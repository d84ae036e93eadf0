import { memo, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { MdCheck } from 'react-icons/md';
import type { Observable } from '../../../../core/observable';
import { haptics } from '../../../../core/platform/haptics';
import type { Animal } from '../../domain/models';
import { css } from '../colors';
import { AnimalAvatar } from './animal_avatar';
import styles from './animal_card.module.css';
import { fadeOpacity } from './fade_opacity';

/** A locked card's opacity, as its style sets it. */
const dimmed = 0.45;

/**
 * A selectable animal of the pick grid. Memoised: a spin's start and end
 * re-render the page, and a card renders again only when its own props change.
 * The lock is written straight to the button: a spin locks the whole grid in
 * one of its first frames, where a render of every card would not fit.
 */
export const AnimalCard = memo(function AnimalCard({
  animal,
  selected,
  locked,
  onTap,
}: {
  animal: Animal;
  selected: boolean;
  locked: Observable<boolean>;
  /** Called with the card's animal: one callback serves the whole grid. */
  onTap: (animal: Animal) => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  // The card's first look takes no fade, as with a transition.
  const seen = useRef(false);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const show = () => {
      const off = locked.value;
      if (off) el.setAttribute('aria-disabled', 'true');
      else el.removeAttribute('aria-disabled');
      const dim = off && !selected;
      if (dim !== el.hasAttribute('data-dimmed')) {
        el.toggleAttribute('data-dimmed', dim);
        if (seen.current) fadeOpacity(el, dim ? 1 : dimmed, dim ? dimmed : 1, 250, 'ease');
      }
      seen.current = true;
    };
    return locked.watch(show);
  }, [locked, selected]);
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
      ref={ref}
      type="button"
      className={styles.card}
      data-selected={selected || undefined}
      aria-pressed={selected}
      aria-label={`${animal.name}, odds ${animal.oddsLabel}`}
      style={style}
      onClick={() => {
        if (locked.value) return;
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

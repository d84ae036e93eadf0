/*
 * Draws an animal as a disc in shades of its own colour, with its picture replacing the emoji once
 * loaded. The picture is mounted at zero opacity beforehand, since its own load event is what
 * reveals it.
 */
import { memo, useState, type CSSProperties } from 'react';
import type { Animal } from '../../domain/models';
import { css, shiftLightness } from '../colors';
import styles from './animal_avatar.module.css';
import { emojiFor, pictureUrl } from './animal_picture';

/** The round picture of an animal: its picture when one loads, else a shaded disc with its emoji. */
export const AnimalAvatar = memo(function AnimalAvatar({
  animal,
  size,
  ring = false,
}: {
  animal: Animal;
  size: number;
  ring?: boolean;
}) {
  const url = pictureUrl(animal);
  // Holds the address that loaded, not a yes or no: when the animal's address changes, the two no
  // longer match, so the new picture stays hidden until it loads.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Lengths scale with `size`: at 44 the ring is 2.2 px wide.
  const style = {
    width: size,
    height: size,
    fontSize: 0.52 * size,
    '--avatar-light': css(shiftLightness(animal.color, 0.25)),
    '--avatar-base': css(animal.color),
    '--avatar-dark': css(shiftLightness(animal.color, -0.15)),
    boxShadow: `0 ${0.06 * size}px ${0.15 * size}px rgba(0, 0, 0, 0.3)`,
    border: ring ? `${0.05 * size}px solid #fff` : undefined,
  } as CSSProperties;
  return (
    <span className={styles.avatar} style={style} role="img" aria-label={animal.name}>
      {loaded !== url && (
        <span className={styles.emoji} aria-hidden="true">
          {emojiFor(animal)}
        </span>
      )}
      {url && (
        <img
          className={styles.picture}
          src={url}
          alt=""
          style={loaded === url ? undefined : { opacity: 0 }}
          onLoad={() => setLoaded(url)}
          onError={() => setLoaded(null)}
        />
      )}
    </span>
  );
});

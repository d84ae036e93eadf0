import { config } from '../../../../core/config';
import type { Animal } from '../../domain/models';

const _emoji: Record<string, string> = {
  ant: '🐜',
  rabbit: '🐇',
  lion: '🦁',
  zebra: '🦓',
  monkey: '🐒',
  giraffe: '🦒',
  elephant: '🐘',
  tiger: '🐅',
  leopard: '🐆',
  crocodile: '🐊',
  tortoise: '🐢',
  eagle: '🦅',
  snake: '🐍',
  cat: '🐈',
  dog: '🐕',
  goat: '🐐',
  cow: '🐄',
  horse: '🐎',
  fox: '🦊',
  bear: '🐻',
};

/** By name (any case, trimmed), then by code as sent, else paw prints. */
export function emojiFor(animal: Pick<Animal, 'name' | 'code'>): string {
  return own(_emoji, animal.name.trim().toLowerCase()) ?? own(_emoji, animal.code) ?? '\u{1F43E}';
}

function own(table: Record<string, string>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;
}

/** The scheme, host and port of an API base URL; empty for a relative one (same origin). */
export function apiOrigin(baseUrl: string = config.apiBaseUrl): string {
  try {
    return new URL(baseUrl).origin;
  } catch {
    return '';
  }
}

/** Where the animal's picture loads from, or undefined to show the drawn disc. */
export function pictureUrl(
  animal: Pick<Animal, 'imageUrl'>,
  origin: string = apiOrigin(),
): string | undefined {
  const url = animal.imageUrl;
  if (!url || url.includes('placeholder')) return undefined;
  return url.startsWith('http') ? url : `${origin}${url}`;
}

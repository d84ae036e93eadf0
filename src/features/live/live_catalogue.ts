import type { ComponentType } from 'react';
import type { IconType } from 'react-icons';

/** What the Live tab shows of a game: the lobby's catalogue entry. */
export interface LiveGameInfo {
  readonly id: string;
  readonly name: string;
  readonly icon: IconType;
  /** Top-left to bottom-right, "#RRGGBB". */
  readonly gradient: readonly string[];
  readonly tags: readonly string[];
  readonly route: string;
}

/**
 * The game catalogue and its stake label, which belong to the lobby: the app
 * hands them to the Live tab, which may not use the lobby itself.
 */
export interface LiveCatalogue {
  game(id: string): LiveGameInfo | null;
  readonly AboveBalanceLabel: ComponentType;
}

/** The table games of the Live tab, in this order everywhere. */
export const liveGameIds = ['spaa', 'dam', 'snooker'] as const;

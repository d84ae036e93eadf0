import type { TableScreen } from '../../table';
import type { PlayingCard, SpaaConfig, SpaaGame } from '../domain/spaa_models';

/** The configuration values the table uses while the configuration loads or failed. */
export const spaaDefaults = { turnSeconds: 75, warningSeconds: 15, readyMinutes: 10 };

/** What the views of the table read and call. */
export interface SpaaTableState {
  screen: TableScreen<SpaaGame>;
  game: SpaaGame;
  config: SpaaConfig | undefined;
  selected: PlayingCard | undefined;
  tapCard(card: PlayingCard): void;
  play(): void;
}

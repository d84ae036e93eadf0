// What the app and the lobby may use of Spaa (screens are reached through routes).
export { SpaaConfig, SpaaGame, SpaaHistoryItem, SpaaInvite } from './domain/spaa_models';
export { SpaaRepository, spaaRepositoryProvider } from './data/spaa_repository';
export {
  invalidateSpaa,
  spaaConfigProvider,
  spaaCurrentGameProvider,
  spaaHistoryProvider,
  spaaKeys,
  spaaOpenGamesProvider,
} from './application/spaa_providers';
export { SpaaResumeBanner } from './presentation/spaa_resume_banner';

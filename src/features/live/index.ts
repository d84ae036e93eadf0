// What other features and the app may use of the Live tab. The screen is not here: its route loads it.
export { liveGameIds, type LiveCatalogue, type LiveGameInfo } from './live_catalogue';
export { LiveLobby, LiveTable, YourLiveTable, openForLabel } from './live_models';
export { liveLobbyProvider, liveRepository, LiveRepository } from './live_repository';

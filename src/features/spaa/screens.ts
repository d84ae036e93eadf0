// The Spaa pages, loaded together as one chunk by the app's routes.
export { SpaaHistoryScreen } from './presentation/spaa_history_screen';
export { SpaaJoinScreen } from './presentation/spaa_join_screen';
export { SpaaLobbyScreen } from './presentation/spaa_lobby_screen';
export { SpaaTableScreen } from './presentation/spaa_table_screen';

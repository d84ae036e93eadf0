// The Snooker pages, loaded together as one chunk by the app's routes.
export { SnookerHistoryScreen } from './presentation/snooker_history_screen';
export { SnookerJoinScreen } from './presentation/snooker_join_screen';
export { SnookerLobbyScreen } from './presentation/snooker_lobby_screen';
export { SnookerTableScreen } from './presentation/snooker_table_screen';

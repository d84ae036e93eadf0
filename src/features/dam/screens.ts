// The Dam pages, loaded lazily by the app's routes.
export { DamHistoryScreen } from './presentation/dam_history_screen';
export { DamJoinScreen } from './presentation/dam_join_screen';
export { DamLobbyScreen } from './presentation/dam_lobby_screen';
export { DamTableScreen } from './presentation/dam_table_screen';

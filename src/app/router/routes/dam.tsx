/*
 * Passes Dam's id and its lobby, join, table and history screens to tableGameRoute; each screen
 * picks its export from the shared import on first render.
 */
import { lazyScreen } from './route_parts';
import { tableGameRoute } from './table_game_route';

// The four Dam pages come as one chunk.
const dam = () => import('../../../features/dam/screens');

export const damRoute = tableGameRoute('dam', {
  Lobby: lazyScreen(() => dam().then((m) => m.DamLobbyScreen)),
  Join: lazyScreen(() => dam().then((m) => m.DamJoinScreen)),
  Table: lazyScreen(() => dam().then((m) => m.DamTableScreen)),
  History: lazyScreen(() => dam().then((m) => m.DamHistoryScreen)),
});

/*
 * Hands Spaa's four lazily loaded screens to the shared table-game builder, which supplies the
 * paths, the polling intervals and the intro gate around lobby and join.
 */
import { lazyScreen } from './route_parts';
import { tableGameRoute } from './table_game_route';

// The four Spaa pages come as one chunk.
const spaa = () => import('../../../features/spaa/screens');

export const spaaRoute = tableGameRoute('spaa', {
  Lobby: lazyScreen(() => spaa().then((m) => m.SpaaLobbyScreen)),
  Join: lazyScreen(() => spaa().then((m) => m.SpaaJoinScreen)),
  Table: lazyScreen(() => spaa().then((m) => m.SpaaTableScreen)),
  History: lazyScreen(() => spaa().then((m) => m.SpaaHistoryScreen)),
});

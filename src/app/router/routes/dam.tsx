import { lazyScreen, placeholders } from './route_parts';
import { tableGameRoute } from './table_game_route';

// One line per screen: point it at the real screen when that exists.
export const damRoute = tableGameRoute('dam', {
  Lobby: lazyScreen(() => placeholders().then((m) => m.DamLobbyScreen)),
  Join: lazyScreen(() => placeholders().then((m) => m.DamJoinScreen)),
  Table: lazyScreen(() => placeholders().then((m) => m.DamTableScreen)),
  History: lazyScreen(() => placeholders().then((m) => m.DamHistoryScreen)),
});

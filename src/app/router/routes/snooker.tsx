import { lazyScreen, placeholders } from './route_parts';
import { tableGameRoute } from './table_game_route';

const SnookerTableScreen = lazyScreen(() => placeholders().then((m) => m.SnookerTableScreen));

// One line per screen: point it at the real screen when that exists.
export const snookerRoute = tableGameRoute('snooker', {
  Lobby: lazyScreen(() => placeholders().then((m) => m.SnookerLobbyScreen)),
  Join: lazyScreen(() => placeholders().then((m) => m.SnookerJoinScreen)),
  // Shots replay at the speed the server computed them.
  Table: (props) => <SnookerTableScreen {...props} replaySpeed={1} />,
  History: lazyScreen(() => placeholders().then((m) => m.SnookerHistoryScreen)),
});

import { lazyScreen } from './route_parts';
import { tableGameRoute } from './table_game_route';

// The Snooker pages come as one chunk.
const snooker = () => import('../../../features/snooker/screens');
const SnookerTableScreen = lazyScreen(() => snooker().then((m) => m.SnookerTableScreen));

export const snookerRoute = tableGameRoute('snooker', {
  Lobby: lazyScreen(() => snooker().then((m) => m.SnookerLobbyScreen)),
  Join: lazyScreen(() => snooker().then((m) => m.SnookerJoinScreen)),
  // Shots replay at the speed the server computed them.
  Table: (props) => <SnookerTableScreen {...props} replaySpeed={1} />,
  History: lazyScreen(() => snooker().then((m) => m.SnookerHistoryScreen)),
});

import {
  GameIntroGate,
  fromList,
  howToPlay,
  lazyScreen,
  lobbyPoll,
  placeholders,
  route,
  tablePoll,
} from './route_parts';

// One line per screen: point it at the real screen when that exists.
const SnookerLobbyScreen = lazyScreen(() => placeholders().then((m) => m.SnookerLobbyScreen));
const SnookerJoinScreen = lazyScreen(() => placeholders().then((m) => m.SnookerJoinScreen));
const SnookerTableScreen = lazyScreen(() => placeholders().then((m) => m.SnookerTableScreen));
const SnookerHistoryScreen = lazyScreen(() => placeholders().then((m) => m.SnookerHistoryScreen));

export const snookerRoute = route(
  'snooker',
  'snooker',
  () => (
    <GameIntroGate gameId="snooker">
      <SnookerLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('snooker.join', 'join/:code', (m) => (
      <GameIntroGate gameId="snooker">
        <SnookerJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('snooker.table', 'table/:id', (m) => (
      <SnookerTableScreen gameId={m.params.id!} pollInterval={tablePoll} replaySpeed={1} />
    )),
    route('snooker.history', 'history', () => <SnookerHistoryScreen />),
    howToPlay('snooker'),
  ],
);

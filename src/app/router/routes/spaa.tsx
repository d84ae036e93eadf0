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
const SpaaLobbyScreen = lazyScreen(() => placeholders().then((m) => m.SpaaLobbyScreen));
const SpaaJoinScreen = lazyScreen(() => placeholders().then((m) => m.SpaaJoinScreen));
const SpaaTableScreen = lazyScreen(() => placeholders().then((m) => m.SpaaTableScreen));
const SpaaHistoryScreen = lazyScreen(() => placeholders().then((m) => m.SpaaHistoryScreen));

export const spaaRoute = route(
  'spaa',
  'spaa',
  () => (
    <GameIntroGate gameId="spaa">
      <SpaaLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('spaa.join', 'join/:code', (m) => (
      <GameIntroGate gameId="spaa">
        <SpaaJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('spaa.table', 'table/:id', (m) => (
      <SpaaTableScreen gameId={m.params.id!} pollInterval={tablePoll} />
    )),
    route('spaa.history', 'history', () => <SpaaHistoryScreen />),
    howToPlay('spaa'),
  ],
);

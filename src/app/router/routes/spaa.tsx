import {
  GameIntroGate,
  fromList,
  howToPlay,
  lazyScreen,
  lobbyPoll,
  route,
  tablePoll,
} from './route_parts';

// The four Spaa pages come as one chunk.
const spaa = () => import('../../../features/spaa/screens');
const SpaaLobbyScreen = lazyScreen(() => spaa().then((m) => m.SpaaLobbyScreen));
const SpaaJoinScreen = lazyScreen(() => spaa().then((m) => m.SpaaJoinScreen));
const SpaaTableScreen = lazyScreen(() => spaa().then((m) => m.SpaaTableScreen));
const SpaaHistoryScreen = lazyScreen(() => spaa().then((m) => m.SpaaHistoryScreen));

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

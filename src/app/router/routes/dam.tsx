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
const DamLobbyScreen = lazyScreen(() => placeholders().then((m) => m.DamLobbyScreen));
const DamJoinScreen = lazyScreen(() => placeholders().then((m) => m.DamJoinScreen));
const DamTableScreen = lazyScreen(() => placeholders().then((m) => m.DamTableScreen));
const DamHistoryScreen = lazyScreen(() => placeholders().then((m) => m.DamHistoryScreen));

export const damRoute = route(
  'dam',
  'dam',
  () => (
    <GameIntroGate gameId="dam">
      <DamLobbyScreen pollInterval={lobbyPoll} />
    </GameIntroGate>
  ),
  [
    route('dam.join', 'join/:code', (m) => (
      <GameIntroGate gameId="dam">
        <DamJoinScreen code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
      </GameIntroGate>
    )),
    route('dam.table', 'table/:id', (m) => (
      <DamTableScreen gameId={m.params.id!} pollInterval={tablePoll} />
    )),
    route('dam.history', 'history', () => <DamHistoryScreen />),
    howToPlay('dam'),
  ],
);

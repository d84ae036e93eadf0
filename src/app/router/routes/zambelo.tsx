import { GameIntroGate, howToPlay, lazyScreen, placeholders, route } from './route_parts';

// One line per screen: point it at the real screen when that exists.
const PlayScreen = lazyScreen(() =>
  import('../../../features/game/presentation/play_screen').then((m) => m.PlayScreen),
);
const BetHistoryScreen = lazyScreen(() => placeholders().then((m) => m.BetHistoryScreen));

export const zambeloRoute = route(
  'zambelo',
  'zambelo',
  () => (
    <GameIntroGate gameId="zambelo">
      <PlayScreen />
    </GameIntroGate>
  ),
  [route('zambelo.history', 'history', () => <BetHistoryScreen />), howToPlay('zambelo')],
);

import { GameIntroGate, howToPlay, lazyScreen, route } from './route_parts';

// One line per screen: point it at the real screen when that exists.
const PlayScreen = lazyScreen(() =>
  import('../../../features/game/presentation/play_screen').then((m) => m.PlayScreen),
);
const BetHistoryScreen = lazyScreen(() =>
  import('../../../features/bets/bet_history_screen').then((m) => m.BetHistoryScreen),
);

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

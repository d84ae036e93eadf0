/*
 * Defines the Vadez routes: the game screen behind the intro gate at the root, with history and
 * how-to-play beneath it. Each screen has its own import, and history opens without the gate.
 */
import { GameIntroGate, howToPlay, lazyScreen, route } from './route_parts';

const VadezScreen = lazyScreen(() =>
  import('../../../features/vadez/presentation/vadez_screen').then((m) => m.VadezScreen),
);
const VadezHistoryScreen = lazyScreen(() =>
  import('../../../features/vadez/presentation/vadez_history_screen').then(
    (m) => m.VadezHistoryScreen,
  ),
);

export const vadezRoute = route(
  'vadez',
  'vadez',
  () => (
    <GameIntroGate gameId="vadez">
      <VadezScreen />
    </GameIntroGate>
  ),
  [route('vadez.history', 'history', () => <VadezHistoryScreen />), howToPlay('vadez')],
);

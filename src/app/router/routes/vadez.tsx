import { GameIntroGate, howToPlay, lazyScreen, placeholders, route } from './route_parts';

// One line per screen: point it at the real screen when that exists.
const VadezScreen = lazyScreen(() => placeholders().then((m) => m.VadezScreen));
const VadezHistoryScreen = lazyScreen(() => placeholders().then((m) => m.VadezHistoryScreen));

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

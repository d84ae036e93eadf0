import type { LiveCatalogue } from '../../../features/live';
import { LiveScreen } from '../../../features/live/live_screen';
import { AboveBalanceLabel, liveGame } from '../../../features/lobby';

// The Live tab may not use the lobby: the catalogue and its stake label come from here.
const liveCatalogue: LiveCatalogue = { game: liveGame, AboveBalanceLabel };

export function LivePage({ game, pollInterval }: { game: string | null; pollInterval: number }) {
  return <LiveScreen game={game} pollInterval={pollInterval} catalogue={liveCatalogue} />;
}

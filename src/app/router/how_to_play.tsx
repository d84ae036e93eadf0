import { gameRoute } from '../../core/navigation/locations';
import { useNavigator } from '../../core/navigation/navigator';
import { gameById } from '../../features/lobby';
import { GameIntroView } from '../../features/lobby/game_intro';

/** A game's how-to-play page: done goes back, or to the game when there is nothing to go back to. */
export function HowToPlayPage({ gameId }: { gameId: string }) {
  const { canPop, pop, go } = useNavigator();
  const done = () => {
    if (canPop) pop();
    else go(gameRoute(gameId));
  };
  return <GameIntroView game={gameById(gameId)} howTo onDone={done} />;
}

import { useNavigator } from '../../core/navigation/navigator';
// Swap for the lobby's intro pager when it lands.
import { GameIntroView } from './placeholders';

/** A game's how-to-play page: done goes back, or to the game when there is nothing to go back to. */
export function HowToPlayPage({ gameId }: { gameId: string }) {
  const { canPop, pop, go } = useNavigator();
  const done = () => {
    if (canPop) pop();
    else go(`/games/${gameId}`);
  };
  return <GameIntroView gameId={gameId} howTo onDone={done} />;
}

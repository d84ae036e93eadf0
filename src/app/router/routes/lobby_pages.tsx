// The lobby's pages, composed here because they bring in parts of other features.
import type { ReactNode } from 'react';
import { useScope } from '../../../core/providers';
import { UpdateAvailableBanner } from '../../../core/update_available_banner';
import { DamCornerArt } from '../../../features/dam';
import { GameIntroGate } from '../../../features/lobby/game_intro';
import { gameById, gameCatalogue } from '../../../features/lobby';
import { LobbyScreen } from '../../../features/lobby/lobby_screen';
import { invalidateUnreadCount, NotificationBell } from '../../../features/notifications';
import { SnookerArt } from '../../../features/snooker';
import { invalidateSpaa, SpaaResumeBanner } from '../../../features/spaa';

const art = { dam: <DamCornerArt />, snooker: <SnookerArt /> };

const slots = {
  bell: <NotificationBell />,
  resume: <SpaaResumeBanner />,
  update: <UpdateAvailableBanner />,
};

export function LobbyPage() {
  const scope = useScope();
  return (
    <LobbyScreen
      games={gameCatalogue}
      art={art}
      slots={slots}
      // Pull-to-refresh re-reads the wallet itself; the slots' data is refreshed here.
      onRefresh={() => {
        invalidateUnreadCount(scope);
        invalidateSpaa(scope, 'current');
      }}
    />
  );
}

/** The intro gate of a game's entry page, by the game's id. */
export function IntroGatePage({ gameId, children }: { gameId: string; children: ReactNode }) {
  return <GameIntroGate game={gameById(gameId)}>{children}</GameIntroGate>;
}

// The lobby's pages, composed here because they bring in parts of other features.
import type { ReactNode } from 'react';
import { DamCornerArt } from '../../../features/dam';
import { GameIntroGate } from '../../../features/lobby/game_intro';
import { gameById, gameCatalogue } from '../../../features/lobby';
import { LobbyScreen } from '../../../features/lobby/lobby_screen';
import { SnookerArt } from '../../../features/snooker';
import { SpaaResumeBanner } from '../../../features/spaa';

const art = { dam: <DamCornerArt />, snooker: <SnookerArt /> };

// Slots still empty: the bell and the update banner.
export function LobbyPage() {
  return <LobbyScreen games={gameCatalogue} art={art} slots={{ resume: <SpaaResumeBanner /> }} />;
}

/** The intro gate of a game's entry page, by the game's id. */
export function IntroGatePage({ gameId, children }: { gameId: string; children: ReactNode }) {
  return <GameIntroGate game={gameById(gameId)}>{children}</GameIntroGate>;
}

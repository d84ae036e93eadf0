/*
 * Turns a game id and four screens into one nested route node. The lobby sits at the root, with
 * the other pages as its children. Lobby and join are wrapped in the intro gate and share the
 * lobby's polling interval; the table polls at its own interval and, like the history, opens
 * without the gate.
 */
import type { ComponentType } from 'react';
import type { RouteNode } from '../route_tree';
import { GameIntroGate, fromList, howToPlay, lobbyPoll, route, tablePoll } from './route_parts';

export interface TableGameScreens {
  readonly Lobby: ComponentType<{ pollInterval: number }>;
  readonly Join: ComponentType<{ code: string; fromList: boolean; pollInterval: number }>;
  /**
   * Here gameId is the ":id" taken from the URL, whereas the gate's gameId is the game's own id,
   * such as "spaa".
   */
  readonly Table: ComponentType<{ gameId: string; pollInterval: number }>;
  readonly History: ComponentType;
}

/** The pages every table game has: its lobby, join by code, the table, history and how to play. */
export function tableGameRoute(
  id: string,
  { Lobby, Join, Table, History }: TableGameScreens,
): RouteNode {
  return route(
    id,
    id,
    () => (
      <GameIntroGate gameId={id}>
        <Lobby pollInterval={lobbyPoll} />
      </GameIntroGate>
    ),
    [
      route(`${id}.join`, 'join/:code', (m) => (
        <GameIntroGate gameId={id}>
          <Join code={m.params.code!} fromList={fromList(m)} pollInterval={lobbyPoll} />
        </GameIntroGate>
      )),
      route(`${id}.table`, 'table/:id', (m) => (
        <Table gameId={m.params.id!} pollInterval={tablePoll} />
      )),
      route(`${id}.history`, 'history', () => <History />),
      howToPlay(id),
    ],
  );
}

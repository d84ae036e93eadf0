import type { RouteNode } from '../route_tree';
import { damRoute } from './dam';
import { snookerRoute } from './snooker';
import { spaaRoute } from './spaa';
import { vadezRoute } from './vadez';
import { zambeloRoute } from './zambelo';

/** The games' pages below the lobby; loaded once the lobby is shown, off the first screen. */
export const gameRoutes: readonly RouteNode[] = [
  zambeloRoute,
  spaaRoute,
  vadezRoute,
  damRoute,
  snookerRoute,
];

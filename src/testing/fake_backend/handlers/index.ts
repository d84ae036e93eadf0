/*
 * Joins the handlers of the fake backend's areas into the one list that requests are matched
 * against.
 */
import { unknownEndpoint } from '../fake';
import { authHandlers } from './auth';
import { coreHandlers } from './core';
import { damHandlers } from './dam';
import { snookerHandlers } from './snooker';
import { spaaHandlers } from './spaa';
import { vadezHandlers } from './vadez';
import { gameHandlers } from './game';
import { notificationsHandlers } from './notifications';
import { referralHandlers } from './referrals';
import { liveHandlers } from './live';
import { presenceHandlers } from './presence';
import { walletHandlers } from './wallet';

/**
 * Order matters, as msw goes on to the next handler when one returns nothing: presence's ready
 * handler must precede the games' own. Keep `unknownEndpoint` last.
 */
export const handlers = [
  ...coreHandlers,
  ...presenceHandlers,
  ...authHandlers,
  ...walletHandlers,
  ...vadezHandlers,
  ...spaaHandlers,
  ...damHandlers,
  ...snookerHandlers,
  ...gameHandlers,
  ...notificationsHandlers,
  ...referralHandlers,
  ...liveHandlers,
  unknownEndpoint,
];

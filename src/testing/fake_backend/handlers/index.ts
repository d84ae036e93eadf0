import { unknownEndpoint } from '../fake';
import { authHandlers } from './auth';
import { coreHandlers } from './core';
import { spaaHandlers } from './spaa';
import { vadezHandlers } from './vadez';
import { walletHandlers } from './wallet';

export const handlers = [
  ...coreHandlers,
  ...authHandlers,
  ...walletHandlers,
  ...vadezHandlers,
  ...spaaHandlers,
  unknownEndpoint,
];

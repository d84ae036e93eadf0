import { unknownEndpoint } from '../fake';
import { authHandlers } from './auth';
import { coreHandlers } from './core';
import { walletHandlers } from './wallet';

export const handlers = [...coreHandlers, ...authHandlers, ...walletHandlers, unknownEndpoint];

import { unknownEndpoint } from '../fake';
import { coreHandlers } from './core';

export const handlers = [...coreHandlers, unknownEndpoint];

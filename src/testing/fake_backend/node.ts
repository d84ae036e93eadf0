import { setupServer } from 'msw/node';
import { fake } from './fake';
import { dispatcher } from './dispatch';
import { handlers } from './handlers';

const server = setupServer(dispatcher(handlers));

/** The fake back end for unit tests; `reset` puts its data and scripts back to the start. */
export const fakeServer = Object.assign(server, { reset: () => fake.reset() });
export { fake };

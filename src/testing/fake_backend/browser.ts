import { setupWorker } from 'msw/browser';
import { fake } from './fake';
import { handlers } from './handlers';
import { seedDemo } from './handlers/auth';
import { spaaControl } from './handlers/spaa';
import { vadezControl } from './handlers/vadez';
import { gameControl } from './handlers/game';
import { walletControl } from './handlers/wallet';

declare global {
  interface Window {
    /** The fake back end's control, for browser tests and people trying the demo. */
    __mivraFake?: typeof fake & {
      wallet?: typeof walletControl;
      vadez?: typeof vadezControl;
      spaa?: typeof spaaControl;
      game?: typeof gameControl;
    };
  }
}

/** Starts the fake back end in the page (demo builds only). */
export async function startFakeBackend(): Promise<void> {
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  seedDemo();
  window.__mivraFake = Object.assign(fake, {
    wallet: walletControl,
    vadez: vadezControl,
    spaa: spaaControl,
    game: gameControl,
  });
}

/*
 * Runs the fake back end inside the page for the demo and supplies the demo's push services. The
 * start order is worker, seed data, then the control object on window. The app's start awaits that
 * before it asks for the overrides, and if it rejects, the app goes on without them. One shared
 * pair of push fakes links both halves: the page drives the same objects the app listens to.
 */
import { setupWorker } from 'msw/browser';
import { fake } from './fake';
import { dispatcher } from './dispatch';
import { handlers } from './handlers';
import { damControl } from './handlers/dam';
import { snookerControl } from './handlers/snooker';
import { spaaControl } from './handlers/spaa';
import { vadezControl } from './handlers/vadez';
import { gameControl } from './handlers/game';
import { seedDemo, userWithEmail } from './handlers/auth';
import { notificationsControl, seedDemoInbox } from './handlers/notifications';
import { referralControl, seedDemoReferral } from './handlers/referrals';
import { walletControl } from './handlers/wallet';
import { liveControl } from './handlers/live';
import { presenceControl } from './handlers/presence';
import { FakePhoneNotifications } from '../../core/notifications/phone_notifications';
import { phoneNotificationsProvider } from '../../core/notifications/phone_notifications';
import { override, type Override } from '../../core/providers';
import { FirebasePushService } from '../../core/push/firebase_push_service';
import { pushServiceProvider } from '../../core/push/push_service';
import { FakePushPlatform } from '../fake_push';

declare global {
  // Optional throughout, since nothing is set until startFakeBackend has finished and the bare
  // fake object lacks the added controls.
  interface Window {
    /** The fake back end's control, for browser tests and people trying the demo. */
    __mivraFake?: typeof fake & {
      wallet?: typeof walletControl;
      vadez?: typeof vadezControl;
      spaa?: typeof spaaControl;
      dam?: typeof damControl;
      snooker?: typeof snookerControl;
      game?: typeof gameControl;
      notifications?: typeof notificationsControl;
      referrals?: typeof referralControl;
      presence?: typeof presenceControl;
      live?: typeof liveControl;
      push?: { platform: FakePushPlatform; phone: FakePhoneNotifications };
    };
  }
}

/** Starts the fake back end in the page (demo builds only). */
export async function startFakeBackend(): Promise<void> {
  const worker = setupWorker(dispatcher(handlers));
  // Awaited so that requests are intercepted before the app makes its first one. Requests that no
  // handler matches go on to the network, which lets the page's own assets load.
  await worker.start({ onUnhandledRequest: 'bypass', quiet: true });
  seedDemo();
  // Looked up after seedDemo, which has to run first for the user to exist. Without the user, the
  // inbox and referral data are skipped and the start still succeeds.
  const demo = userWithEmail('demo@mivra.app');
  if (demo) {
    seedDemoInbox(demo.id);
    seedDemoReferral(demo.id);
  }
  // Object.assign adds the controls to fake itself and returns it, so the page works on the live
  // state and not a copy. demoPush is declared further down, which is fine because it is read when
  // the function runs, after the module has loaded.
  window.__mivraFake = Object.assign(fake, {
    wallet: walletControl,
    notifications: notificationsControl,
    referrals: referralControl,
    vadez: vadezControl,
    spaa: spaaControl,
    dam: damControl,
    snooker: snookerControl,
    game: gameControl,
    presence: presenceControl,
    live: liveControl,
    push: demoPush,
  });
}

// The demo's push platform and phone shade, driven from the page.
const demoPush = {
  platform: new FakePushPlatform(),
  phone: new FakePhoneNotifications('unsupported'),
};

/** The demo's services in place of the phone's: push and phone notifications. */
export function demoOverrides(): Override[] {
  // The service is new on each call but sits on the shared demoPush platform, so a push sent from
  // the page's control reaches the running app.
  return [
    override(pushServiceProvider, new FirebasePushService(demoPush.platform)),
    override(phoneNotificationsProvider, demoPush.phone),
  ];
}

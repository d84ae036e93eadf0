/*
 * Runs AppServicesRun with the real push service and token store over in-memory or fake platforms,
 * while its requests go to a fake back end. `services()` wires these into one scope, starts the
 * run and hands the pieces back. Tests then push events in through `platform` or `store` and read
 * the effects from the screen, the navigator, the recorded link calls and the requests seen. Each
 * test disposes its run at the end, because a started run holds subscriptions and timers.
 */
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createStore } from 'zustand/vanilla';
import { MemoryNavigation } from '../core/navigation/memory_navigation';
import { navigatorProvider } from '../core/navigation/navigator';
import {
  FakePhoneNotifications,
  phoneNotificationsProvider,
} from '../core/notifications/phone_notifications';
import { FakeLifecycle } from '../core/platform/lifecycle';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { _resetActiveTableValues, activeTableNudge } from '../core/presence/active_table_values';
import { presenceIntervalProvider } from '../core/presence/presence';
import {
  apiClientProvider,
  AppScope,
  lifecycleProvider,
  override,
  tokenStoreProvider,
} from '../core/providers';
import { FirebasePushService } from '../core/push/firebase_push_service';
import { pushServiceProvider } from '../core/push/push_service';
import { SecureTokenStore } from '../core/storage/token_store';
import { SnackBarHost } from '../core/widgets/snack_bar';
import {
  authControllerProvider,
  SignedIn,
  SignedOut,
  UserProfile,
  type AuthState,
} from '../features/auth';
import { fake } from '../testing/fake_backend/node';
import { FakePushPlatform } from '../testing/fake_push';
import { signedInUser } from '../testing/signed_in_user';
import { AppServicesRun } from './app_duties';
import type { NotificationLinks } from './notification_links';

const user = new UserProfile('u-1', 'Ama', 'a@x.com', null, true, false, 'ACTIVE', null, true);

/**
 * `as const` narrows `permission` to 'denied', so tests that grant it have to cast the value with
 * `as never`.
 */
async function services({ signedIn = true, at = '/games', permission = 'denied' as const } = {}) {
  const { client } = await signedInUser();
  const store = createStore<AuthState>(() => (signedIn ? new SignedIn(user) : new SignedOut()));
  const auth = {
    store,
    // A getter, so the state follows later `store.setState` calls. AppServicesRun uses just
    // `store` and `state` of the controller.
    get state() {
      return store.getState();
    },
  };
  const nav = new MemoryNavigation(at);
  const platform = new FakePushPlatform();
  const phone = new FakePhoneNotifications(permission, true);
  const links: NotificationLinks & { asked: number; read: string[] } = {
    asked: 0,
    read: [],
    markRead: async (_, id) => void links.read.push(id),
    invalidateInbox: vi.fn(),
    invalidateUnread: vi.fn(),
    // Answering true stands for a user who agrees, which lets the run go on to `phone.request()`.
    askForPhoneNotifications: async () => {
      links.asked++;
      return true;
    },
  };
  // Everything is overridden before the run is built, since its constructor already reads the auth
  // state and the lifecycle. The 60-second presence interval keeps repeat reports out of these
  // short tests, which expect exactly one.
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(authControllerProvider, auth as never),
    override(navigatorProvider, nav),
    override(lifecycleProvider, new FakeLifecycle('resumed')),
    override(pushServiceProvider, new FirebasePushService(platform)),
    override(phoneNotificationsProvider, phone),
    override(presenceIntervalProvider, 60_000),
    override(tokenStoreProvider, new SecureTokenStore(new MemorySecureStorage())),
  ]);
  const run = new AppServicesRun(scope, links);
  render(<SnackBarHost />);
  run.start();
  // `start()` puts its first sync and the sign-in work into timer tasks, so these requests show
  // that both have run. Signed out, the helper returns with those timers still pending.
  if (signedIn) {
    // The first report and the token post land within this test.
    await vi.waitFor(() => expect(fake.control.seen({ path: '/devices' })).toHaveLength(1));
    await vi.waitFor(() => expect(fake.control.seen({ path: '/presence' })).toHaveLength(1));
  }
  return { run, nav, platform, phone, links, store, scope };
}

// The nudge counter is module state shared by the tests; without the reset, the count of 1
// expected below would depend on their order.
beforeEach(() => _resetActiveTableValues());

describe('app services: push messages', () => {
  it('shows a foreground message as a snack bar with "Open" without the phone permission', async () => {
    const { run, nav, platform } = await services();
    platform.deliver(
      { channel: 'wallet', link: '/wallet', kind: 'WITHDRAWAL_SENT' },
      'Sent',
      'GH₵5.00',
    );
    // Waits for the element, because the run awaits the phone permission before it shows the snack
    // bar.
    const snack = await screen.findByTestId('push-snack');
    expect(snack).toHaveTextContent('Sent');
    expect(snack).toHaveTextContent('GH₵5.00');
    await userEvent.click(screen.getByTestId('push-open'));
    expect(nav.currentLocation()).toBe('/wallet');
    run.dispose();
  });

  it('shows it on the phone when allowed, and nudges the banner for games', async () => {
    const { run, platform, phone } = await services({ permission: 'granted' as never });
    platform.deliver({ channel: 'games', link: '/games/dam/table/1' }, 'Your move');
    await vi.waitFor(() => expect(phone.shown.map((m) => m.title)).toEqual(['Your move']));
    // The nudge depends on the 'games' channel alone and comes before the choice between phone and
    // snack bar.
    expect(activeTableNudge.getState().count).toBe(1);
    expect(screen.queryByTestId('push-snack')).toBeNull();
    run.dispose();
  });

  // Each row stops at a different guard in `onForeground`: the DEPOSIT_ prefix, a link equal to
  // the current "/games", and the signed-out check. The inbox is invalidated ahead of all three.
  it.each([
    ['a deposit kind', { signedIn: true }, { kind: 'DEPOSIT_CREDITED', link: '/wallet' }],
    ['the page already shown', { signedIn: true }, { link: '/games' }],
    ['no one signed in', { signedIn: false }, { kind: 'INVITE_USED' }],
  ])('shows nothing for %s but refreshes the inbox', async (_, options, data) => {
    const { run, platform, phone, links } = await services(options);
    platform.deliver(data, 'Hello');
    // An absence gives nothing to wait for, so this pause leaves a wrongly presented message time
    // to get past the awaited permission and appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByTestId('push-snack')).toBeNull();
    expect(phone.shown).toEqual([]);
    expect(links.invalidateInbox).toHaveBeenCalled();
    run.dispose();
  });

  it('opens a tap made before sign-in right after it, marking its entry read', async () => {
    const { run, nav, platform, store, links } = await services({ signedIn: false, at: '/login' });
    platform.tap({ id: 'n-7', link: '/games/spaa/table/9' });
    expect(nav.currentLocation()).toBe('/login');
    // `true` replaces the state instead of merging it; a merge would produce a plain object and
    // fail the run's `instanceof SignedIn`. Subscribers run synchronously, so the held tap is
    // already open on the next line.
    store.setState(new SignedIn(user), true);
    expect(nav.currentLocation()).toBe('/games/spaa/table/9');
    await vi.waitFor(() => expect(links.read).toEqual(['n-7']));
    // Exactly one post, although sign-in came before the start's timers fired: the run cancels
    // those steps when it handles the change itself.
    await vi.waitFor(() => expect(fake.control.seen({ path: '/devices' })).toHaveLength(1));
    await vi.waitFor(() => expect(fake.control.seen({ path: '/presence' })).toHaveLength(1));
    run.dispose();
  });

  it('marks read but opens nothing for a link to another site', async () => {
    const { run, nav, platform, links } = await services();
    platform.tap({ id: 'n-8', link: 'https://other.site/games/dam/table/1' });
    // Without an id there is nothing to mark read, so `links.read` ends with just 'n-8'.
    platform.tap({ link: '//other.site/x' });
    await vi.waitFor(() => expect(links.read).toEqual(['n-8']));
    expect(nav.locations).toEqual(['/games']);
    run.dispose();
  });
});

describe('app services: the phone-notification prompt', () => {
  it('asks once per installation on the lobby tab while the permission is denied', async () => {
    const { run, links, phone } = await services();
    // Called directly rather than waiting for the run's own 3-second timer.
    await run.maybeAskForPhoneNotifications();
    expect(links.asked).toBe(1);
    expect(phone.calls).toEqual(['request']);
    // Puts the permission back to denied so the second call passes that check and is stopped by
    // the stored flag instead.
    phone.current = 'denied';
    await run.maybeAskForPhoneNotifications();
    expect(links.asked).toBe(1);
    run.dispose();
  });

  // Signed out, the call returns at its first guard; a granted permission ends it at the
  // permission check; "/wallet" gets as far as the location check, which comes before the flag is
  // stored.
  it.each([
    ['off the lobby tab', { at: '/wallet' }],
    ['with the permission granted', { permission: 'granted' as never }],
    ['while signed out', { signedIn: false }],
  ])('does not ask %s', async (_, options) => {
    const { run, links } = await services(options);
    await run.maybeAskForPhoneNotifications();
    expect(links.asked).toBe(0);
    run.dispose();
  });
});

describe('app services: presence', () => {
  it('reports at once while signed in and not at all after sign-out', async () => {
    const { run, store } = await services();
    await vi.waitFor(() => expect(fake.control.seen({ path: '/presence' })).toHaveLength(1));
    // Signing out makes the run sync its heartbeat again; the unchanged count shows that this
    // sends no further report.
    store.setState(new SignedOut(), true);
    await new Promise((r) => setTimeout(r, 20));
    expect(fake.control.seen({ path: '/presence' })).toHaveLength(1);
    run.dispose();
  });
});

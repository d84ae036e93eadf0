/*
 * Builds a ready session for tests: it adds a user, stores new tokens for them in an in-memory
 * client, then puts that client and the platform fakes into one AppScope. The same instances go
 * back to the caller, so a test can drive or inspect what the app uses.
 */
import { ApiClient } from '../core/api/api_client';
import { navigatorProvider } from '../core/navigation/navigator';
import { MemoryNavigation } from '../core/navigation/memory_navigation';
import {
  FakePhoneNotifications,
  phoneNotificationsProvider,
} from '../core/notifications/phone_notifications';
import { FakeClipboard, clipboardProvider } from '../core/platform/clipboard';
import { FakeLifecycle } from '../core/platform/lifecycle';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { FakeUrlLauncher, urlLauncherProvider } from '../core/platform/url_launcher';
import { apiClientProvider, AppScope, lifecycleProvider, override } from '../core/providers';
import { SecureTokenStore } from '../core/storage/token_store';
import { addUser, newTokens } from './fake_backend/handlers/auth';
import type { FakeUser } from './fake_backend/state';

/** A user on the fake back end and a scope signed in as them, with fakes for the phone's services. */
export async function signedInScope({
  at = '/',
  user: fields = {},
}: { at?: string; user?: Partial<FakeUser> } = {}) {
  // `fields` is spread last, so it wins: `{ user: { phoneVerified: false } }` changes that flag
  // and keeps the other defaults.
  const user = addUser({
    email: 'ama@example.com',
    password: 'Secret123',
    fullName: 'Ama Mensah',
    phone: '+233241234567',
    phoneVerified: true,
    ...fields,
  });
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  // Awaited before the scope is built, so nothing can read the client from the scope before its
  // session is set.
  await client.setSession(newTokens(user.id));
  const navigation = new MemoryNavigation(at);
  const phone = new FakePhoneNotifications();
  const launcher = new FakeUrlLauncher(true);
  const clipboard = new FakeClipboard();
  const lifecycle = new FakeLifecycle('resumed');
  // Each override replaces one provider, so code resolving it through this scope gets the instance
  // created above.
  const scope = new AppScope([
    override(apiClientProvider, client),
    override(navigatorProvider, navigation),
    override(phoneNotificationsProvider, phone),
    override(urlLauncherProvider, launcher),
    override(clipboardProvider, clipboard),
    override(lifecycleProvider, lifecycle),
  ]);
  return { user, client, scope, navigation, phone, launcher, clipboard, lifecycle };
}

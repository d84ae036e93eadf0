/*
 * Walks one user through sign-in, a payment with a lost answer, a profile refresh, sign-out and a
 * second sign-in, using the real auth controller and payment keys over an in-memory store.
 * syncPaymentKeys links the two: each auth state it passes on either keeps the key list or empties
 * it.
 */
import { ApiClient } from '../../core/api/api_client';
import { ApiError } from '../../core/api/api_error';
import { Money } from '../../core/money';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import {
  apiClientProvider,
  AppScope,
  override,
  secureStorageProvider,
  tokenStoreProvider,
} from '../../core/providers';
import { pushServiceProvider, type PushService } from '../../core/push/push_service';
import { SecureTokenStore } from '../../core/storage/token_store';
import { addUser } from '../../testing/fake_backend/handlers/auth';
import { authControllerProvider } from '../auth';
import { paymentKeysProvider, type PaymentRequest } from './payment_keys';
import { syncPaymentKeys } from './payment_keys_sync';

const forty: PaymentRequest = {
  kind: 'withdrawal',
  amount: Money.of(4000),
  network: 'MTN',
  msisdn: null,
};

describe('the payment keys follow the signed-in user', () => {
  it('keeps a key through a refreshed profile and drops it at sign-out', async () => {
    const user = addUser({ email: 'ama@example.com', password: 'Secret123' });
    const storage = new MemorySecureStorage();
    const tokens = new SecureTokenStore(storage);
    const client = new ApiClient(tokens, { baseUrl: 'http://localhost/api/v1' });
    // The cast hides that unregister is the one push method given here; another push call in this
    // flow would fail at run time.
    const push = { unregister: async () => undefined } as unknown as PushService;
    const scope = new AppScope([
      override(secureStorageProvider, storage),
      override(tokenStoreProvider, tokens),
      override(apiClientProvider, client),
      override(pushServiceProvider, push),
    ]);
    const stop = syncPaymentKeys(scope);
    const auth = scope.read(authControllerProvider);
    const keys = () => scope.read(paymentKeysProvider).getState();

    await auth.login('ama@example.com', 'Secret123');
    expect(keys().userId).toBe(user.id);
    const key = await keys().keyFor(forty);
    keys().settle(forty, key, new ApiError(0, 'NETWORK', 'No connection.'));

    // A signed-in state for the same user id makes signedIn return early, so the kept key stays.
    await auth.refreshProfile();
    expect(await keys().keyFor(forty)).toBe(key);

    await auth.logout();
    expect(keys().userId).toBeNull();
    // signedOut empties the memory at once but queues the removal from storage behind earlier
    // writes, so the store has to be polled.
    await vi.waitFor(() =>
      expect([...storage.values.keys()].filter((k) => k.startsWith('mivra.payment_keys'))).toEqual(
        [],
      ),
    );
    await auth.login('ama@example.com', 'Secret123');
    expect(await keys().keyFor(forty)).not.toBe(key);
    stop();
  });
});

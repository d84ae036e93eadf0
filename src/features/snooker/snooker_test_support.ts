// Test helpers for Snooker: a signed-in client on the fake back end.
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/storage/token_store';
import { newTokens } from '../../testing/fake_backend/handlers/auth';

export async function signedInClient(userId: string) {
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  await client.setSession(newTokens(userId));
  return client;
}

/** What the promise was rejected with; undefined when it was fulfilled. */
export function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => undefined,
    (e: unknown) => e,
  );
}

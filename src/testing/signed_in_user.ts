import { ApiClient } from '../core/api/api_client';
import { MemorySecureStorage } from '../core/platform/secure_storage';
import { SecureTokenStore } from '../core/storage/token_store';
import { addUser, newTokens } from './fake_backend/handlers/auth';

/** A signed-in user with a verified phone, and a client on the fake back end. */
export async function signedInUser() {
  const user = addUser({ email: 'ama@example.com', password: 'Secret123', phoneVerified: true });
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  await client.setSession(newTokens(user.id));
  return { user, client };
}

/** What the promise was rejected with; undefined when it was fulfilled. */
export function failure(p: Promise<unknown>): Promise<unknown> {
  return p.then(
    () => undefined,
    (e: unknown) => e,
  );
}

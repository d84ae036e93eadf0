/*
 * Sets up a user, wallet and session on the fake back end for the Dam tests.
 */
import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/storage/token_store';
import { addUser, newTokens } from '../../testing/fake_backend/handlers/auth';
import { seedWallet } from '../../testing/fake_backend/handlers/wallet';

/** A signed-in user with GH₵100 on the fake back end, and a client for them. */
export async function damUser(name = 'Ama Mensah', available = 10_000) {
  // The email uses only the first word of the name, so two users in one test need different first
  // names.
  const user = addUser({
    email: `${name.split(' ')[0]!.toLowerCase()}@example.com`,
    password: 'Secret123',
    fullName: name,
    phoneVerified: true,
  });
  // Counted in pesewas: 10_000 is GH₵100.
  seedWallet(user.id, { available });
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  // Awaited so that the client holds its session before a test sends anything.
  await client.setSession(newTokens(user.id));
  return { user, client };
}

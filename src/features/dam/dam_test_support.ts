import { ApiClient } from '../../core/api/api_client';
import { MemorySecureStorage } from '../../core/platform/secure_storage';
import { SecureTokenStore } from '../../core/storage/token_store';
import { addUser, newTokens } from '../../testing/fake_backend/handlers/auth';
import { seedWallet } from '../../testing/fake_backend/handlers/wallet';

/** A signed-in user with GH₵100 on the fake back end, and a client for them. */
export async function damUser(name = 'Ama Mensah', available = 10_000) {
  const user = addUser({
    email: `${name.split(' ')[0]!.toLowerCase()}@example.com`,
    password: 'Secret123',
    fullName: name,
    phoneVerified: true,
  });
  seedWallet(user.id, { available });
  const client = new ApiClient(new SecureTokenStore(new MemorySecureStorage()), {
    baseUrl: 'http://localhost/api/v1',
  });
  await client.setSession(newTokens(user.id));
  return { user, client };
}

/** A table as the server sends it, with only what a test sets. */
export function gameJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'g1',
    code: 'DAM123',
    inviteUrl: 'https://mivra.app/games/dam/join/DAM123',
    status: 'IN_PROGRESS',
    stake: '5.00',
    serverTime: '2025-01-01T12:00:00Z',
    ...fields,
  };
}

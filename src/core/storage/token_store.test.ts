/*
 * Checks what the token store keeps in secure storage, using an in-memory one that the tests can
 * also read and write directly.
 */
import { describe, expect, it } from 'vitest';
import { MemorySecureStorage } from '../platform/secure_storage';
import { SecureTokenStore } from './token_store';

describe('SecureTokenStore', () => {
  it('keeps seen flags across a restart and only "1" counts as seen', async () => {
    const storage = new MemorySecureStorage();
    const first = new SecureTokenStore(storage);
    expect(await first.hasSeenIntro('u1.spaa')).toBe(false);
    await first.markIntroSeen('u1.spaa');

    // A new store over the same storage plays the restart, so the flag must come from storage and
    // not from the first store's memory.
    const restarted = new SecureTokenStore(storage);
    expect(await restarted.hasSeenIntro('u1.spaa')).toBe(true);
    expect(await restarted.hasSeenIntro('u1.dam')).toBe(false);

    // Written past the store, to put a value other than "1" under the key it reads.
    storage.values.set('mivra.intro_seen.u1.dam', 'true');
    expect(await restarted.hasSeenIntro('u1.dam')).toBe(false);
  });

  it('clears the refresh token and leaves the seen flags', async () => {
    const storage = new MemorySecureStorage();
    const store = new SecureTokenStore(storage);
    await store.writeRefreshToken('r-1');
    await store.markIntroSeen('phone-notifications-asked');
    expect(await store.readRefreshToken()).toBe('r-1');
    expect(storage.values.get('mivra.refresh_token')).toBe('r-1');

    await store.clearRefreshToken();
    expect(await store.readRefreshToken()).toBeNull();
    expect(await store.hasSeenIntro('phone-notifications-asked')).toBe(true);
  });
});

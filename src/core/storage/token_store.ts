import type { SecureStorage } from '../platform/secure_storage';

const refreshTokenKey = 'mivra.refresh_token';
const introSeenPrefix = 'mivra.intro_seen.';

/** The few values that must survive a restart. The access token is never kept here. */
export interface TokenStore {
  readRefreshToken(): Promise<string | null>;
  writeRefreshToken(token: string): Promise<void>;
  clearRefreshToken(): Promise<void>;
  /** Seen-once flags: a game's intro for a user, the phone-notification prompt. */
  hasSeenIntro(name: string): Promise<boolean>;
  markIntroSeen(name: string): Promise<void>;
}

/** Storage failures are not caught here: the caller decides what they mean. */
export class SecureTokenStore implements TokenStore {
  constructor(private readonly storage: SecureStorage) {}

  readRefreshToken(): Promise<string | null> {
    return this.storage.get(refreshTokenKey);
  }

  writeRefreshToken(token: string): Promise<void> {
    return this.storage.set(refreshTokenKey, token);
  }

  clearRefreshToken(): Promise<void> {
    return this.storage.remove(refreshTokenKey);
  }

  async hasSeenIntro(name: string): Promise<boolean> {
    return (await this.storage.get(introSeenPrefix + name)) === '1';
  }

  markIntroSeen(name: string): Promise<void> {
    return this.storage.set(introSeenPrefix + name, '1');
  }
}

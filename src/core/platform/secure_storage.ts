import { isNativePlatform } from './native';

/** Encrypted key-value storage on the device. */
export interface SecureStorage {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Android keystore-backed storage; loaded only on the device. */
class NativeSecureStorage implements SecureStorage {
  private readonly plugin = import('@aparajita/capacitor-secure-storage').then(
    (m) => m.SecureStorage,
  );
  async get(key: string): Promise<string | null> {
    const value = await (await this.plugin).get(key, false, false);
    return typeof value === 'string' ? value : null;
  }
  async set(key: string, value: string): Promise<void> {
    await (await this.plugin).set(key, value, false, false);
  }
  async remove(key: string): Promise<void> {
    await (await this.plugin).remove(key, false);
  }
}

/**
 * The web build is a demo and test target: it keeps secrets in memory only
 * rather than in the browser's clear-text storage.
 */
export class MemorySecureStorage implements SecureStorage {
  readonly values = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}

export function deviceSecureStorage(): SecureStorage {
  return isNativePlatform() ? new NativeSecureStorage() : new MemorySecureStorage();
}

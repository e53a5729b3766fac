import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { KeyValueStore } from './KeyValueStore';

/**
 * The device builds' store: Keychain on iOS, Keystore-encrypted storage on Android. The stored
 * user carries the login token, so it must not sit in plain app preferences.
 */
export class SecureStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const keys = await SecureStorage.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const value = await SecureStorage.getItem(key);
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return SecureStorage.setItem(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStorage.removeItem(key);
  }
}

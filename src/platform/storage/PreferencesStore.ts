import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore';

/** Where Capacitor Preferences keeps its entries on the web: the origin's localStorage, prefixed. */
const PREFIX = 'CapacitorStorage.';

/**
 * The web's store: Capacitor Preferences, which keeps the entries in the origin's localStorage.
 * The start reads them from there at once, without waiting for the plugin's web module.
 */
export class PreferencesStore implements KeyValueStore {
  readAll(): Promise<Map<string, string>> {
    const entries = new Map<string, string>();
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (!key?.startsWith(PREFIX)) continue;
      const value = localStorage.getItem(key);
      if (value !== null) entries.set(key.slice(PREFIX.length), value);
    }
    return Promise.resolve(entries);
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

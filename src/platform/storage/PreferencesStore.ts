import { Preferences } from '@capacitor/preferences';
import type { KeyValueStore } from './KeyValueStore';

/** The web's store: Capacitor Preferences, which keeps the entries in the origin's localStorage. */
export class PreferencesStore implements KeyValueStore {
  async readAll(): Promise<Map<string, string>> {
    const { keys } = await Preferences.keys();
    const entries = new Map<string, string>();
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      if (value !== null) entries.set(key, value);
    }
    return entries;
  }

  write(key: string, value: string): Promise<void> {
    return Preferences.set({ key, value });
  }

  remove(key: string): Promise<void> {
    return Preferences.remove({ key });
  }
}

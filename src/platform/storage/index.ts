import { Capacitor } from '@capacitor/core';
import type { KeyValueStore } from './KeyValueStore';
import { PreferencesStore } from './PreferencesStore';
import { SecureStore } from './SecureStore';

export type { KeyValueStore } from './KeyValueStore';
export { MemoryKeyValueStore } from './MemoryKeyValueStore';

/** The platform's store: the secure store on devices, the origin's storage on the web. */
export function createKeyValueStore(): KeyValueStore {
  return Capacitor.isNativePlatform() ? new SecureStore() : new PreferencesStore();
}

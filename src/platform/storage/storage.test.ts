/*
 * Checks which store the factory picks per platform, and that the web store's direct reads of
 * `localStorage` agree with what the Preferences plugin writes there. The tests share that
 * storage, so it is emptied after each one.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeyValueStore } from './index';
import { PreferencesStore } from './PreferencesStore';
import { SecureStore } from './SecureStore';

afterEach(() => {
  localStorage.clear();
});

describe('createKeyValueStore', () => {
  it.each([
    [true, 'the secure store', SecureStore],
    [false, 'Capacitor Preferences', PreferencesStore],
  ])('native %s → %s', (native, _name, kind) => {
    // The factory asks the platform at each call and caches nothing, so the spy only has to be in
    // place before the call below.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(native);
    expect(createKeyValueStore()).toBeInstanceOf(kind);
  });
});

describe('PreferencesStore (web)', () => {
  it('keeps entries in the origin storage and reads them all back', async () => {
    const store = new PreferencesStore();
    await store.write('sp_is_allogin', 'true');
    await store.write('sp_user_info', '{"user_id":7}');
    await store.remove('sp_is_allogin');
    // Reading through a second instance shows that the entries come from the origin's storage and
    // not from the first object.
    expect(await new PreferencesStore().readAll()).toEqual(
      new Map([['sp_user_info', '{"user_id":7}']]),
    );
    expect(Object.keys(localStorage).some((k) => k.endsWith('sp_user_info'))).toBe(true);
  });

  it("reads what the plugin's web module wrote, under its prefix only", async () => {
    await Preferences.set({ key: 'first_time', value: 'false' });
    // Lacks the prefix, so `readAll` skips it; the next key has it and comes back as
    // `sp_tip_status`, with the prefix cut off.
    localStorage.setItem('other_app_key', 'x');
    localStorage.setItem('CapacitorStorage.sp_tip_status', '6');
    expect(await new PreferencesStore().readAll()).toEqual(
      new Map([
        ['first_time', 'false'],
        ['sp_tip_status', '6'],
      ]),
    );
  });
});

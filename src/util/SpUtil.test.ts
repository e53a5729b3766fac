/*
 * Checks the opening, typed access and persistence of `SpUtil` over an in-memory key-value store.
 * `SpUtil` keeps its state in module variables, so every test starts with a new store and a closed
 * `SpUtil`. The opening tests control the first load themselves, while the read and write tests
 * open the store beforehand. A restart drops the in-memory copy but keeps the store, so what is
 * read afterwards must have been persisted.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpUtil } from './SpUtil';

let store: MemoryKeyValueStore;

beforeEach(() => {
  store = new MemoryKeyValueStore();
  SpUtil.resetForTests(store);
});

/** A fresh process over the same stored entries. */
async function restart(): Promise<void> {
  SpUtil.resetForTests(store);
  await SpUtil.getInstance();
}

describe('opening', () => {
  it('callers that race share one opening and one instance', async () => {
    let release!: () => void;
    // The Promise executor runs synchronously, so `release` is assigned before it is called below.
    store.loadGate = new Promise((r) => (release = r));
    const first = SpUtil.getInstance();
    const second = SpUtil.getInstance();
    release();
    const [a, b] = await Promise.all([first, second]);
    expect(a).toBe(b);
    // A call after the opening takes the finished instance instead of the shared promise, so the
    // load count stays at 1.
    expect(await SpUtil.getInstance()).toBe(a);
    expect(store.loads).toBe(1);
  });

  it('a failed opening lets the next caller try again', async () => {
    store.failLoad = new Error('disk');
    await expect(SpUtil.getInstance()).rejects.toThrow('disk');
    store.failLoad = undefined;
    // The failed attempt clears the shared `opening` promise but keeps the store, so this call
    // reads the same store a second time.
    await expect(SpUtil.getInstance()).resolves.toBeInstanceOf(SpUtil);
    expect(store.loads).toBe(2);
  });

  it('reading before the store is open fails loudly', () => {
    // The getter throws synchronously rather than rejecting, hence the wrapping function.
    expect(() => SpUtil.getBool('first_time', true)).toThrow(/getInstance/);
  });
});

describe('typed reads and writes', () => {
  beforeEach(async () => {
    // Runs after the outer hook, so it opens the store that was just created.
    await SpUtil.getInstance();
  });

  it('unset keys give the defaults', () => {
    expect(SpUtil.getBool('first_time', true)).toBe(true);
    expect(SpUtil.getBool('sp_is_allogin')).toBe(false);
    expect(SpUtil.getString('splash_bg_tomorrow')).toBe('');
    expect(SpUtil.getString('splash_bg_today', '{"a":1}')).toBe('{"a":1}');
    expect(SpUtil.getInt('sp_tip_status')).toBe(0);
    // `getDouble` takes no default: an unset key gives 200, where `getInt` gives 0.
    expect(SpUtil.getDouble('sp_keyboard_hegiht')).toBe(200);
    expect(SpUtil.getObject('tomato_settings')).toBeUndefined();
  });

  it('a write reads back at once, before it is persisted', () => {
    // The map is set before `putString` returns, so the next read needs no await.
    void SpUtil.putString('sp_poster_bg', 'https://img/a.jpg');
    expect(SpUtil.getString('sp_poster_bg')).toBe('https://img/a.jpg');
  });

  it('every kind survives a restart as its own kind', async () => {
    // All writes must settle before the restart, which reads only what the store holds.
    await Promise.all([
      SpUtil.putBool('first_time', false),
      SpUtil.putInt('sp_tip_status', 0x0a),
      SpUtil.putString('sp_last_login_date', '2024-03-05'),
      // A text that looks like another kind stays a text.
      SpUtil.putString('splash_bg_tomorrow', 'true'),
      SpUtil.putObject('tomato_settings', { auto_play: false, music_name: '雨声' }),
    ]);
    await restart();
    expect(SpUtil.getBool('first_time', true)).toBe(false);
    expect(SpUtil.getInt('sp_tip_status')).toBe(0x0a);
    expect(SpUtil.getString('sp_last_login_date')).toBe('2024-03-05');
    expect(SpUtil.getString('splash_bg_tomorrow')).toBe('true');
    // The text was persisted with its JSON quotes, so it comes back as a string; `getBool` sees
    // the wrong kind and gives its default, not a parsed `true`.
    expect(SpUtil.getBool('splash_bg_tomorrow')).toBe(false);
    expect(SpUtil.getObject('tomato_settings')).toEqual({ auto_play: false, music_name: '雨声' });
    // An object is kept as JSON text, so `getString` returns that text as it is.
    expect(SpUtil.getString('tomato_settings')).toBe('{"auto_play":false,"music_name":"雨声"}');
  });

  it('putObject of an empty text stores two quote characters, which read as no object', async () => {
    await SpUtil.putObject('sp_user_info', '');
    expect(SpUtil.getString('sp_user_info')).toBe('""');
    expect(SpUtil.getObject('sp_user_info')).toBeUndefined();
  });

  it('getObject of a text that is not JSON throws', async () => {
    await SpUtil.putString('tomato_settings', '{oops');
    // The entry itself is a valid stored string; the throw comes from `getObject` parsing that
    // string, which it does not catch.
    expect(() => SpUtil.getObject('tomato_settings')).toThrow();
  });

  it('remove deletes the key in memory and in the store', async () => {
    await SpUtil.putString('sp_tomato_clock', '{"clockType":0}');
    await SpUtil.remove('sp_tomato_clock');
    expect(SpUtil.getString('sp_tomato_clock')).toBe('');
    expect(store.entries.has('sp_tomato_clock')).toBe(false);
  });

  it('a write the platform refuses resolves false and keeps the in-memory value', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    store.failWrite = new Error('quota');
    // The failure is caught and turned into `false`, and the map is not rolled back, so memory and
    // store differ until a later write succeeds.
    await expect(SpUtil.putInt('sp_notify_status', 1)).resolves.toBe(false);
    expect(SpUtil.getInt('sp_notify_status')).toBe(1);
    // The key is named, the value never.
    expect(warn.mock.calls.flat().join(' ')).toContain('sp_notify_status');
  });

  it('entries this store did not write are skipped, not fatal', async () => {
    store.entries.set('foreign', 'not json');
    // Decoding the foreign text fails, so its key is left out of the loaded map and the read falls
    // back to the default.
    await restart();
    expect(SpUtil.getString('foreign')).toBe('');
  });
});

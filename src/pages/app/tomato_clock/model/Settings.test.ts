/*
 * Checks that the settings survive a save and a load through an in-memory key-value store, and
 * that Load copes with partial, empty and malformed texts. The shared store is replaced before
 * every test, so no case sees what another one saved.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '@/platform/storage';
import { SpKeys, SpUtil } from '@/util/SpUtil';
import { Settings } from './Settings';

const DEFAULTS = {
  auto_orientation: true,
  auto_play: true,
  wake_lock: true,
  full_screen_time: 15,
  music_name: '',
  music_url: '',
};

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
});

describe('Settings', () => {
  it('saves all six keys in order and loads them back', async () => {
    const settings = new Settings();
    settings.full_screen_time = 30;
    settings.music_name = '晨光风铃';
    await settings.Save();
    // The comparison is on the raw text, so key order and the presence of unchanged defaults count
    // too.
    expect(SpUtil.getString(SpKeys.tomatoSettings)).toBe(
      '{"auto_orientation":true,"auto_play":true,"wake_lock":true,"full_screen_time":30,' +
        '"music_name":"晨光风铃","music_url":""}',
    );
    const back = new Settings();
    back.Load();
    expect(back.toJson()).toEqual({ ...DEFAULTS, full_screen_time: 30, music_name: '晨光风铃' });
  });

  // In the last row auto_play is readable, yet it stays true: the string "30" makes fromJson throw
  // before it assigns anything.
  it.each([
    ['nothing stored', undefined, DEFAULTS],
    ['only auto_play false', '{"auto_play":false}', { ...DEFAULTS, auto_play: false }],
    ['nulls', '{"wake_lock":null,"music_url":null}', DEFAULTS],
    ['an empty text', '', DEFAULTS],
    ['a text that is not JSON', '{"auto_play":', DEFAULTS],
    ['a value of the wrong kind', '{"auto_play":false,"full_screen_time":"30"}', DEFAULTS],
  ])('Load with %s', async (_name, text, expected) => {
    if (text !== undefined) await SpUtil.putString(SpKeys.tomatoSettings, text);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const settings = new Settings();
    settings.Load();
    expect(settings.toJson()).toEqual(expected);
  });
});

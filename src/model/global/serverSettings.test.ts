/*
 * Pins down how server replies become settings and counters, and how totals become display text.
 * The parsers are called with plain objects and return fresh values, so no case applies a setting
 * or depends on another's order. Rejections are checked through SettingsError, whose key names the
 * offending entry.
 */
import { describe, expect, it } from 'vitest';
import {
  badgeText,
  parseConfig,
  parseMsgCount,
  SettingsError,
  unreadChatTotal,
  SETTING_KINDS,
} from './serverSettings';

describe('parseConfig', () => {
  it('takes only the keys the reply carries', () => {
    expect(parseConfig({ new_version: true })).toEqual({ new_version: true });
    // A null qr_url is dropped rather than copied, so applying the patch keeps the current value;
    // input_hint_moment is not in the table and passes without an error.
    expect(
      parseConfig({ new_version: false, max_doing: 3, qr_url: null, input_hint_moment: 'x' }),
    ).toEqual({
      new_version: false,
      max_doing: 3,
    });
  });

  it('turns a backslash-n in input_hint into a line break', () => {
    expect(parseConfig({ new_version: false, input_hint: '第一行\\n\\n第二行' }).input_hint).toBe(
      '第一行\n\n第二行',
    );
  });

  it('reads every key of the table with a value of its kind', () => {
    const sample = { bool: true, int: 7, text: '字', list: ['a'], map: { a: 1 } } as const;
    const config: Record<string, unknown> = {};
    // Building the config from SETTING_KINDS covers a newly added key automatically, provided
    // sample has a value for its kind. The sample text holds no backslash-n, so input_hint comes
    // back unchanged.
    for (const [key, kind] of Object.entries(SETTING_KINDS)) config[key] = sample[kind];
    expect(parseConfig(config)).toEqual(config);
  });

  it.each([
    ['a config without new_version', {}, 'new_version'],
    ['new_version as a number', { new_version: 1 }, 'new_version'],
    ['an integer key holding a text', { new_version: false, max_doing: '10' }, 'max_doing'],
    [
      'an integer key holding a fraction',
      { new_version: false, one_day_money: 2.5 },
      'one_day_money',
    ],
    ['a flag holding 1', { new_version: false, open_refund: 1 }, 'open_refund'],
    ['a map key holding a list', { new_version: false, def_user_notify: [] }, 'def_user_notify'],
    ['caller_money not a number', { new_version: false, caller_money: '1.5' }, 'caller_money'],
  ])('rejects %s', (_, config, key) => {
    // This must come first: if nothing were thrown, the catch below would never run and its key
    // check would pass unnoticed.
    expect(() => parseConfig(config)).toThrow(SettingsError);
    try {
      parseConfig(config);
    } catch (e) {
      expect((e as SettingsError).key).toBe(key);
    }
  });

  it('accepts numeric money keys it ignores', () => {
    // 1.5 passes because these keys need only a finite number, not an integer.
    expect(parseConfig({ new_version: false, caller_money: 1.5, callee_money: 2 })).toEqual({
      new_version: false,
    });
  });
});

describe('parseMsgCount', () => {
  const full = {
    commentcount: 1,
    zancount: 2,
    moments_comment_count: 3,
    moments_zan_count: 4,
    chatcount: 5,
    followcount: 6,
    weiguancount: 7,
    systemmsgcount: 8,
    weiguanmsgcount: 9,
    redpacketcount: 10,
  };

  it('reads the ten counters and supervisor_count only when present', () => {
    expect(parseMsgCount(full)).toEqual({ counts: full });
    expect(parseMsgCount({ ...full, supervisor_count: 4 }).supervisor_count).toBe(4);
  });

  it.each([
    ['a missing counter', { ...full, weiguancount: undefined }],
    ['a text counter', { ...full, zancount: '2' }],
    ['a text supervisor_count', { ...full, supervisor_count: '1' }],
  ])('rejects a reply with %s', (_, data) => {
    expect(() => parseMsgCount(data)).toThrow(SettingsError);
  });
});

describe('badge and unread totals', () => {
  // 99 and 100 sit on either side of the cut-off for digits.
  it.each([
    [0, ''],
    [-1, ''],
    [1, '1'],
    [99, '99'],
    [100, '...'],
    [250, '...'],
  ])('badge of %i is "%s"', (total, text) => {
    expect(badgeText(total)).toBe(text);
  });

  it('adds the unread of each conversation to the waiting messages', () => {
    expect(unreadChatTotal(3, [{ msgnum: 2 }, { msgnum: 0 }])).toBe(5);
    // Null and absent msgnum both add 0.
    expect(unreadChatTotal(0, [{ msgnum: null }, {}])).toBe(0);
  });
});

/*
 * Pins down two text helpers: a strict "is higher" comparison of dotted versions, and a cut that
 * counts whole characters instead of UTF-16 code units.
 */
import { describe, expect, it } from 'vitest';
import { StrinhUtil } from '@/util/StrinhUtil';

describe('StrinhUtil.compareVersion', () => {
  // Parts compare as numbers, so 1.10 beats 1.9 although it sorts lower as text. With equal
  // leading parts the longer version is higher, even when the extra part is 0.
  it.each([
    ['1.10', '1.9', true],
    ['1.9', '1.10', false],
    ['1.2', '1.2.0', false],
    ['1.2.0', '1.2', true],
    ['1.2', '1.2', false],
    ['2.0.1', '2.0.0', true],
    ['10.0', '9.9.9', true],
    ['1.0.0', '1.0.1', false],
  ])('%s > %s is %s', (a, b, higher) => {
    expect(StrinhUtil.compareVersion(a, b)).toBe(higher);
  });

  it('fails on a part that is not a number', () => {
    expect(() => StrinhUtil.compareVersion('1.x', '1.0')).toThrow();
    expect(() => StrinhUtil.compareVersion('1.0', '')).toThrow();
  });
});

describe('StrinhUtil.runeSubstring', () => {
  // Matches half of a surrogate pair: a high half with no low half after it, or a low half with no
  // high half before it.
  const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

  it('cuts 50 characters with emoji to exactly 46 whole characters', () => {
    // Every third character is an emoji of two code units, so the first 46 characters take 61
    // units, while 46 units would hold only 35 characters.
    const chars = Array.from({ length: 50 }, (_, i) => (i % 3 === 2 ? '😀' : '字'));
    const text = chars.join('');
    const cut = StrinhUtil.runeSubstring(text, 46);
    expect(Array.from(cut)).toHaveLength(46);
    expect(cut).toBe(chars.slice(0, 46).join(''));
    expect(loneSurrogate.test(cut)).toBe(false);
    // Cutting code units would have split the last emoji or dropped characters.
    expect(cut).not.toBe(text.substring(0, 46));
  });

  it('keeps a shorter text whole', () => {
    expect(StrinhUtil.runeSubstring('早起打卡🌞', 46)).toBe('早起打卡🌞');
    expect(StrinhUtil.runeSubstring('', 46)).toBe('');
  });
});

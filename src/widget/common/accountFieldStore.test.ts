import { describe, expect, it } from 'vitest';
import { filterPhoneInput, limitLength } from './accountFieldStore';

describe('filterPhoneInput', () => {
  it.each([
    ['', '1', '1'],
    ['138', '138a', '138'],
    ['138', '138-', '138'],
    ['138', '13８8', '138'], // a full-width digit is not 0 to 9
    ['', '138 0013 8000', '13800138000'],
    ['13800138000', '138001380001', '13800138000'], // a twelfth digit is refused
    ['', '1380013800099', '13800138000'], // a long paste is cut to 11
    ['1380', '138', '138'],
  ])('from "%s", typing to "%s" keeps "%s"', (old, typed, kept) => {
    expect(filterPhoneInput(old, typed)).toBe(kept);
  });
});

describe('limitLength', () => {
  it('counts characters, not UTF-16 units', () => {
    const emoji = '😀'.repeat(20);
    expect(limitLength('', emoji, 20)).toBe(emoji);
    expect(limitLength(emoji, emoji + 'a', 20)).toBe(emoji);
  });
});

/*
 * Table-driven checks of the pure edit functions behind the chat input and of the emoji table that
 * feeds them. A field value goes in and the whole expected value is compared, so text and cursor
 * are checked together. Cursors count UTF-16 units while cuts go by code point, which is why the
 * cases mix one-unit and two-unit emoji.
 */
import { describe, expect, it } from 'vitest';
import {
  checkShowSendButton,
  deleteBackward,
  insertEmoji,
  runeSubstring,
  type FieldValue,
} from './chatInputEdit';
import { EMOJI_PAGES, EmojiUtil } from './emojiUtil';

/**
 * Leaving out `end` gives a bare cursor; -1 then sets both ends below 0, the form for no cursor.
 */
const at = (text: string, start: number, end = start): FieldValue => ({ text, start, end });
const GRIN = 0x1f600;
const FIST = 0x270a;

describe('emoji edits by code points on UTF-16 cursors', () => {
  // In 'a😀b' at 3, the three units before the cursor are two code points, so ✊ goes in after the
  // second and the cursor becomes 3 + 1 = 4.
  it.each<[string, FieldValue, number, FieldValue]>([
    ['between a and b', at('ab', 1), GRIN, at('a😀b', 3)],
    ['a one-unit emoji moves the cursor by one', at('a😀b', 3), FIST, at('a😀✊b', 4)],
    ['after an astral emoji', at('😀', 2), GRIN, at('😀😀', 4)],
    ['no cursor: before the last unit', at('ab', -1), GRIN, at('a😀b', 3)],
    ['no cursor in an empty field', at('', -1), FIST, at('✊', 1)],
    ['a selection: at its base, the selection kept as text', at('abc', 1, 3), GRIN, at('a😀bc', 3)],
  ])('inserting %s', (_, value, codePoint, expected) => {
    expect(insertEmoji(value, codePoint)).toEqual(expected);
  });

  it.each<[string, FieldValue, FieldValue]>([
    ['after a two-unit emoji removes both units', at('a😀', 3), at('a', 1)],
    ['after a one-unit character', at('ab', 2), at('a', 1)],
    ['at the start does nothing', at('ab', 0), at('ab', 0)],
    ['without a cursor does nothing', at('ab', -1), at('ab', -1)],
    ['a selection removes the selection', at('a😀bc', 1, 4), at('ac', 1)],
  ])('delete %s', (_, value, expected) => {
    expect(deleteBackward(value)).toEqual(expected);
  });

  // The end comes first in the argument list: code points 1 and 2 of a, 😀, b, ✊ are kept.
  it('cuts by whole code points', () => {
    expect(runeSubstring(3, 'a😀b✊', 1)).toBe('😀b');
  });

  it.each([
    ['text', 'hi', true],
    ['text', '   ', false],
    ['text2', ' x ', true],
    ['voice', 'hi', false],
  ])('in mode %s with %j the send button shows: %s', (mode, text, shown) => {
    expect(checkShowSendButton(mode, text)).toBe(shown);
  });
});

describe('the emoji table', () => {
  it('has four pages of 20 emoji and the delete key, U+1F644 on two pages', () => {
    for (const page of EMOJI_PAGES) {
      expect(page).toHaveLength(21);
      expect(page[20]).toEqual([0, 0]);
    }
    expect(EmojiUtil.emojiPage3[19]![1]).toBe(0x1f644);
    expect(EmojiUtil.emojiPage4[0]![1]).toBe(0x1f644);
    // Dropping 0 leaves out the delete keys; what remains up to 0xffff takes a single UTF-16 unit.
    const single = EMOJI_PAGES.flat()
      .filter(([, c]) => c > 0 && c <= 0xffff)
      .map(([, c]) => c);
    expect(single).toEqual([0x270a, 0x270c, 0x261d]);
  });
});

/*
 * Checks how a notification is read, above all its content text. That text is decoded as it stands
 * first and again with doubled backslashes if the first attempt fails, so the cases cover both
 * routes and texts that fail on both.
 */
import { describe, expect, it } from 'vitest';
import small from '@fixtures/models/small.json';
import { JsonFormatError } from '@/util/json';
import { SystemMsgModel } from '@/model/SystemMsgModel';

const content = (text: unknown) => SystemMsgModel.fromJson({ content: text }).content;

describe('SystemMsgModel.fromJson', () => {
  it('reads a message', () => {
    expect(SystemMsgModel.fromJson(small.systemmsg)).toMatchObject({
      msg_id: 60,
      msg_type: 1,
      read: 0,
    });
  });

  it.each([[''], [null], [undefined]])('content %j keeps an empty map', (text) => {
    expect(content(text)).toEqual({});
  });

  // Doubling backslashes before decoding turned valid escapes into literal text and made an
  // escaped quote fail; the text is now decoded as it stands first.
  it.each([
    ['a line-break escape', String.raw`{"t":"a\nb"}`, 'a\nb'],
    ['an escaped quote', String.raw`{"t":"say \"hi\""}`, 'say "hi"'],
    ['a unicode escape', String.raw`{"t":"\u9752"}`, '青'],
    ['a bare backslash before a letter', String.raw`{"t":"C:\q"}`, String.raw`C:\q`],
    ['a bare trailing backslash', String.raw`{"t":"a\"}`, 'a\\'],
  ])('doubling backslashes no longer breaks valid escapes: %s', (_, text, expected) => {
    // For the trailing backslash, the first decode takes \" as an escaped quote and finds no end
    // to the string; doubled, it becomes an escaped backslash and a closing quote.
    expect(content(text).t).toBe(expected);
  });

  // None of these holds a backslash, so the second attempt sees the same text and fails too.
  it.each([['not json'], ['[1]'], ['{"t":1']])('throws on %j', (text) => {
    expect(() => content(text)).toThrow(JsonFormatError);
  });

  it('throws on a content that is not a text', () => {
    expect(() => content({ t: 1 })).toThrow(JsonFormatError);
  });
});

/*
 * Pins how a result text becomes a map: pieces part at "&", each is cut at its first "=", and a
 * key that comes twice keeps its last value.
 */
import { describe, expect, it } from 'vitest';
import { alipayResultPairs } from './Alipay';

describe('alipayResultPairs', () => {
  it.each([
    ['every piece at its first "=": base64 padding stays', 'a=1&auth_code=AbC==&c=3', 'AbC=='],
    ['the last piece is read too', 'success=true&auth_code=LAST', 'LAST'],
    ['a later key replaces an earlier one', 'auth_code=old&auth_code=new', 'new'],
    ['a value may be empty', 'auth_code=&x=1', ''],
    ['values are not decoded', 'auth_code=a%3Db', 'a%3Db'],
  ])('%s', (_case, text, authCode) => {
    expect(alipayResultPairs(text).get('auth_code')).toBe(authCode);
  });

  it('keeps a piece without "=" as a key with no value and skips empty pieces', () => {
    expect([...alipayResultPairs('flag&&k=v&')]).toEqual([
      ['flag', ''],
      ['k', 'v'],
    ]);
  });

  // A missing text and an empty one both give an empty map, so a caller can look up keys without
  // checking first.
  it.each([undefined, ''])('reads nothing from %o', (text) => {
    expect(alipayResultPairs(text).size).toBe(0);
  });
});

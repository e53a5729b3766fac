/*
 * Checks the link cipher against Node's own AES in both directions, so an error that `aesEncrypt`
 * and `aesDecrypt` shared could not cancel itself out. The failure cases hold the two contracts
 * apart: decrypting reports null, encrypting throws.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { settings } from '@/config/settings';
import { EncryptData } from '@/util/EncryptData';

const key = Buffer.from(settings.inviteCipherKey, 'utf8');
const iv = Buffer.from(settings.inviteCipherIv, 'utf8');

describe('EncryptData', () => {
  it('uses the configured 32-byte key and 16-byte IV', () => {
    expect(key).toHaveLength(32);
    expect(iv).toHaveLength(16);
  });

  // Padding fills whole 16-byte blocks, hence hex in groups of 32 digits: the 20 bytes of the
  // first text become 32 bytes, or 64 digits.
  it.each(['groupid=12&userid=34', 'targetid=9001&userid=7', '', '邀请你加入群'])(
    'round-trips "%s" as lowercase hex that any AES-256-CBC/PKCS#7 reader opens',
    (plain) => {
      const hex = EncryptData.aesEncrypt(plain);
      expect(hex).toMatch(/^([0-9a-f]{32})+$/);
      const decipher = createDecipheriv('aes-256-cbc', key, iv);
      expect(
        Buffer.concat([decipher.update(Buffer.from(hex, 'hex')), decipher.final()]).toString(
          'utf8',
        ),
      ).toBe(plain);
      expect(EncryptData.aesDecrypt(hex)).toBe(plain);
      expect(EncryptData.aesDecrypt(hex.toUpperCase())).toBe(plain);
    },
  );

  it('reads a link made elsewhere with the same pair', () => {
    const cipher = createCipheriv('aes-256-cbc', key, iv);
    const hex = Buffer.concat([
      cipher.update('groupid=5&userid=6', 'utf8'),
      cipher.final(),
    ]).toString('hex');
    expect(EncryptData.aesDecrypt(hex)).toBe('groupid=5&userid=6');
  });

  // Each row fails at a different stage: hex parsing, digit pairing, block length, then padding,
  // which the last row reaches because it is exactly one block long.
  it.each([
    ['not hexadecimal', 'groupid=12&userid=34'],
    ['an odd number of digits', 'abc'],
    ['not a whole block', 'abcd'],
    ['a block with bad padding', '00'.repeat(16)],
  ])('reports %s as a failure instead of passing it through', (_case, input) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(EncryptData.aesDecrypt(input)).toBeNull();
    expect(log).toHaveBeenCalledWith('aes decode error:', expect.anything());
  });

  describe('aesEncrypt fails instead of handing back the plain text', () => {
    // The cast lifts `readonly` from the shared settings object. Changing it in place works
    // because the key and IV are read again on each call.
    const writable = settings as { inviteCipherKey: string; inviteCipherIv: string };
    const configured = { ...writable };
    // Without this restore, a shortened key would carry over into the later rows and hide what
    // they test.
    afterEach(() => Object.assign(writable, configured));

    it.each([
      ['a key of 31 bytes', { inviteCipherKey: configured.inviteCipherKey.slice(1) }, 'groupid=1'],
      ['an IV of 17 bytes', { inviteCipherIv: `${configured.inviteCipherIv}x` }, 'groupid=1'],
      ['a text with a lone surrogate', {}, 'groupid=1&userid=\uD83D'],
    ])('with %s', (_case, change, text) => {
      Object.assign(writable, change);
      // The text matches the outer error; the specific reason is kept in its `cause`.
      expect(() => EncryptData.aesEncrypt(text)).toThrow('aes encode error');
    });
  });
});

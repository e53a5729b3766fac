import { cbc } from '@noble/ciphers/aes.js';
import { bytesToHex, hexToBytes } from '@noble/ciphers/utils.js';
import { settings } from '@/config/settings';

const utf8 = new TextEncoder();
// Fatal: bytes that are not UTF-8 mean the text was not ours.
const fromUtf8 = new TextDecoder('utf-8', { fatal: true });

// A lone surrogate has no UTF-8 form: the encoder would put U+FFFD in its place.
const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

function cipher() {
  const key = utf8.encode(settings.inviteCipherKey);
  const iv = utf8.encode(settings.inviteCipherIv);
  if (key.length !== 32) throw new Error('the cipher key must be 32 bytes');
  if (iv.length !== 16) throw new Error('the cipher IV must be 16 bytes');
  return cbc(key, iv);
}

/**
 * The cipher of invitation-link parameters: AES-256-CBC with PKCS#7 padding and the build's fixed
 * key and IV (the same in every installation, so a link made on one phone opens on another).
 */
export class EncryptData {
  private constructor() {}

  /**
   * The cipher text as lowercase hex. Throws when it cannot encipher the text (a key or IV of
   * the wrong length, a text with no UTF-8 form): a link must never carry its plain parameters.
   */
  static aesEncrypt(text: string): string {
    try {
      if (LONE_SURROGATE.test(text)) throw new Error('the text has a lone surrogate');
      return bytesToHex(cipher().encrypt(utf8.encode(text)));
    } catch (error) {
      throw new Error('aes encode error', { cause: error });
    }
  }

  /**
   * The plain text of hex cipher text (either case), or null when it does not decrypt (bad hex,
   * wrong length, bad padding, not UTF-8): callers must not read such a text as if it were plain.
   */
  static aesDecrypt(hex: string): string | null {
    try {
      return fromUtf8.decode(cipher().decrypt(hexToBytes(hex.toLowerCase())));
    } catch (error) {
      console.log('aes decode error:', error);
      return null;
    }
  }
}

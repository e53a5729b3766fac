// The bucket's header signature (version 1): HMAC-SHA1 over a fixed string, Base64.
import { hmac } from '@noble/hashes/hmac.js';
import { sha1 } from '@noble/hashes/legacy.js';

/** What goes into the string to sign of one request. */
export interface SignedRequest {
  verb: string;
  /** Base64 MD5 of the body; we send none. */
  contentMd5?: string;
  contentType: string;
  /** The request time as an HTTP date. */
  date: string;
  /** Every header sent besides content type and date; only the "x-oss-" ones are signed. */
  headers: Record<string, string>;
  /** "/" + bucket + "/" + key. */
  resource: string;
}

const DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

const two = (n: number): string => String(n).padStart(2, '0');

/** "EEE, dd MMM yyyy HH:mm:ss GMT" in UTC, English names. */
export function httpDate(at: Date): string {
  return (
    `${DAYS[at.getUTCDay()]}, ${two(at.getUTCDate())} ${MONTHS[at.getUTCMonth()]} ` +
    `${at.getUTCFullYear()} ${two(at.getUTCHours())}:${two(at.getUTCMinutes())}:` +
    `${two(at.getUTCSeconds())} GMT`
  );
}

/** The "x-oss-" headers, names lower-cased and trimmed, values trimmed, sorted, one a line. */
export function canonicalOssHeaders(headers: Record<string, string>): string[] {
  return Object.entries(headers)
    .map(([name, value]) => [name.trim().toLowerCase(), value.trim()] as const)
    .filter(([name]) => name.startsWith('x-oss-'))
    .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
    .map(([name, value]) => `${name}:${value}`);
}

export function stringToSign(request: SignedRequest): string {
  return [
    request.verb,
    request.contentMd5 ?? '',
    request.contentType.trim(),
    request.date,
    ...canonicalOssHeaders(request.headers),
    request.resource,
  ].join('\n');
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

const utf8 = new TextEncoder();

/** Base64 of HMAC-SHA1 over the UTF-8 text, keyed with the UTF-8 secret. */
export function hmacSha1Base64(secret: string, text: string): string {
  return base64(hmac(sha1, utf8.encode(secret), utf8.encode(text)));
}

/** The "Authorization" header's value. */
export function authorization(accessKeyId: string, signature: string): string {
  return `OSS ${accessKeyId}:${signature}`;
}

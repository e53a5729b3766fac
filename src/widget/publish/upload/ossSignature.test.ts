/*
 * Pins the signing helpers to fixed inputs and outputs: the string to sign, its sorted header
 * lines, the HTTP date and the Base64 HMAC-SHA1. The expected signatures are literals, so a
 * changed line order, separator or encoding shows up as a mismatch. Nothing here touches the
 * network or the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  authorization,
  canonicalOssHeaders,
  hmacSha1Base64,
  httpDate,
  stringToSign,
} from './ossSignature';

const KEY = '2f1c0e60-e19b-11f0-8000-000000000001';
const DATE = 'Thu, 24 Dec 2026 08:30:05 GMT';
const SECRET = 'nb4Zq3Lw9Tq2Xy7Kp1Vd';

describe('the header signature', () => {
  it.each([
    // RFC 2202, test case 2.
    ['Jefe', 'what do ya want for nothing?', '7/zfauXrL6LSdBbV8YTfnCWafHk='],
    // Worked out with openssl for a multi-byte secret: both sides go in as UTF-8.
    [
      '青柚密钥',
      `PUT\n\nimage/jpeg\n${DATE}\n/tarnwick/target/${KEY}.jpg`,
      '5RmrH3Ry2PysoLR0Gg4zgDpcN8U=',
    ],
  ])('HMAC-SHA1 keyed with %j gives %#', (secret, text, expected) => {
    expect(hmacSha1Base64(secret, text)).toBe(expected);
  });

  it('signs a PUT with the "Date" header and no token (vector worked out by hand)', () => {
    const text = stringToSign({
      verb: 'PUT',
      contentType: 'image/jpeg',
      date: DATE,
      headers: {},
      resource: `/tarnwick/target/${KEY}.jpg`,
    });
    // The empty second line is the absent MD5, which still keeps its place. With no "x-oss-"
    // header the resource follows the date line directly.
    expect(text).toBe(`PUT\n\nimage/jpeg\n${DATE}\n/tarnwick/target/${KEY}.jpg`);
    expect(authorization('STS.id1', hmacSha1Base64(SECRET, text))).toBe(
      'OSS STS.id1:G2zQ4/acJvMEHX8JeT1akfYWglg=',
    );
  });

  it('signs a browser PUT: "x-oss-date" fills the date line and is signed with the token', () => {
    const text = stringToSign({
      verb: 'PUT',
      contentType: 'audio/aac',
      date: DATE,
      headers: { 'x-oss-security-token': 'CAIS8gF1q6Ft5B2yfSjIr5bkKYt', 'x-oss-date': DATE },
      resource: `/tarnwick/chat/${KEY}.aac`,
    });
    expect(text).toBe(
      `PUT\n\naudio/aac\n${DATE}\nx-oss-date:${DATE}\n` +
        `x-oss-security-token:CAIS8gF1q6Ft5B2yfSjIr5bkKYt\n/tarnwick/chat/${KEY}.aac`,
    );
    expect(hmacSha1Base64(SECRET, text)).toBe('+TWof9kRHIthvL3/bEvkdd/vkYs=');
  });

  it('signs only the "x-oss-" headers, lower-cased, trimmed and sorted by name', () => {
    // "Content-Type" and "Authorization" drop out. The three that stay sort on their lower-cased
    // names, so "date" comes before "meta" and "security" whatever order they were passed in.
    expect(
      canonicalOssHeaders({
        ' X-OSS-Security-Token ': ' tok ',
        'Content-Type': 'image/png',
        'x-oss-date': DATE,
        'X-Oss-Meta-A': 'b',
        Authorization: 'OSS x:y',
      }),
    ).toEqual([`x-oss-date:${DATE}`, 'x-oss-meta-a:b', 'x-oss-security-token:tok']);
  });

  // Milliseconds are cut, not rounded: 04:09.999 stays at second 09. The same row pins the zero
  // padding of day, hour, minute and second.
  it.each([
    ['2026-12-24T08:30:05Z', DATE],
    ['2026-01-05T03:04:09.999Z', 'Mon, 05 Jan 2026 03:04:09 GMT'],
    // Past midnight in Shanghai is still the day before in UTC.
    ['2026-03-01T07:59:00+08:00', 'Sat, 28 Feb 2026 23:59:00 GMT'],
  ])('%s is the HTTP date %s', (iso, expected) => {
    expect(httpDate(new Date(iso))).toBe(expected);
  });
});

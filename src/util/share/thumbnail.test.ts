/*
 * Checks how a picture's raw size becomes a JPEG quality and how loading a thumbnail can end:
 * encoded bytes, null or a throw. The loading tests replace `fetch` and the decoder and, where a
 * picture decodes, the encoder too, so they see the arguments that reach it. The last group checks
 * that a failed capture resolves to null rather than rejecting.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QSCommon } from './QSCommon';
import {
  loadShareThumbnail,
  THUMB_RAW_LIMIT,
  thumbnailQuality,
  ThumbnailFetchError,
} from './thumbnail';

describe('thumbnailQuality', () => {
  // The formula starts one byte above the limit: 3,276,800 ÷ 32,769 is 99.99…, floored to 99.
  // Likewise 40,000 gives 81.92 → 81, and ten million gives 0.33 → 0, which the lower bound lifts
  // to 1.
  it.each([
    [6_400, 100],
    [THUMB_RAW_LIMIT, 100],
    [THUMB_RAW_LIMIT + 1, 99],
    [40_000, 81],
    [108 * 108 * 4, 70],
    [10_000_000, 1],
  ])('%i raw bytes → quality %i', (raw, quality) => {
    expect(thumbnailQuality(raw)).toBe(quality);
  });
});

// A decoder that hands back a w × h picture: jsdom has no image decoding of its own.
function fakeDecoder(width: number, height: number): void {
  vi.stubGlobal(
    'createImageBitmap',
    vi.fn(() => Promise.resolve({ width, height, close: () => undefined })),
  );
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        drawImage: () => undefined,
        // Sizes the buffer from the requested area, four bytes a pixel, because its length is what
        // decides the quality.
        getImageData: (_x: number, _y: number, w: number, h: number) => ({
          width: w,
          height: h,
          data: new Uint8ClampedArray(w * h * 4),
        }),
      }) as unknown as CanvasRenderingContext2D,
  );
}

describe('loadShareThumbnail', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('a small thumbnail is still encoded as an image, not passed as raw pixels', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('png'))),
    );
    fakeDecoder(40, 40);
    const jpeg = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
    const encode = vi.spyOn(QSCommon, 'encodeJpeg').mockResolvedValue(jpeg);
    await expect(loadShareThumbnail('https://img/x.png')).resolves.toBe(jpeg);
    // 40 × 40 × 4 = 6,400 bytes, below the limit, hence quality 100 in the next check.
    expect(encode.mock.calls[0]?.[0].data.length).toBe(6_400);
    expect(encode.mock.calls[0]?.[1]).toBe(100);
  });

  it('a 100 × 100 picture (40,000 bytes) is encoded with quality 81', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('png'))),
    );
    fakeDecoder(100, 100);
    const encode = vi.spyOn(QSCommon, 'encodeJpeg').mockResolvedValue(new Uint8Array([1]));
    await loadShareThumbnail('https://img/x.png');
    expect(encode.mock.calls[0]?.[1]).toBe(81);
  });

  it('a picture that does not decode gives no thumbnail; one that cannot be fetched throws', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('not a picture'))),
    );
    vi.stubGlobal(
      'createImageBitmap',
      vi.fn(() => Promise.reject(new Error('bad image'))),
    );
    // Fetching worked here, so the decoder's rejection is caught and logged and becomes null.
    await expect(loadShareThumbnail('https://img/x.png')).resolves.toBeNull();
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    await expect(loadShareThumbnail('https://img/x.png')).rejects.toBeInstanceOf(
      ThumbnailFetchError,
    );
    // `fetch` resolves on a 404, so this error comes from the `response.ok` check. The rejecting
    // decoder is still stubbed but not reached; if it were, the result would be null.
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('', { status: 404 }))),
    );
    await expect(loadShareThumbnail('https://img/x.png')).rejects.toBeInstanceOf(
      ThumbnailFetchError,
    );
  });
});

describe('QSCommon', () => {
  it('a capture that fails yields null and says why on the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(QSCommon.captureRgbToByteData(null)).resolves.toBeNull();
    // jsdom lays nothing out: a view without a size cannot be drawn.
    await expect(QSCommon.captureRgbToByteData(document.createElement('div'))).resolves.toBeNull();
    // One message for each of the two failed captures.
    expect(log).toHaveBeenCalledTimes(2);
  });
});

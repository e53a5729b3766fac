import { QSCommon, type RawImage } from './QSCommon';

/** Raw pixel bytes above which a thumbnail is squeezed harder. */
export const THUMB_RAW_LIMIT = 32_768;

/**
 * JPEG quality of a share thumbnail: above the limit, 3,276,800 ÷ raw bytes (integer division),
 * so bigger pictures get a lower quality; at or below it, full quality.
 */
export function thumbnailQuality(rawBytes: number): number {
  if (rawBytes > THUMB_RAW_LIMIT) return Math.max(1, Math.floor(3_276_800 / rawBytes));
  return 100;
}

/** Why there is no thumbnail: the picture never arrived (the share stops) or did not decode (it goes on). */
export class ThumbnailFetchError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'ThumbnailFetchError';
  }
}

async function decode(blob: Blob): Promise<RawImage | null> {
  try {
    const bitmap = await createImageBitmap(blob);
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const ctx = canvas.getContext('2d');
    if (!ctx) return null;
    ctx.drawImage(bitmap, 0, 0);
    bitmap.close();
    const pixels = ctx.getImageData(0, 0, canvas.width, canvas.height);
    return { width: pixels.width, height: pixels.height, data: pixels.data };
  } catch (error) {
    console.log('缩略图解码失败', error instanceof Error ? error.message : error);
    return null;
  }
}

/**
 * A link card's thumbnail from a picture address, encoded as JPEG. Null when the picture does
 * not decode; throws `ThumbnailFetchError` when it cannot be fetched at all.
 */
export async function loadShareThumbnail(url: string): Promise<Uint8Array | null> {
  let blob: Blob;
  try {
    // The browser's HTTP cache is the app's picture cache.
    const response = await fetch(url, { cache: 'force-cache' });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    blob = await response.blob();
  } catch (error) {
    throw new ThumbnailFetchError(error instanceof Error ? error.message : String(error));
  }
  const raw = await decode(blob);
  if (!raw) return null;
  // Even a small one goes out as an encoded picture: raw pixels are no image file.
  return QSCommon.encodeJpeg(raw, thumbnailQuality(raw.data.length));
}

/** Compressing a picture before it is uploaded. */

export interface CompressOptions {
  /** The longest side of the result, in pixels. */
  maxDimension?: number;
  /** The most bytes the result may have. */
  maxBytes?: number;
  /** The JPEG quality to start from, 0 to 1; lowered step by step until the result fits. */
  quality?: number;
  /** Progress in percent, 0 to 100. */
  onProgress?: (percent: number) => void;
}

/**
 * Phone defaults: 1920 pixels on the longest side (a full-width picture on any phone, sharp on
 * a 3× screen), at most 1 MiB, starting at quality 0.8. A 12-megapixel photo comes out at a few
 * hundred kilobytes.
 */
export const PHOTO_DEFAULTS = {
  maxDimension: 1920,
  maxBytes: 1024 * 1024,
  quality: 0.8,
} as const;

export interface ImageCompressor {
  /**
   * The picture (a blob, or one of the app's file paths) as a JPEG file within the bounds,
   * named after the source with ".jpg"; null when it gives no result (not a picture, unreadable
   * file). The location data of the photo is not carried over.
   */
  compress(source: Blob | string, options?: CompressOptions): Promise<File | null>;
}

/** "IMG_0001.HEIC" → "IMG_0001.jpg"; a blob without a name gets "image.jpg". */
export function jpegName(name: string): string {
  const base = name.slice(name.lastIndexOf('/') + 1);
  const dot = base.lastIndexOf('.');
  return `${(dot > 0 ? base.slice(0, dot) : base) || 'image'}.jpg`;
}

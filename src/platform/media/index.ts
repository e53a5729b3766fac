import type { CompressOptions, ImageCompressor } from './ImageCompressor';
import { WebImageCompressor } from './WebImageCompressor';

export {
  jpegName,
  PHOTO_DEFAULTS,
  type CompressOptions,
  type ImageCompressor,
} from './ImageCompressor';
export { readImageSize, type ImageSize } from './imageSize';
export {
  looksLikeVideo,
  NotVideoError,
  readVideoInfo,
  reduceSizeAndType,
  type VideoInfo,
} from './videoInfo';

let current: ImageCompressor | undefined;

/** The picture compressor: the web one everywhere, since devices run it in the web view. */
export function imageCompressor(): ImageCompressor {
  return (current ??= new WebImageCompressor());
}

/** Swaps the implementation (a double in tests). */
export function setImageCompressor(next: ImageCompressor): void {
  current = next;
}

/** A picture as a JPEG within the phone defaults (or the given bounds); null for no result. */
export function compressImage(
  source: Blob | string,
  options?: CompressOptions,
): Promise<File | null> {
  return imageCompressor().compress(source, options);
}

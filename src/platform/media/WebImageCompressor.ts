import libUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import {
  jpegName,
  PHOTO_DEFAULTS,
  type CompressOptions,
  type ImageCompressor,
} from './ImageCompressor';
import { readSource } from './readSource';

/**
 * The compressor in the web view (the browser and the native shell alike): decoding, scaling
 * and encoding run in a web worker, which loads the library from our own build, not a CDN.
 */
export class WebImageCompressor implements ImageCompressor {
  async compress(source: Blob | string, options: CompressOptions = {}): Promise<File | null> {
    try {
      const { blob, name } = await readSource(source);
      // Loaded with the first picture, not with the first screen.
      const { default: imageCompression } = await import('browser-image-compression');
      // The decoder goes by the bytes; the library only wants to be told it is a picture.
      const type = blob.type.startsWith('image/') ? blob.type : 'image/jpeg';
      const file = new File([blob], name || 'image', { type });
      const out = await imageCompression(file, {
        maxWidthOrHeight: options.maxDimension ?? PHOTO_DEFAULTS.maxDimension,
        maxSizeMB: (options.maxBytes ?? PHOTO_DEFAULTS.maxBytes) / (1024 * 1024),
        initialQuality: options.quality ?? PHOTO_DEFAULTS.quality,
        fileType: 'image/jpeg',
        useWebWorker: true,
        libURL: new URL(libUrl, window.location.href).href,
        preserveExif: false,
        onProgress: options.onProgress,
      });
      return new File([out], jpegName(name), { type: 'image/jpeg' });
    } catch (error) {
      console.warn('[media] 压缩图片失败', error instanceof Error ? error.message : String(error));
      return null;
    }
  }
}

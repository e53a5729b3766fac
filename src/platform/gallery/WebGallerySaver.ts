/*
 * Saves a picture in the browser by starting a download, from a local path or from bytes in
 * memory. Success means that `downloadFile` returned without throwing, and a thrown error becomes
 * a failure result.
 */
import { downloadFile, readLocalFile } from '@/platform/webshare/webShare';
import type { GallerySaveResult, GallerySaver } from './GallerySaver';

function failure(error: unknown): GallerySaveResult {
  return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
}

/** A browser has no gallery: the picture is downloaded instead. */
export class WebGallerySaver implements GallerySaver {
  async saveFile(path: string): Promise<GallerySaveResult | null> {
    try {
      downloadFile(await readLocalFile(path));
      return { isSuccess: true };
    } catch (error) {
      return failure(error);
    }
  }

  saveImage(data: Blob, name: string): Promise<GallerySaveResult | null> {
    try {
      // A blob without a type has an empty `type` string, which `||` replaces with the JPEG type.
      downloadFile(new File([data], name, { type: data.type || 'image/jpeg' }));
      return Promise.resolve({ isSuccess: true });
    } catch (error) {
      return Promise.resolve(failure(error));
    }
  }
}

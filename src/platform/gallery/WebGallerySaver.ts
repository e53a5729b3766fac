import { downloadFile, readLocalFile } from '@/platform/webshare/webShare';
import type { GallerySaveResult, GallerySaver } from './GallerySaver';

/** A browser has no gallery: the picture is downloaded instead. */
export class WebGallerySaver implements GallerySaver {
  async saveFile(path: string): Promise<GallerySaveResult | null> {
    try {
      downloadFile(await readLocalFile(path));
      return { isSuccess: true };
    } catch (error) {
      return {
        isSuccess: false,
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    }
  }
}

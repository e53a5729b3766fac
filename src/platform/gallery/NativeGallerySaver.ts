import { registerPlugin } from '@capacitor/core';
import type { GallerySaveResult, GallerySaver } from './GallerySaver';

/** The plugin that stores a file in the photo library (its native side is not part of this repo). */
export interface GalleryPlugin {
  saveFile(options: { path: string }): Promise<GallerySaveResult | null>;
}

const plugin = registerPlugin<GalleryPlugin>('TarnwickGallery');

export class NativeGallerySaver implements GallerySaver {
  async saveFile(path: string): Promise<GallerySaveResult | null> {
    try {
      return await plugin.saveFile({ path });
    } catch (error) {
      return {
        isSuccess: false,
        errorMessage: error instanceof Error ? error.message : String(error),
      };
    }
  }
}

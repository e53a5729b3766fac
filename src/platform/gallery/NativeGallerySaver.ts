/*
 * Saves pictures through a Capacitor plugin, by path or as base64 text. Errors thrown on the way
 * are turned into a result with `isSuccess` false, so callers check the result instead of
 * catching.
 */
import { registerPlugin } from '@capacitor/core';
import type { GallerySaveResult, GallerySaver } from './GallerySaver';

/** The plugin that stores a file in the photo library (its native side is not part of this repo). */
export interface GalleryPlugin {
  saveFile(options: { path: string }): Promise<GallerySaveResult | null>;
  /** `data`: the picture's bytes in base64. */
  saveImage(options: { data: string; name: string }): Promise<GallerySaveResult | null>;
}

const plugin = registerPlugin<GalleryPlugin>('TarnwickGallery');

function failure(error: unknown): GallerySaveResult {
  return { isSuccess: false, errorMessage: error instanceof Error ? error.message : String(error) };
}

async function toBase64(data: Blob): Promise<string> {
  const bytes = new Uint8Array(await data.arrayBuffer());
  let binary = '';
  // Each byte becomes one argument of `fromCharCode`, and engines limit how many a call may take,
  // hence slices of 0x8000 (32768) bytes. For 70000 bytes the slices hold 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export class NativeGallerySaver implements GallerySaver {
  async saveFile(path: string): Promise<GallerySaveResult | null> {
    try {
      return await plugin.saveFile({ path });
    } catch (error) {
      return failure(error);
    }
  }

  async saveImage(data: Blob, name: string): Promise<GallerySaveResult | null> {
    try {
      // The conversion is awaited inside the `try`, so a blob that cannot be read also ends as a
      // failure result.
      return await plugin.saveImage({ data: await toBase64(data), name });
    } catch (error) {
      return failure(error);
    }
  }
}

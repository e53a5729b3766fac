/*
 * Stands in for a gallery in memory. Both save methods record their input before answering with
 * the current `result`, so an attempt is listed even when a failure or null is scripted.
 */
import type { GallerySaveResult, GallerySaver } from './GallerySaver';

/** A scriptable double: set `result`, read `saved` (files) and `savedImages` (bytes). */
export class FakeGallerySaver implements GallerySaver {
  result: GallerySaveResult | null = { isSuccess: true };
  readonly saved: string[] = [];
  readonly savedImages: { name: string; data: Blob }[] = [];

  saveFile(path: string): Promise<GallerySaveResult | null> {
    this.saved.push(path);
    return Promise.resolve(this.result);
  }

  saveImage(data: Blob, name: string): Promise<GallerySaveResult | null> {
    this.savedImages.push({ name, data });
    return Promise.resolve(this.result);
  }
}

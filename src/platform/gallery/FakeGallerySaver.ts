import type { GallerySaveResult, GallerySaver } from './GallerySaver';

/** A scriptable double: set `result`, read `saved`. */
export class FakeGallerySaver implements GallerySaver {
  result: GallerySaveResult | null = { isSuccess: true };
  readonly saved: string[] = [];

  saveFile(path: string): Promise<GallerySaveResult | null> {
    this.saved.push(path);
    return Promise.resolve(this.result);
  }
}

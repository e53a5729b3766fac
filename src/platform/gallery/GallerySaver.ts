/** Saving pictures to the phone's gallery. */

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface GallerySaver {
  /** The saver's result, or null when it gives none. */
  saveFile(path: string): Promise<GallerySaveResult | null>;
  /** Saves picture bytes (a downloaded or read picture) under `name`; null when no answer. */
  saveImage(data: Blob, name: string): Promise<GallerySaveResult | null>;
}

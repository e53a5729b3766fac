/** Saving a picture file to the phone's gallery. */

export interface GallerySaveResult {
  isSuccess: boolean;
  errorMessage?: string;
}

export interface GallerySaver {
  /** The saver's result, or null when it gives none. */
  saveFile(path: string): Promise<GallerySaveResult | null>;
}

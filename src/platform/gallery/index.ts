/*
 * Provides the shared gallery saver, choosing the plugin on native platforms and the download in a
 * browser. The choice is made on the first call and kept until `setGallerySaver` replaces it.
 */
import { Capacitor } from '@capacitor/core';
import type { GallerySaver } from './GallerySaver';
import { NativeGallerySaver } from './NativeGallerySaver';
import { WebGallerySaver } from './WebGallerySaver';

export type { GallerySaveResult, GallerySaver } from './GallerySaver';

let current: GallerySaver | undefined;

export function gallerySaver(): GallerySaver {
  current ??= Capacitor.isNativePlatform() ? new NativeGallerySaver() : new WebGallerySaver();
  return current;
}

/** Swaps the implementation (a double in tests). */
export function setGallerySaver(next: GallerySaver): void {
  current = next;
}

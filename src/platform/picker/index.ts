/*
 * Re-exports the picker's types and helpers and hands out one shared picker, built on the first
 * request for the platform the app runs on.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorMediaPicker } from './CapacitorMediaPicker';
import type { MediaPicker } from './MediaPicker';
import { WebMediaPicker } from './WebMediaPicker';

export {
  AssetType,
  isImageAsset,
  isVideoAsset,
  keepPicks,
  type AssetEntity,
  type MediaPicker,
  type PickAssetsOptions,
} from './MediaPicker';

let current: MediaPicker | undefined;

/** The camera and the photo library. */
export function mediaPicker(): MediaPicker {
  return (current ??= Capacitor.isNativePlatform()
    ? new CapacitorMediaPicker()
    : new WebMediaPicker());
}

/** Swaps the implementation (a double in tests). */
export function setMediaPicker(next: MediaPicker): void {
  // Code that already holds the earlier picker keeps using it.
  current = next;
}

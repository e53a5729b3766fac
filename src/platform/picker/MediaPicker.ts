import type { PermissionKind } from '@/platform/permissions';

/** Kinds of a library asset, as `AssetEntity.typeInt` stores them. */
export const AssetType = {
  other: 0,
  image: 1,
  video: 2,
  audio: 3,
} as const;

/**
 * A picture or video chosen from the photo library. Every pick is a copy among the app's own
 * files, so `relativePath` (and `id`) is its app path and it outlives a reload.
 */
export interface AssetEntity {
  id: string;
  /** 0 other, 1 picture, 2 video, 3 audio. */
  typeInt: number;
  /** Pixels. */
  width: number;
  height: number;
  /** Whole seconds; 0 for a picture. */
  duration: number;
  orientation: number;
  isFavorite: boolean;
  title: string | null;
  /** Seconds since 1970. */
  createDateSecond: number | null;
  modifiedDateSecond: number | null;
  relativePath: string | null;
  latitude: number | null;
  longitude: number | null;
  mimeType: string | null;
}

export interface PickAssetsOptions {
  /** Assets already in the post: they stay chosen and count against `maxAssets`. */
  selected: AssetEntity[];
  /** The most assets the answer may hold, `selected` included. */
  maxAssets: number;
  /** "common": pictures and videos; "image": pictures only. */
  requestType: 'common' | 'image';
  /** A video only on its own: choosing one replaces every other asset. */
  singleVideo?: boolean;
}

/** The camera and the photo library. */
export interface MediaPicker {
  /** Permissions to ask, in order, before the camera opens (none where the browser asks itself). */
  readonly cameraPermissions: readonly PermissionKind[];
  /** Permissions to ask before the library opens. */
  readonly libraryPermissions: readonly PermissionKind[];
  /** The chosen assets in order (the selected ones first), or null when the user cancels. */
  pickAssets(options: PickAssetsOptions): Promise<AssetEntity[] | null>;
  /** One photo with the back lens: the app path of its file, or null when cancelled. */
  takePhoto(): Promise<string | null>;
  /** An address of the asset's 200 × 200 JPEG thumbnail; null when its file is gone. */
  thumbnail(asset: AssetEntity): Promise<string | null>;
  /** The app path of the asset's file; null when it is gone. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  /** Lets go of the app's copy of the asset once the post no longer needs it. */
  release(asset: AssetEntity): Promise<void>;
}

export function isVideoAsset(asset: AssetEntity): boolean {
  return asset.typeInt === AssetType.video;
}

export function isImageAsset(asset: AssetEntity): boolean {
  return asset.typeInt === AssetType.image;
}

/**
 * What a pick keeps of the assets already chosen and of those just picked: in single-video
 * mode a video picked first stands alone, otherwise videos are left out while pictures are
 * chosen; never more than `max` in all.
 */
export function keepPicks<S, P>(
  selected: readonly S[],
  picked: readonly P[],
  options: { max: number; singleVideo: boolean },
  isVideo: { selected: (s: S) => boolean; picked: (p: P) => boolean },
): { selected: S[]; picked: P[] } {
  const max = Math.max(0, options.max);
  if (!options.singleVideo) {
    const keptSelected = selected.slice(0, max);
    return { selected: keptSelected, picked: picked.slice(0, max - keptSelected.length) };
  }
  const first = picked[0];
  if (first !== undefined && isVideo.picked(first)) {
    return { selected: [], picked: max > 0 ? [first] : [] };
  }
  const pictures = picked.filter((p) => !isVideo.picked(p));
  // Pictures joining a lone video replace it.
  const keptSelected = (
    pictures.length > 0 ? selected.filter((s) => !isVideo.selected(s)) : selected
  ).slice(0, max);
  return { selected: keptSelected, picked: pictures.slice(0, max - keptSelected.length) };
}

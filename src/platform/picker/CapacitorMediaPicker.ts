/*
 * Lets the user choose from the device's gallery or take a photo, and hands the results on as
 * copies among the app's files. A gallery pick runs through the plugin's chooser, the keep rules,
 * a read of each kept result into a blob, and one PickedFiles store, which also serves thumbnails,
 * file paths and releases. A rejection by the plugin's screen gives null, while a failure to read
 * a chosen file rejects.
 */
import {
  Camera,
  CameraDirection,
  MediaType,
  MediaTypeSelection,
  type MediaResult,
} from '@capacitor/camera';
import { Capacitor } from '@capacitor/core';
import { appFiles, type AppFiles } from '@/platform/files';
import type { PermissionKind } from '@/platform/permissions';
import { domProbe, type MediaProbe } from './mediaFacts';
import {
  isVideoAsset,
  keepPicks,
  type AssetEntity,
  type MediaPicker,
  type PickAssetsOptions,
} from './MediaPicker';
import { PickedFiles, type PickedBlob } from './pickedFiles';

function nameOf(result: MediaResult): string {
  const path = result.uri ?? result.webPath ?? '';
  return path.slice(path.lastIndexOf('/') + 1).split('?')[0] ?? '';
}

async function blobOf(result: MediaResult): Promise<Blob> {
  if (!result.webPath) throw new Error('没有文件地址');
  const reply = await fetch(result.webPath);
  return reply.blob();
}

function cancelled(error: unknown): null {
  // The plugin rejects when the user leaves its screen without a choice.
  console.log('[picker]', error instanceof Error ? error.message : error);
  return null;
}

/**
 * Devices: the camera plugin's camera and gallery. Its picks are copied among the app's files
 * like the web's, so a draft never names a file the app does not own.
 */
export class CapacitorMediaPicker implements MediaPicker {
  readonly cameraPermissions: readonly PermissionKind[];
  readonly libraryPermissions: readonly PermissionKind[];
  private readonly picked: PickedFiles;

  constructor(files: AppFiles = appFiles(), probe: MediaProbe = domProbe) {
    // The library needs "photos" on iOS and "storage" elsewhere; the camera list asks for it too,
    // after the camera itself.
    const storage = Capacitor.getPlatform() === 'ios' ? 'photos' : 'storage';
    this.cameraPermissions = ['camera', storage];
    this.libraryPermissions = [storage];
    this.picked = new PickedFiles(files, probe);
  }

  async pickAssets(options: PickAssetsOptions): Promise<AssetEntity[] | null> {
    // With 7 of 9 already chosen, room is 2 and the gallery allows several. With no room the limit
    // is still 1, so in single-video mode a video can be picked to replace a full choice.
    const room = options.maxAssets - options.selected.length;
    let results: MediaResult[];
    try {
      ({ results } = await Camera.chooseFromGallery({
        mediaType:
          options.requestType === 'image' ? MediaTypeSelection.Photo : MediaTypeSelection.All,
        allowMultipleSelection: room > 1,
        limit: Math.max(1, room),
        includeMetadata: true,
      }));
    } catch (error) {
      return cancelled(error);
    }
    const usable = results.filter((r) => r.webPath);
    if (usable.length === 0) return null;
    // Trimming comes before any blob is read, so results that are dropped cost no fetch and no
    // copy.
    const kept = keepPicks(
      options.selected,
      usable,
      { max: options.maxAssets, singleVideo: options.singleVideo ?? false },
      { selected: isVideoAsset, picked: (r) => r.type === MediaType.Video },
    );
    const picks: PickedBlob[] = [];
    for (const result of kept.picked) {
      // A missing or unreadable date parses to NaN and is passed on as null.
      const created = Date.parse(result.metadata?.creationDate ?? '');
      picks.push({
        blob: await blobOf(result),
        name: nameOf(result),
        video: result.type === MediaType.Video,
        lastModified: Number.isFinite(created) ? created : null,
      });
    }
    return [...kept.selected, ...(await this.picked.keepAll(picks))];
  }

  async takePhoto(): Promise<string | null> {
    let result: MediaResult;
    try {
      result = await Camera.takePhoto({
        quality: 100,
        cameraDirection: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        editable: 'no',
      });
    } catch (error) {
      return cancelled(error);
    }
    // nameOf gives an empty text rather than undefined, hence "||" for the fallback name.
    return this.picked.keepPhoto(await blobOf(result), nameOf(result) || 'photo.jpg');
  }

  thumbnail(asset: AssetEntity): Promise<string | null> {
    return this.picked.thumbnail(asset);
  }

  assetFile(asset: AssetEntity): Promise<string | null> {
    return this.picked.assetFile(asset);
  }

  release(asset: AssetEntity): Promise<void> {
    return this.picked.release(asset);
  }
}

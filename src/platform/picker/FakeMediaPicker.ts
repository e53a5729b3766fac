import type { PermissionKind } from '@/platform/permissions';
import {
  AssetType,
  type AssetEntity,
  type MediaPicker,
  type PickAssetsOptions,
} from './MediaPicker';

/** A library asset for tests: a picture unless the fields say otherwise. */
export function fakeAsset(id: string, fields: Partial<AssetEntity> = {}): AssetEntity {
  return {
    id,
    typeInt: AssetType.image,
    width: 1080,
    height: 1440,
    duration: 0,
    orientation: 0,
    isFavorite: false,
    title: `${id}.jpg`,
    createDateSecond: 1_700_000_000,
    modifiedDateSecond: 1_700_000_000,
    relativePath: `tmp/${id}.jpg`,
    latitude: null,
    longitude: null,
    mimeType: 'image/jpeg',
    ...fields,
  };
}

type Answer<T> = T | ((options: PickAssetsOptions) => T | Promise<T>);

/**
 * A scriptable double: queue the answers of the library (`picks`) and of the camera (`photos`);
 * what was asked is in `libraryCalls`, `cameraCalls` and `released`. An empty queue answers as
 * a cancelled chooser.
 */
export class FakeMediaPicker implements MediaPicker {
  cameraPermissions: PermissionKind[] = ['camera', 'storage'];
  libraryPermissions: PermissionKind[] = ['storage'];
  readonly picks: Answer<AssetEntity[] | null>[] = [];
  readonly photos: (string | null)[] = [];
  readonly libraryCalls: PickAssetsOptions[] = [];
  cameraCalls = 0;
  readonly released: string[] = [];
  /** Assets whose files are gone. */
  readonly missing = new Set<string>();

  async pickAssets(options: PickAssetsOptions): Promise<AssetEntity[] | null> {
    this.libraryCalls.push({ ...options, selected: [...options.selected] });
    const answer = this.picks.shift() ?? null;
    return typeof answer === 'function' ? answer(options) : answer;
  }

  takePhoto(): Promise<string | null> {
    this.cameraCalls++;
    return Promise.resolve(this.photos.shift() ?? null);
  }

  thumbnail(asset: AssetEntity): Promise<string | null> {
    return Promise.resolve(this.missing.has(asset.id) ? null : `thumb:${asset.id}`);
  }

  assetFile(asset: AssetEntity): Promise<string | null> {
    return Promise.resolve(this.missing.has(asset.id) ? null : asset.relativePath);
  }

  release(asset: AssetEntity): Promise<void> {
    this.released.push(asset.id);
    return Promise.resolve();
  }
}

import type { AppFiles } from '@/platform/files';
import { isAppPath } from '@/platform/files';
import { ToastUtil } from '@/util/ToastUtil';
import { AssetType, type AssetEntity } from './MediaPicker';
import type { MediaProbe } from './mediaFacts';

const EXTENSIONS: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

/** The extension a copy keeps: the file name's own, else its type's. */
export function extensionOf(name: string, type: string): string {
  const dot = name.lastIndexOf('.');
  const own = dot >= 0 ? name.slice(dot + 1).toLowerCase() : '';
  if (/^[a-z0-9]{1,5}$/.test(own)) return own;
  return EXTENSIONS[type] ?? 'bin';
}

export interface PickedBlob {
  blob: Blob;
  /** The file's own name, kept as the asset's title. */
  name: string;
  video: boolean;
  /** Milliseconds since 1970, when known. */
  lastModified: number | null;
}

let sequence = 0;

function copyName(prefix: string, ext: string): string {
  sequence += 1;
  return `${prefix}_${Date.now()}_${sequence}.${ext}`;
}

/**
 * Picks become files of the app ("tmp/…"), so a draft that names them still finds them after a
 * reload; thumbnails are made once per file and session.
 */
export class PickedFiles {
  readonly files: AppFiles;
  readonly probe: MediaProbe;
  private readonly thumbnails = new Map<string, Promise<string | null>>();

  constructor(files: AppFiles, probe: MediaProbe) {
    this.files = files;
    this.probe = probe;
  }

  /** The assets of the picks that the browser can read, in order; the others are left out. */
  async keepAll(picks: readonly PickedBlob[]): Promise<AssetEntity[]> {
    const assets: AssetEntity[] = [];
    let unreadable = 0;
    for (const pick of picks) {
      const asset = await this.keep(pick);
      if (asset) assets.push(asset);
      else unreadable++;
    }
    if (unreadable > 0) ToastUtil.show('无法读取所选文件');
    return assets;
  }

  private async keep(pick: PickedBlob): Promise<AssetEntity | null> {
    const source = URL.createObjectURL(pick.blob);
    let facts;
    try {
      facts = await this.probe.facts(source, pick.video);
    } catch (error) {
      // A video whose length can't be read can't be held to the length limit either.
      console.warn('[picker] unreadable pick:', error instanceof Error ? error.message : error);
      return null;
    } finally {
      URL.revokeObjectURL(source);
    }
    const path = await this.files.write(
      'tmp',
      copyName('pick', extensionOf(pick.name, pick.blob.type)),
      pick.blob,
    );
    const seconds = pick.lastModified === null ? null : Math.floor(pick.lastModified / 1000);
    return {
      id: path,
      typeInt: pick.video ? AssetType.video : AssetType.image,
      width: facts.width,
      height: facts.height,
      duration: pick.video ? facts.duration : 0,
      orientation: 0,
      isFavorite: false,
      title: pick.name || null,
      createDateSecond: seconds,
      modifiedDateSecond: seconds,
      relativePath: path,
      latitude: null,
      longitude: null,
      mimeType: pick.blob.type || null,
    };
  }

  /** A camera photo as a file of the app. */
  keepPhoto(blob: Blob, name: string): Promise<string> {
    return this.files.write('tmp', copyName('camera', extensionOf(name, blob.type)), blob);
  }

  async assetFile(asset: AssetEntity): Promise<string | null> {
    const path = asset.relativePath;
    if (path === null || !isAppPath(path)) return null;
    return (await this.files.exists(path)) ? path : null;
  }

  thumbnail(asset: AssetEntity): Promise<string | null> {
    const path = asset.relativePath ?? '';
    let made = this.thumbnails.get(path);
    if (!made) {
      made = this.makeThumbnail(asset);
      this.thumbnails.set(path, made);
      // A failure is not kept: the file may be readable next time.
      void made.then((url) => {
        if (url === null) this.thumbnails.delete(path);
      });
    }
    return made;
  }

  private async makeThumbnail(asset: AssetEntity): Promise<string | null> {
    const path = await this.assetFile(asset);
    if (!path) return null;
    try {
      const blob = await this.probe.thumbnail(
        await this.files.displayUrl(path),
        asset.typeInt === AssetType.video,
      );
      return blob ? URL.createObjectURL(blob) : null;
    } catch {
      return null;
    }
  }

  async release(asset: AssetEntity): Promise<void> {
    const path = asset.relativePath;
    if (path === null || !isAppPath(path)) return;
    const thumbnail = this.thumbnails.get(path);
    this.thumbnails.delete(path);
    void thumbnail?.then((url) => url && URL.revokeObjectURL(url));
    await this.files.remove(path).catch(() => false);
  }
}

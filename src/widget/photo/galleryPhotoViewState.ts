import { Capacitor } from '@capacitor/core';
import { GlobalModel } from '@/model/GlobalModel';
import { appFiles, isAppPath, type AppFiles } from '@/platform/files';
import { gallerySaver, type GallerySaver } from '@/platform/gallery';
import { Permission, type PermissionKind } from '@/platform/permissions';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';

/** One picture of the viewer: `id` is its hero tag, `resource` an app file or an address. */
export interface GalleryExampleItem {
  id: string;
  resource: string;
}

export const SAVE_OK_TEXT = '保存成功';
export const SAVE_FAILED_TEXT = '保存失败';

/** Only the app's own files are read from the device; anything else is a network address. */
export function isLocalResource(resource: string): boolean {
  return isAppPath(resource);
}

/** "3/3": the current picture's number and the count. */
export function counterText(index: number, count: number): string {
  return `${index + 1}/${count}`;
}

/** Writing to the gallery: the storage permission on Android, the photos one elsewhere. */
export function savePermissionKind(platform: string): PermissionKind {
  return platform === 'android' ? Permission.storage : Permission.photos;
}

const EXTENSIONS: Record<string, string> = {
  'image/png': 'png',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

/** The saved file's name: the picture's own when it has a picture extension. */
export function pictureName(resource: string, type: string, now = Date.now()): string {
  const base = (resource.split(/[?#]/)[0] ?? '').split('/').pop() ?? '';
  if (/^[\w.-]+\.(jpe?g|png|gif|webp|heic)$/i.test(base)) return base;
  return `tarnwick_${now}.${EXTENSIONS[type] ?? 'jpg'}`;
}

// A picture download may be large, but it still ends.
const DOWNLOAD_TIMEOUT_MS = 30_000;

async function downloadBytes(url: string): Promise<Blob> {
  const response = await fetch(url, { signal: AbortSignal.timeout(DOWNLOAD_TIMEOUT_MS) });
  if (!response.ok) throw new Error(`HTTP ${response.status}`);
  return response.blob();
}

export interface GalleryDeps {
  files: AppFiles;
  saver(): GallerySaver;
  download(url: string): Promise<Blob>;
  askPermission(kind: PermissionKind): Promise<boolean>;
  platform(): string;
  toast(text: string): void;
}

export function defaultGalleryDeps(): GalleryDeps {
  return {
    files: appFiles(),
    saver: gallerySaver,
    download: downloadBytes,
    askPermission: (kind) => GlobalModel.getPermissionStatus(kind),
    platform: () => Capacitor.getPlatform(),
    toast: (text) => ToastUtil.show(text),
  };
}

function debug(what: string, error: unknown): void {
  console.log(what, error instanceof Error ? error.message : error);
}

/** The viewer's state: the current page, each picture's address, and saving to the gallery. */
export class GalleryPhotoViewState extends ChangeNotifier {
  readonly items: readonly GalleryExampleItem[];
  readonly initialIndex: number;
  currentIndex = 0;
  /** What each page shows: an address, undefined while a local file is opened, null on failure. */
  sources: (string | null | undefined)[];
  private readonly deps: GalleryDeps;
  private asking = false;

  constructor(items: readonly GalleryExampleItem[], initialIndex: number, deps: GalleryDeps) {
    super();
    this.items = items;
    this.deps = deps;
    this.initialIndex = Math.min(Math.max(0, Math.trunc(initialIndex)), items.length - 1);
    this.sources = items.map((item) =>
      isLocalResource(item.resource) ? undefined : item.resource,
    );
  }

  get counter(): string {
    return counterText(this.currentIndex, this.items.length);
  }

  /** Starts at the first index and opens the local files. */
  start(): void {
    this.currentIndex = this.initialIndex;
    this.notifyListeners();
    this.items.forEach((item, index) => {
      if (!isLocalResource(item.resource)) return;
      this.deps.files.displayUrl(item.resource).then(
        (url) => this.setSource(index, url),
        (error: unknown) => {
          debug('open picture', error);
          this.setSource(index, null);
        },
      );
    });
  }

  onPageChanged(index: number): void {
    if (index === this.currentIndex) return;
    this.currentIndex = index;
    this.notifyListeners();
  }

  /** A picture that did not load shows its failure instead. */
  onImageError(index: number): void {
    this.setSource(index, null);
  }

  /** "保存图片": asks for the permission, closes the sheet on the answer, then saves. */
  async saveFromSheet(closeSheet: () => void): Promise<void> {
    if (this.asking) return;
    this.asking = true;
    let granted = false;
    try {
      granted = await this.deps.askPermission(savePermissionKind(this.deps.platform()));
    } catch (error) {
      debug('permission', error);
    } finally {
      this.asking = false;
    }
    if (granted) void this.saveImage(this.currentIndex);
    closeSheet();
  }

  /** Saves the picture at `index` to the gallery and says how it went. */
  async saveImage(index: number): Promise<void> {
    const item = this.items[index];
    if (!item) return;
    let data: Blob;
    try {
      data = isLocalResource(item.resource)
        ? await this.deps.files.read(item.resource)
        : await this.deps.download(item.resource);
    } catch (error) {
      debug('save picture: no bytes', error);
      this.deps.toast(SAVE_FAILED_TEXT);
      return;
    }
    let result;
    try {
      result = await this.deps.saver().saveImage(data, pictureName(item.resource, data.type));
    } catch (error) {
      result = { isSuccess: false, errorMessage: error instanceof Error ? error.message : '' };
    }
    console.log('save picture', result);
    if (!result) this.deps.toast(SAVE_FAILED_TEXT);
    else if (result.isSuccess) this.deps.toast(SAVE_OK_TEXT);
    else this.deps.toast(`${SAVE_FAILED_TEXT}:${result.errorMessage ?? ''}`);
  }

  private setSource(index: number, source: string | null): void {
    if (this.isDisposed || this.sources[index] === source) return;
    this.sources = this.sources.map((old, i) => (i === index ? source : old));
    this.notifyListeners();
  }
}

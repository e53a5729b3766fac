/*
 * Keeps the app's files through Capacitor's Filesystem plugin. Paths go through where(), which
 * refuses foreign ones and picks the directory, and written bytes cross to the plugin as base64.
 * On the web, displayUrl keeps object addresses in `shown`; write and remove call forget first, so
 * that a cached address does not outlive the bytes it was made from.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import { appPath, NotAppFileError, splitAppPath, type AppFiles, type AppFolder } from './AppFiles';

/**
 * The system may clear the cache directory when space runs short, so a "tmp" file can vanish
 * between runs; what must last belongs in "files".
 */
const DIRECTORIES: Record<AppFolder, Directory> = {
  tmp: Directory.Cache,
  files: Directory.Data,
};

// Files of the app live under one folder of each directory.
const ROOT = 'tarnwick';

function where(path: string): { path: string; directory: Directory } {
  const parts = splitAppPath(path);
  if (!parts) throw new NotAppFileError(path);
  // "tmp/a.jpg" becomes "tarnwick/a.jpg" in the cache directory.
  return { path: `${ROOT}/${parts.name}`, directory: DIRECTORIES[parts.folder] };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const text = typeof reader.result === 'string' ? reader.result : '';
      // A data URL reads "data:<type>;base64,<bytes>"; the plugin wants only the part after the
      // comma.
      resolve(text.slice(text.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('读取文件失败'));
    reader.readAsDataURL(blob);
  });
}

function base64ToBlob(base64: string, type: string): Blob {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  // atob gives one character per byte, with codes 0 to 255, so each fits its array slot.
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return new Blob([bytes], { type });
}

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  webm: 'video/webm',
  aac: 'audio/aac',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
  json: 'application/json',
};

function typeOf(path: string): string {
  // "files/A.JPG" gives "jpg". Without a dot lastIndexOf is -1, so the whole path is looked up,
  // matches no entry and falls back to the general type.
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return TYPES[ext] ?? 'application/octet-stream';
}

/**
 * The app's files through the Capacitor file layer: the app's cache and data directories on
 * devices, the browser's IndexedDB on the web, so that they outlive a reload.
 */
export class FilesystemAppFiles implements AppFiles {
  // Object addresses of files shown this session, revoked when the file goes.
  private readonly shown = new Map<string, string>();

  async write(folder: AppFolder, name: string, data: Blob): Promise<string> {
    const path = appPath(folder, name);
    const target = where(path);
    this.forget(path);
    // With no encoding given, the plugin takes the data as base64 and stores the decoded bytes.
    // `recursive` creates the root folder on the first write.
    await Filesystem.writeFile({ ...target, data: await blobToBase64(data), recursive: true });
    return path;
  }

  async read(path: string): Promise<Blob> {
    const { data } = await Filesystem.readFile(where(path));
    // Text is base64 here, as no encoding was asked for. It carries no media type, so the type
    // comes from the extension.
    return typeof data === 'string' ? base64ToBlob(data, typeOf(path)) : data;
  }

  async exists(path: string): Promise<boolean> {
    if (!splitAppPath(path)) return false;
    try {
      await Filesystem.stat(where(path));
      return true;
    } catch {
      // Any failure of stat counts as "no such file", not just a missing one.
      return false;
    }
  }

  async remove(path: string): Promise<boolean> {
    // Makes a missing or foreign path answer false before deleteFile is reached.
    if (!(await this.exists(path))) return false;
    this.forget(path);
    await Filesystem.deleteFile(where(path));
    return true;
  }

  async displayUrl(path: string): Promise<string> {
    if (Capacitor.isNativePlatform()) {
      const { uri } = await Filesystem.getUri(where(path));
      // The web view can't load a plain file address, so it is converted; nothing is cached or
      // needs revoking on devices.
      return Capacitor.convertFileSrc(uri);
    }
    const known = this.shown.get(path);
    if (known) return known;
    const url = URL.createObjectURL(await this.read(path));
    this.shown.set(path, url);
    return url;
  }

  private forget(path: string): void {
    const url = this.shown.get(path);
    if (!url) return;
    URL.revokeObjectURL(url);
    this.shown.delete(path);
  }
}

/**
 * The app's own files: pictures copied from the photo library or taken with the camera, voice
 * recordings, drafts. A path is "tmp/<name>" (the temporary folder) or "files/<name>" (kept
 * files); nothing outside these two folders is ever read, written or removed through here.
 */
export type AppFolder = 'tmp' | 'files';

export interface AppFiles {
  /** Writes the bytes under the folder, replacing a file of that name; gives the file's path. */
  write(folder: AppFolder, name: string, data: Blob): Promise<string>;
  /** The file's bytes; throws when there is none (or the path is not one of ours). */
  read(path: string): Promise<Blob>;
  exists(path: string): Promise<boolean>;
  /** Removes the file; true when there was one. */
  remove(path: string): Promise<boolean>;
  /** An address a picture, video or audio element can show the file from. */
  displayUrl(path: string): Promise<string>;
}

/** A path that is not one of the app's own files. */
export class NotAppFileError extends Error {
  constructor(path: string) {
    super(`不是应用自己的文件：${path}`);
    this.name = 'NotAppFileError';
  }
}

const FOLDERS: readonly AppFolder[] = ['tmp', 'files'];

/**
 * A file name that stays in its folder: path separators, "..", control characters and the
 * like become "_"; an empty name becomes "_".
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex
  const cleaned = name.replace(/[/\\\u0000-\u001f\u007f:*?"<>|]/g, '_').replace(/^\.+/, '_');
  return cleaned.slice(0, 120) || '_';
}

/** The folder and name of one of the app's paths, or null for any other text. */
export function splitAppPath(path: string): { folder: AppFolder; name: string } | null {
  const slash = path.indexOf('/');
  if (slash < 0) return null;
  const folder = path.slice(0, slash) as AppFolder;
  const name = path.slice(slash + 1);
  if (!FOLDERS.includes(folder) || name === '' || safeFileName(name) !== name) return null;
  return { folder, name };
}

export function isAppPath(path: string): boolean {
  return splitAppPath(path) !== null;
}

export function appPath(folder: AppFolder, name: string): string {
  return `${folder}/${safeFileName(name)}`;
}

/*
 * Keeps blobs in a map keyed by the app path, following the same path rules as the stored files.
 * The map is public, so tests can look into it or fill it.
 */
import { appPath, NotAppFileError, splitAppPath, type AppFiles, type AppFolder } from './AppFiles';

/** The app's files in memory: tests. */
export class MemoryAppFiles implements AppFiles {
  readonly files = new Map<string, Blob>();

  write(folder: AppFolder, name: string, data: Blob): Promise<string> {
    const path = appPath(folder, name);
    this.files.set(path, data);
    return Promise.resolve(path);
  }

  read(path: string): Promise<Blob> {
    const file = splitAppPath(path) ? this.files.get(path) : undefined;
    // A missing file and a foreign path reject with the same error. An empty Blob is still an
    // object, so it counts as found.
    return file ? Promise.resolve(file) : Promise.reject(new NotAppFileError(path));
  }

  exists(path: string): Promise<boolean> {
    return Promise.resolve(splitAppPath(path) !== null && this.files.has(path));
  }

  remove(path: string): Promise<boolean> {
    return Promise.resolve(splitAppPath(path) !== null && this.files.delete(path));
  }

  displayUrl(path: string): Promise<string> {
    // Only a recognisable label for assertions; no element can load it.
    return this.files.has(path)
      ? Promise.resolve(`memory:${path}`)
      : Promise.reject(new NotAppFileError(path));
  }
}

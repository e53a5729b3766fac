import type { AppFiles } from './AppFiles';
import { FilesystemAppFiles } from './FilesystemAppFiles';

export {
  appPath,
  isAppPath,
  NotAppFileError,
  safeFileName,
  splitAppPath,
  type AppFiles,
  type AppFolder,
} from './AppFiles';

let files: AppFiles | undefined;

/** The app's own files. */
export function appFiles(): AppFiles {
  return (files ??= new FilesystemAppFiles());
}

/** Swap the implementation (a memory double in tests). */
export function setAppFiles(next: AppFiles): void {
  files = next;
}

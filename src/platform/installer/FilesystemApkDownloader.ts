/*
 * Downloads packages into the app's data directory and checks or renames them there. On a native
 * platform the Filesystem plugin writes the file and reports through a progress event; in a
 * browser the body is collected in memory and written once it is complete. Both ways report the
 * bytes received and a total, with -1 standing for an unknown total.
 */
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { ApkDownloader } from './UpgradeChannel';

function totalOf(response: Response): number {
  // A missing header parses to NaN and gives -1, as does a length of 0, while "1048576" gives
  // 1048576. Callers must therefore check for -1 before working out a percentage.
  const length = Number.parseInt(response.headers.get('content-length') ?? '', 10);
  return Number.isFinite(length) && length > 0 ? length : -1;
}

/** Reads the body chunk by chunk so the caller hears the progress. */
async function fetchWithProgress(
  url: string,
  onProgress: (received: number, total: number) => void,
): Promise<Blob> {
  const response = await fetch(url);
  if (!response.ok) throw new Error(`下载失败（HTTP ${response.status}）`);
  const total = totalOf(response);
  const type = response.headers.get('content-type') ?? 'application/vnd.android.package-archive';
  // Without a readable stream there are no steps to report, so progress is called once with the
  // full size.
  if (!response.body) {
    const blob = await response.blob();
    onProgress(blob.size, total);
    return blob;
  }
  const reader = response.body.getReader();
  const chunks: Uint8Array<ArrayBuffer>[] = [];
  let received = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    // Counted before the report, so the caller's figure includes this chunk: chunks of 1000 and
    // 500 bytes report 1000, then 1500.
    received += value.length;
    onProgress(received, total);
  }
  return new Blob(chunks, { type });
}

/**
 * Files under the app's files folder (Capacitor Filesystem, IndexedDB in a browser). Devices
 * let the native side stream the body to disk; a browser fetches it with progress and writes it.
 */
export class FilesystemApkDownloader implements ApkDownloader {
  async exists(path: string): Promise<boolean> {
    try {
      const info = await Filesystem.stat({ path, directory: Directory.Data });
      return info.type === 'file';
    } catch {
      return false;
    }
  }

  async download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    if (Capacitor.isNativePlatform()) {
      const listener = await Filesystem.addListener('progress', (p) => {
        // The progress event is shared by all downloads of the plugin, so events for other URLs
        // are filtered out. A content length that is not positive is passed on as -1, as in the
        // browser.
        if (p.url === url) onProgress(p.bytes, p.contentLength > 0 ? p.contentLength : -1);
      });
      try {
        await Filesystem.downloadFile({
          url,
          path,
          directory: Directory.Data,
          progress: true,
          recursive: true,
        });
      } finally {
        // Removed on failure too; otherwise a retry of the same URL would also report to the old
        // callback.
        await listener.remove();
      }
      return;
    }
    const blob = await fetchWithProgress(url, onProgress);
    // Runs only after the whole body has arrived, so a broken transfer leaves no partial file from
    // this attempt.
    await Filesystem.writeFile({ path, data: blob, directory: Directory.Data, recursive: true });
  }

  async rename(from: string, to: string): Promise<void> {
    await Filesystem.rename({ from, to, directory: Directory.Data, toDirectory: Directory.Data });
  }
}

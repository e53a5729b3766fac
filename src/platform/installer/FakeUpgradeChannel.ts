/*
 * In-memory doubles for the upgrade flow: a channel that records its calls and a downloader that
 * moves no data. A download stays pending until the test calls `finish` or `fail` on its transfer,
 * and `progress` can be called as often as needed before that.
 */
import type { ApkDownloader, UpgradeChannel } from './UpgradeChannel';

/** A scriptable double of the native channel: records installs and market calls. */
export class FakeUpgradeChannel implements UpgradeChannel {
  folder = '/data/files/upgrade';
  readonly installs: string[] = [];
  readonly markets: [string, string][] = [];
  installFails = false;

  getApkDownloadPath(): Promise<string> {
    return Promise.resolve(this.folder);
  }

  install(path: string): Promise<void> {
    // Recorded before the outcome is decided, so a failing install is listed as well.
    this.installs.push(path);
    return this.installFails ? Promise.reject(new Error('安装失败')) : Promise.resolve();
  }

  toMarket(marketPackageName: string, marketClassName: string): Promise<void> {
    this.markets.push([marketPackageName, marketClassName]);
    return Promise.resolve();
  }
}

interface Transfer {
  url: string;
  path: string;
  progress: (received: number, total: number) => void;
  finish: () => void;
  fail: (error: Error) => void;
}

/** A downloader whose files are a set of paths and whose transfers the test drives by hand. */
export class FakeApkDownloader implements ApkDownloader {
  readonly files = new Set<string>();
  readonly transfers: Transfer[] = [];

  exists(path: string): Promise<boolean> {
    return Promise.resolve(this.files.has(path));
  }

  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      // The promise executor runs synchronously, so the transfer can be read through `last` as
      // soon as `download` has been called.
      this.transfers.push({
        url,
        path,
        progress: onProgress,
        finish: () => {
          // The file is added before the promise resolves, so code that continues after the
          // download finds it with `exists`. A failed transfer adds nothing.
          this.files.add(path);
          resolve();
        },
        fail: reject,
      });
    });
  }

  rename(from: string, to: string): Promise<void> {
    // `delete` returns false for an unknown path, which makes it both the existence check and the
    // removal. An existing `to` is simply kept, as the files are a set.
    if (!this.files.delete(from)) return Promise.reject(new Error(`没有文件 ${from}`));
    this.files.add(to);
    return Promise.resolve();
  }

  get last(): Transfer | undefined {
    return this.transfers[this.transfers.length - 1];
  }
}

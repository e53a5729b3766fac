/** The app's own upgrade channel on Android: where the package goes, installing it, a market app. */
export interface UpgradeChannel {
  /** The folder the package is downloaded into (inside the app's files folder). */
  getApkDownloadPath(): Promise<string>;
  /** Hands the file at `path` (as the downloader names it) to the system installer. */
  install(path: string): Promise<void>;
  /** Opens the given market app on the app's own detail page. */
  toMarket(marketPackageName: string, marketClassName: string): Promise<void>;
}

/** Fetches a package into a file, reporting (bytes received, total bytes or -1). */
export interface ApkDownloader {
  exists(path: string): Promise<boolean>;
  /** Completes when the whole body is in the file; fails on any transfer error. */
  download(
    url: string,
    path: string,
    onProgress: (received: number, total: number) => void,
  ): Promise<void>;
  rename(from: string, to: string): Promise<void>;
}

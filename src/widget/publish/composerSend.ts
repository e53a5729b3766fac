import { appFiles } from '@/platform/files';
import { compressImage, reduceSizeAndType, type VideoInfo } from '@/platform/media';
import { isImageAsset, isVideoAsset, mediaPicker, type AssetEntity } from '@/platform/picker';
import { isJsonMap, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ItemType, type ExpendItem } from './publishTypes';
import { uploadFile, UploadKind, type UploadResult } from './upload/publishUpload';

/** The loading overlay of a send: progress 0 to 1 with a text, a spinner, an error, a success. */
export interface SendOverlay {
  progress(value: number, text: string): void;
  spinner(text: string): void;
  error(text: string): void;
  success(text: string): void;
  dismiss(): void;
}

/** The app's overlay has no bar: the text carries the progress. */
export const sendOverlay: SendOverlay = {
  progress: (_value, text) => LoadingUtil.show(text),
  spinner: (text) => LoadingUtil.show(text),
  error: (text) => LoadingUtil.showError(text),
  success: (text) => LoadingUtil.showSuccess(text),
  dismiss: () => LoadingUtil.dismiss(),
};

/** What a send needs of the phone: files, compressors and the bucket. */
export interface SendMedia {
  /** The app file of a library pick; null when it can no longer be read. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  /** A compressed picture, or null for none. */
  compressImage(path: string): Promise<Blob | null>;
  /** The compressed video's facts, or null for none; throws when the compression breaks. */
  reduceSizeAndType(path: string, onProgress: (percent: number) => void): Promise<VideoInfo | null>;
  uploadFile(file: string | Blob, kind: number, folder: number): Promise<UploadResult | null>;
  removeFile(path: string): Promise<unknown>;
}

export const phoneSendMedia: SendMedia = {
  assetFile: (asset) => mediaPicker().assetFile(asset),
  compressImage: (path) => compressImage(path),
  reduceSizeAndType: (path, onProgress) => reduceSizeAndType(path, onProgress),
  uploadFile: (file, kind, folder) => uploadFile(file, kind, folder),
  removeFile: (path) => appFiles().remove(path),
};

/** `richtext`: "images" first, each key only with entries; "{}" without media. */
export function composerRichtext(images: JsonMap[], videos: JsonMap[]): string {
  const rich: JsonMap = {};
  if (images.length > 0) rich.images = images;
  if (videos.length > 0) rich.videos = videos;
  return JSON.stringify(rich);
}

/** An upload result that carries a usable address. */
function stored(result: UploadResult | null): result is UploadResult {
  return isJsonMap(result) && typeof result.url === 'string' && result.url !== '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class SendStopped extends Error {}

export interface ComposerUploadOptions {
  /** The bucket folder of the uploads. */
  folder: number;
  texts: { compressFailed: string; uploadFailed: string; uploading: string };
  /**
   * The report's way: a picture that won't compress or upload is left out without a word, the
   * entries keep the whole upload result and a spinner shows while a video uploads. Otherwise
   * (feedback) a picture that won't compress says so, an upload that breaks stops the send, the
   * entries keep only the address and the progress stays where it was.
   */
  quiet: boolean;
}

/**
 * The composer's media compressed and uploaded one after another. The media entries, or null
 * when the send stopped (the overlay says why).
 */
export async function uploadComposerItems(
  items: readonly ExpendItem[],
  media: SendMedia,
  overlay: SendOverlay,
  { folder, texts, quiet }: ComposerUploadOptions,
): Promise<{ images: JsonMap[]; videos: JsonMap[] } | null> {
  const images: JsonMap[] = [];
  const videos: JsonMap[] = [];

  const sendPicture = async (path: string | null, k: number, n: number) => {
    overlay.progress(k / n, `正在压缩图片....${k + 1}/${n}`);
    const compressed = path ? await media.compressImage(path).catch(() => null) : null;
    if (!compressed) {
      if (!quiet) overlay.error(texts.compressFailed);
      return;
    }
    const upload = media.uploadFile(compressed, UploadKind.image, folder);
    const result = quiet ? await upload.catch(() => null) : await upload;
    if (stored(result)) images.push(quiet ? { ...result } : { url: result.url });
  };

  const sendVideo = async (path: string) => {
    let shown = 0;
    overlay.progress(0, '正在压缩视频....0%');
    let info: VideoInfo | null;
    try {
      info = await media.reduceSizeAndType(path, (percent) => {
        const whole = Math.floor(percent);
        if (whole === shown) return;
        shown = whole;
        overlay.progress(whole / 100, `正在压缩视频....${whole}%`);
      });
    } catch (error) {
      overlay.error(texts.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (!info) {
      overlay.error(texts.compressFailed);
      return;
    }
    if (quiet) overlay.spinner(texts.uploading);
    else overlay.progress(shown / 100, texts.uploading);
    let result: UploadResult | null;
    try {
      result = await media.uploadFile(info.path, UploadKind.video, folder);
    } catch (error) {
      overlay.error(texts.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (stored(result)) {
      videos.push({
        ...(quiet ? result : { url: result.url }),
        width: info.width,
        height: info.height,
        duration: info.duration,
        filesize: info.filesize,
      });
    }
    // On the web the "compressed" video is the picked file itself: that one stays.
    if (info.path !== path) await media.removeFile(info.path).catch(() => undefined);
  };

  const n = items.length;
  let k = 0;
  try {
    for (const entry of items) {
      switch (entry.type) {
        case ItemType.assetEntity: {
          const asset = entry.item;
          const path = await media.assetFile(asset).catch(() => null);
          if (isVideoAsset(asset)) {
            if (path) await sendVideo(path);
            else overlay.error(texts.compressFailed);
          } else if (isImageAsset(asset)) {
            await sendPicture(path, k, n);
            k++;
          }
          break;
        }
        case ItemType.localImage:
          await sendPicture(entry.item, k, n);
          k++;
          break;
        case ItemType.image:
          images.push(entry.item);
          break;
        case ItemType.video:
          videos.push(entry.item);
          break;
        default:
          break;
      }
    }
  } catch (error) {
    if (!(error instanceof SendStopped)) overlay.error(messageOf(error));
    return null;
  }
  return { images, videos };
}

import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { appFiles } from '@/platform/files';
import { compressImage, reduceSizeAndType, type VideoInfo } from '@/platform/media';
import { isImageAsset, isVideoAsset, mediaPicker, type AssetEntity } from '@/platform/picker';
import { isJsonMap, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ItemType, type PublishSendHandler } from '@/widget/publish/publishTypes';
import {
  uploadFile,
  UploadFolder,
  UploadKind,
  type UploadResult,
} from '@/widget/publish/upload/publishUpload';
import { tipoffApi, type TipoffTarget } from './tipoffApi';

export const TIPOFF_MIN_LENGTH = 6;

export const TIPOFF_TEXTS = {
  tooShort: '不能少于6个字符.',
  compressFailed: '压缩文件失败',
  uploadFailed: '上传文件失败:',
  uploading: '正在上传....',
  submitting: '正在提交数据....',
  success: '举报成功!感谢您的反馈。',
} as const;

/** The loading overlay of a send. */
export interface TipoffOverlay {
  progress(value: number, text: string): void;
  spinner(text: string): void;
  error(text: string): void;
  success(text: string): void;
  dismiss(): void;
}

/** The overlay has no bar: the text carries the progress. */
export const tipoffOverlay: TipoffOverlay = {
  progress: (_value, text) => LoadingUtil.show(text),
  spinner: (text) => LoadingUtil.show(text),
  error: (text) => LoadingUtil.showError(text),
  success: (text) => LoadingUtil.showSuccess(text),
  dismiss: () => LoadingUtil.dismiss(),
};

/** What the send needs of the phone: files, compressors and the bucket. */
export interface TipoffMedia {
  /** The app file of a library pick; null when it can no longer be read. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  /** A compressed picture, or null for none. */
  compressImage(path: string): Promise<Blob | null>;
  /** The compressed video's facts, or null for none; throws when the compression breaks. */
  reduceSizeAndType(path: string, onProgress: (percent: number) => void): Promise<VideoInfo | null>;
  uploadFile(file: string | Blob, kind: number, folder: number): Promise<UploadResult | null>;
  removeFile(path: string): Promise<unknown>;
}

export const phoneTipoffMedia: TipoffMedia = {
  assetFile: (asset) => mediaPicker().assetFile(asset),
  compressImage: (path) => compressImage(path),
  reduceSizeAndType: (path, onProgress) => reduceSizeAndType(path, onProgress),
  uploadFile: (file, kind, folder) => uploadFile(file, kind, folder),
  removeFile: (path) => appFiles().remove(path),
};

/** `richtext`: "images" first, each key only with entries; "{}" without media. */
export function tipoffRichtext(images: JsonMap[], videos: JsonMap[]): string {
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

export interface TipoffDeps {
  target: TipoffTarget;
  media: TipoffMedia;
  overlay: TipoffOverlay;
  /** Closes the page once the report is in. */
  close(): void;
}

/**
 * The report page's send: the text checked (code points, so an emoji is one character), the
 * media compressed and uploaded one after another into "tipoff", then the report. Resolves true
 * only once the server has the report, so a second "发送" meanwhile files nothing and a refused
 * report keeps the composer's photos for another try.
 */
export function tipoffSender(deps: TipoffDeps): PublishSendHandler {
  const { media, overlay } = deps;

  const sendPicture = async (path: string | null, k: number, n: number, images: JsonMap[]) => {
    overlay.progress(k / n, `正在压缩图片....${k + 1}/${n}`);
    const compressed = path ? await media.compressImage(path).catch(() => null) : null;
    // A picture that won't compress or upload is left out without a word.
    if (!compressed) return;
    const result = await media
      .uploadFile(compressed, UploadKind.image, UploadFolder.tipoff)
      .catch(() => null);
    if (stored(result)) images.push({ ...result });
  };

  const sendVideo = async (path: string, videos: JsonMap[]) => {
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
      overlay.error(TIPOFF_TEXTS.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (!info) {
      overlay.error(TIPOFF_TEXTS.compressFailed);
      return;
    }
    overlay.spinner(TIPOFF_TEXTS.uploading);
    let result: UploadResult | null;
    try {
      result = await media.uploadFile(info.path, UploadKind.video, UploadFolder.tipoff);
    } catch (error) {
      overlay.error(TIPOFF_TEXTS.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (stored(result)) {
      videos.push({
        ...result,
        width: info.width,
        height: info.height,
        duration: info.duration,
        filesize: info.filesize,
      });
    }
    // On the web the "compressed" video is the picked file itself: that one stays.
    if (info.path !== path) await media.removeFile(info.path).catch(() => undefined);
  };

  return async (_title, content, _cardbg, _clip, _success, _privacy, reportType, _kind, items) => {
    if (Array.from(content).length < TIPOFF_MIN_LENGTH) {
      ToastUtil.show(TIPOFF_TEXTS.tooShort);
      return false;
    }
    const images: JsonMap[] = [];
    const videos: JsonMap[] = [];
    const n = items.length;
    let k = 0;
    try {
      for (const entry of items) {
        switch (entry.type) {
          case ItemType.assetEntity: {
            const asset = entry.item;
            const path = await media.assetFile(asset).catch(() => null);
            if (isVideoAsset(asset)) {
              if (path) await sendVideo(path, videos);
              else overlay.error(TIPOFF_TEXTS.compressFailed);
            } else if (isImageAsset(asset)) {
              await sendPicture(path, k, n, images);
              k++;
            }
            break;
          }
          case ItemType.localImage:
            await sendPicture(entry.item, k, n, images);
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
      return false;
    }
    overlay.progress(1, TIPOFF_TEXTS.submitting);
    const result = await tipoffApi.tipoff(deps.target, {
      type: reportType,
      content,
      richtext: tipoffRichtext(images, videos),
    });
    if (!result.ok) {
      if (result.code === EXPIRED_LOGIN_CODE) overlay.dismiss();
      else overlay.error(result.msg);
      return false;
    }
    overlay.success(TIPOFF_TEXTS.success);
    deps.close();
    return true;
  };
}

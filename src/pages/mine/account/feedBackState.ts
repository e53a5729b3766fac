import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { appFiles } from '@/platform/files';
import { compressImage, reduceSizeAndType, type VideoInfo } from '@/platform/media';
import { isImageAsset, isVideoAsset, mediaPicker, type AssetEntity } from '@/platform/picker';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ItemType, type PublishSendHandler } from '@/widget/publish/publishTypes';
import {
  uploadFile,
  UploadFolder,
  UploadKind,
  type UploadResult,
} from '@/widget/publish/upload/publishUpload';
import { mineApi } from '../mineApi';

export const FEEDBACK_MIN_LENGTH = 6;

export const FEEDBACK_TEXTS = {
  tooShort: '不能少于6个字符.',
  compressFailed: '压缩文件失败',
  uploadFailed: '上传文件失败:',
  uploading: '正在上传....',
  submitting: '正在提交数据....',
  success: [
    '提交成功!客服人员会在1个工作日内回复您，',
    '回复的消息在【消息中心】-【系统消息】里查看，请注意查收。',
    '感谢您的反馈。',
  ].join('\n'),
} as const;

/** The loading overlay of a send: progress 0 to 1 with a text, an error, gone. */
export interface FeedbackOverlay {
  progress(value: number, text: string): void;
  error(text: string): void;
  dismiss(): void;
}

/** The overlay has no ring: the text carries the progress. */
export const feedbackOverlay: FeedbackOverlay = {
  progress: (_value, text) => LoadingUtil.show(text),
  error: (text) => LoadingUtil.showError(text),
  dismiss: () => LoadingUtil.dismiss(),
};

/** What the send needs of the phone: files, compressors and the bucket. */
export interface FeedbackMedia {
  /** The app file of a library pick; null when it can no longer be read. */
  assetFile(asset: AssetEntity): Promise<string | null>;
  /** A compressed picture, or null for none. */
  compressImage(path: string): Promise<Blob | null>;
  /** The compressed video's facts, or null for none; throws when the compression breaks. */
  reduceSizeAndType(path: string, onProgress: (percent: number) => void): Promise<VideoInfo | null>;
  uploadFile(file: string | Blob, kind: number, folder: number): Promise<UploadResult | null>;
  removeFile(path: string): Promise<unknown>;
}

export const phoneFeedbackMedia: FeedbackMedia = {
  assetFile: (asset) => mediaPicker().assetFile(asset),
  compressImage: (path) => compressImage(path),
  reduceSizeAndType: (path, onProgress) => reduceSizeAndType(path, onProgress),
  uploadFile: (file, kind, folder) => uploadFile(file, kind, folder),
  removeFile: (path) => appFiles().remove(path),
};

/** `richtext`: "images" first, each key only with entries; "{}" without media. */
export function buildRichtext(images: JsonMap[], videos: JsonMap[]): string {
  const rich: JsonMap = {};
  if (images.length > 0) rich.images = images;
  if (videos.length > 0) rich.videos = videos;
  return JSON.stringify(rich);
}

function hasUrl(result: UploadResult | null): result is UploadResult {
  return !!result && typeof result.url === 'string' && result.url !== '';
}

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

class SendStopped extends Error {}

export interface FeedbackDeps {
  media: FeedbackMedia;
  overlay: FeedbackOverlay;
  /** The success dialog, whose "确定" closes the page. */
  showSuccess(): void;
}

/**
 * The feedback page's send: the media compressed and uploaded one after another, then the
 * entry. True once the server has it; anything else keeps the composer's files for another try.
 */
export function feedbackSender(deps: FeedbackDeps): PublishSendHandler {
  const { media, overlay } = deps;

  const sendPicture = async (
    path: string | null,
    k: number,
    n: number,
    images: JsonMap[],
  ): Promise<void> => {
    overlay.progress(k / n, `正在压缩图片....${k + 1}/${n}`);
    const compressed = path ? await media.compressImage(path).catch(() => null) : null;
    // A picture that won't compress is left out; the entry goes without it.
    if (!compressed) {
      overlay.error(FEEDBACK_TEXTS.compressFailed);
      return;
    }
    const stored = await media.uploadFile(compressed, UploadKind.image, UploadFolder.feedback);
    if (hasUrl(stored)) images.push({ url: stored.url });
  };

  const sendVideo = async (path: string, videos: JsonMap[]): Promise<void> => {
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
      overlay.error(FEEDBACK_TEXTS.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (!info) {
      overlay.error(FEEDBACK_TEXTS.compressFailed);
      return;
    }
    overlay.progress(shown / 100, FEEDBACK_TEXTS.uploading);
    let stored: UploadResult | null;
    try {
      stored = await media.uploadFile(info.path, UploadKind.video, UploadFolder.feedback);
    } catch (error) {
      overlay.error(FEEDBACK_TEXTS.uploadFailed + messageOf(error));
      throw new SendStopped();
    }
    if (hasUrl(stored)) {
      videos.push({
        url: stored.url,
        width: info.width,
        height: info.height,
        duration: info.duration,
        filesize: info.filesize,
      });
    }
    // On the web the "compressed" video is the picked file itself: that one stays.
    if (info.path !== path) await media.removeFile(info.path).catch(() => undefined);
  };

  return async (_title, content, _cardbg, _clip, _success, _privacy, _report, type, items) => {
    if (Array.from(content).length < FEEDBACK_MIN_LENGTH) {
      ToastUtil.show(FEEDBACK_TEXTS.tooShort);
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
              else overlay.error(FEEDBACK_TEXTS.compressFailed);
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
    overlay.progress(1, FEEDBACK_TEXTS.submitting);
    const result = await mineApi.feedback(content, type, buildRichtext(images, videos));
    if (!result.ok) {
      if (result.code === EXPIRED_LOGIN_CODE) overlay.dismiss();
      else overlay.error(result.msg);
      return false;
    }
    overlay.dismiss();
    deps.showSuccess();
    return true;
  };
}

import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { ToastUtil } from '@/util/ToastUtil';
import {
  composerRichtext,
  uploadComposerItems,
  type SendMedia,
  type SendOverlay,
} from '@/widget/publish/composerSend';
import type { PublishSendHandler } from '@/widget/publish/publishTypes';
import { UploadFolder } from '@/widget/publish/upload/publishUpload';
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

export interface TipoffDeps {
  target: TipoffTarget;
  media: SendMedia;
  overlay: SendOverlay;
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
  return async (_title, content, _cardbg, _clip, _success, _privacy, reportType, _kind, items) => {
    if (Array.from(content).length < TIPOFF_MIN_LENGTH) {
      ToastUtil.show(TIPOFF_TEXTS.tooShort);
      return false;
    }
    const uploaded = await uploadComposerItems(items, media, overlay, {
      folder: UploadFolder.tipoff,
      texts: TIPOFF_TEXTS,
      quiet: true,
    });
    if (!uploaded) return false;
    overlay.progress(1, TIPOFF_TEXTS.submitting);
    const result = await tipoffApi.tipoff(deps.target, {
      type: reportType,
      content,
      richtext: composerRichtext(uploaded.images, uploaded.videos),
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

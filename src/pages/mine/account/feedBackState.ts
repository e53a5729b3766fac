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

export interface FeedbackDeps {
  media: SendMedia;
  overlay: SendOverlay;
  /** The success dialog, whose "确定" closes the page. */
  showSuccess(): void;
}

/**
 * The feedback page's send: the media compressed and uploaded one after another, then the
 * entry. True once the server has it; anything else keeps the composer's files for another try.
 */
export function feedbackSender(deps: FeedbackDeps): PublishSendHandler {
  const { media, overlay } = deps;
  return async (_title, content, _cardbg, _clip, _success, _privacy, _report, type, items) => {
    if (Array.from(content).length < FEEDBACK_MIN_LENGTH) {
      ToastUtil.show(FEEDBACK_TEXTS.tooShort);
      return false;
    }
    const uploaded = await uploadComposerItems(items, media, overlay, {
      folder: UploadFolder.feedback,
      texts: FEEDBACK_TEXTS,
      quiet: false,
    });
    if (!uploaded) return false;
    overlay.progress(1, FEEDBACK_TEXTS.submitting);
    const result = await mineApi.feedback(
      content,
      type,
      composerRichtext(uploaded.images, uploaded.videos),
    );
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

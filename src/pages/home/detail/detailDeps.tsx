/*
 * Builds the set of calls a day page uses to reach dialogs, toasts, payment, the clipboard,
 * storage and sharing, so its state need not import them itself. The set can be made before that
 * state exists, so the tip dialog calls read handles.state when they run, not when the object is
 * built. Thumbnails for sharing are prepared here too, with thumbQuality deciding whether the
 * downloaded bytes are kept.
 */
import { Clipboard } from '@capacitor/clipboard';
import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import { GlobalModel } from '@/model/GlobalModel';
import { globalViews } from '@/model/global/globalViews';
import { Session } from '@/model/session';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { askMessageDialog } from '@/widget/common/MessageDialog';
import { payFlowViews } from '@/widget/pay/payFlowViews';
import { openCommentSheet } from '@/widget/weibo/InputButtomWidget';
import { thumbQuality } from './detailRules';
import type { DetailDeps, SigninDetailState } from './signinDetailState';

/** Filled by the day page with its state once made. */
export interface DetailHandles {
  /**
   * Null until the page fills it; the tip dialog is then neither opened nor closed.
   */
  state: SigninDetailState | null;
}

let androidCheck = (): boolean => Capacitor.getPlatform() === 'android';

/** Tipping is offered on Android builds only; test builds may say otherwise. */
export function setAndroidCheck(check: () => boolean): void {
  androidCheck = check;
}

/** The thumbnail's bytes: as downloaded when small, else re-encoded as JPEG; null when unusable. */
export async function loadThumb(url: string): Promise<Uint8Array | null> {
  try {
    const response = await fetch(url);
    // fetch does not reject on an HTTP error status, so it is checked here.
    if (!response.ok) return null;
    const blob = await response.blob();
    const bitmap = await createImageBitmap(blob);
    // Four bytes per decoded pixel: 100 × 80 gives 32,000 and keeps the download, 200 × 150 gives
    // 120,000 and quality 27.
    const quality = thumbQuality(bitmap.width * bitmap.height * 4);
    if (quality === null) {
      bitmap.close();
      return new Uint8Array(await blob.arrayBuffer());
    }
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0);
    // Only after the draw: a closed bitmap can no longer be painted.
    bitmap.close();
    // toBlob wants a quality from 0 to 1, so 27 becomes 0.27; it hands over null when encoding
    // fails.
    const jpeg = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, 'image/jpeg', Math.min(100, quality) / 100),
    );
    return jpeg ? new Uint8Array(await jpeg.arrayBuffer()) : null;
  } catch (error) {
    console.log('分享缩略图不可用', error instanceof Error ? error.message : '');
    return null;
  }
}

/** What a day page opens, wired to the app's views; `closeTipDialog` is the open dialog's own close. */
export function makeDetailDeps(model: GlobalModel, handles: DetailHandles): DetailDeps {
  return {
    toast: (text) => ToastUtil.show(text),
    // Called through an arrow, so a check set after this object was built still counts.
    isAndroid: () => androidCheck(),
    showLoading: () => LoadingUtil.show(),
    hideLoading: () => LoadingUtil.dismiss(),
    showSuccess: (text) => LoadingUtil.showSuccess(text),
    showError: (text) => LoadingUtil.showError(text),
    openCommentSheet: (onSubmit, hint) => void openCommentSheet(onSubmit, hint),
    showScoreAlert: (score) => model.showScoreAlert(score),
    review: () => void GlobalModel.review(),
    showWeiguanSuccess: () => model.showWeiguanSuccess(),
    openTipDialog: async () => {
      const { showTipDialog } = await import('./TipDialog');
      return handles.state ? showTipDialog(handles.state) : undefined;
    },
    closeTipDialog: () => handles.state?.tipping.closeOwnTipDialog(),
    pay: payFlowViews(),
    // Any answer but the confirm button's counts as no.
    confirmSupervisor: async () =>
      (await askMessageDialog(
        '你是该目标的监督人，根据规则，当你审批后，当日的打卡将更改为未完成状态，用掉一天假期，当假期用完，该目标将失败。确定要继续吗？',
        [
          { text: '取消', value: 'no', color: '#999999' },
          { text: '确定', value: 'yes' },
        ],
        { title: '监督人审批', widthFactor: 0.8 },
      )) === 'yes',
    copy: (text) => {
      void Clipboard.write({ string: text }).catch(() => navigator.clipboard?.writeText(text));
    },
    saveUser: (user) => {
      // Not awaited: a failed save is only logged and the caller goes on.
      void Session.saveUser(user).catch((error: unknown) =>
        console.warn('用户信息保存失败', error),
      );
    },
    loadThumb,
    share: (data) => model.share(data),
    shareSiteUrl: settings.shareSiteUrl,
    openSignInPublishPage: (target, post) =>
      globalViews().openSignInPublishPage(target, post, false),
  };
}

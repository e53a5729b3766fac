import { ResultStream } from '../ResultStream';
import {
  shareImageFile,
  shareLink,
  webShareAvailable,
  type WebShareOutcome,
} from '@/platform/webshare/webShare';
import type {
  QqImageShare,
  QqLoginResponse,
  QqSdk,
  QqShareResponse,
  QqSubscription,
  QqWebPageShare,
} from './Qq';
import { QqRet } from './Qq';

// A browser share answers like QQ would; a copied link or a download is no share at all.
const SHARE_ANSWER: Partial<Record<WebShareOutcome, number>> = {
  shared: 0,
  cancelled: QqRet.userCancel,
  failed: 1,
};

/**
 * No QQ in a browser: not installed, and a login request fails with an error response. Shares
 * go through the browser's own sharing instead.
 */
export class WebQq implements QqSdk {
  private readonly listeners = new ResultStream<QqLoginResponse>();
  private readonly shareListeners = new ResultStream<QqShareResponse>();

  setIsPermissionGranted(): Promise<void> {
    return Promise.resolve();
  }

  registerApp(): Promise<void> {
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  login(): Promise<void> {
    const response: QqLoginResponse = { ret: QqRet.error, msg: '此设备不支持QQ' };
    setTimeout(() => {
      this.listeners.emit(response);
    }, 0);
    return Promise.resolve();
  }

  onLoginResponse(listener: (response: QqLoginResponse) => void): QqSubscription {
    return this.listeners.listen(listener);
  }

  canShare(): Promise<boolean> {
    return Promise.resolve(webShareAvailable());
  }

  async shareImage(share: QqImageShare): Promise<void> {
    this.answerShare(await shareImageFile(share.imageUri));
  }

  async shareWebPage(share: QqWebPageShare): Promise<void> {
    this.answerShare(
      await shareLink({ title: share.title, text: share.summary, url: share.targetUrl }),
    );
  }

  onShareResponse(listener: (response: QqShareResponse) => void): QqSubscription {
    return this.shareListeners.listen(listener);
  }

  private answerShare(outcome: WebShareOutcome): void {
    const ret = SHARE_ANSWER[outcome];
    if (ret === undefined) return;
    setTimeout(() => {
      this.shareListeners.emit({ ret });
    }, 0);
  }
}

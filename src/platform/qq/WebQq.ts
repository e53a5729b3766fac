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
  private readonly listeners = new Set<(response: QqLoginResponse) => void>();
  private readonly shareListeners = new Set<(response: QqShareResponse) => void>();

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
      for (const listener of [...this.listeners]) listener(response);
    }, 0);
    return Promise.resolve();
  }

  onLoginResponse(listener: (response: QqLoginResponse) => void): QqSubscription {
    const own = (r: QqLoginResponse) => listener(r);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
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
    const own = (r: QqShareResponse) => listener(r);
    this.shareListeners.add(own);
    return { cancel: () => this.shareListeners.delete(own) };
  }

  private answerShare(outcome: WebShareOutcome): void {
    const ret = SHARE_ANSWER[outcome];
    if (ret === undefined) return;
    setTimeout(() => {
      for (const listener of [...this.shareListeners]) listener({ ret });
    }, 0);
  }
}

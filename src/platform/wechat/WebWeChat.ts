import { ResultStream } from '../ResultStream';
import {
  shareImageFile,
  shareLink,
  webShareAvailable,
  type WebShareOutcome,
} from '@/platform/webshare/webShare';
import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatSdk,
  WeChatShareResponse,
  WeChatSubscription,
  WeChatWebPageShare,
} from './WeChat';
import { WeChatErrCode } from './WeChat';

// A browser share answers like WeChat would; a copied link or a download is no share at all.
const SHARE_ANSWER: Partial<Record<WebShareOutcome, number>> = {
  shared: WeChatErrCode.ok,
  cancelled: WeChatErrCode.userCancel,
  failed: WeChatErrCode.sentFail,
};

/**
 * No WeChat in a browser: not installed, and an authorisation request fails as unsupported.
 * Shares go through the browser's own sharing instead.
 */
export class WebWeChat implements WeChatSdk {
  private readonly listeners = new ResultStream<WeChatAuthResponse>();
  private readonly shareListeners = new ResultStream<WeChatShareResponse>();

  registerApp(): Promise<void> {
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    return Promise.resolve(false);
  }

  sendAuth(_scope: string, state: string): Promise<void> {
    const response: WeChatAuthResponse = {
      errCode: WeChatErrCode.unsupported,
      errStr: '此设备不支持微信',
      state,
    };
    // The SDK answers on its stream, never inside the call.
    setTimeout(() => {
      this.listeners.emit(response);
    }, 0);
    return Promise.resolve();
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): WeChatSubscription {
    return this.listeners.listen(listener);
  }

  handleInitialWXReq(): Promise<void> {
    return Promise.resolve();
  }

  canShare(): Promise<boolean> {
    return Promise.resolve(webShareAvailable());
  }

  async shareImage(share: WeChatImageShare): Promise<void> {
    this.answerShare(await shareImageFile(share.imageUri));
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<void> {
    this.answerShare(
      await shareLink({ title: share.title, text: share.description, url: share.webpageUrl }),
    );
  }

  onShareResponse(listener: (response: WeChatShareResponse) => void): WeChatSubscription {
    return this.shareListeners.listen(listener);
  }

  private answerShare(outcome: WebShareOutcome): void {
    const errCode = SHARE_ANSWER[outcome];
    if (errCode === undefined) return;
    setTimeout(() => {
      this.shareListeners.emit({ errCode });
    }, 0);
  }
}

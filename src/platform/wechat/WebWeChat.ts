import type { WeChatAuthResponse, WeChatSdk, WeChatSubscription } from './WeChat';
import { WeChatErrCode } from './WeChat';

/** No WeChat in a browser: not installed, and an authorisation request fails as unsupported. */
export class WebWeChat implements WeChatSdk {
  private readonly listeners = new Set<(response: WeChatAuthResponse) => void>();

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
      for (const listener of [...this.listeners]) listener(response);
    }, 0);
    return Promise.resolve();
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): WeChatSubscription {
    const own = (r: WeChatAuthResponse) => listener(r);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }
}

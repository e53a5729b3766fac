import type { QqLoginResponse, QqSdk, QqSubscription } from './Qq';
import { QqRet } from './Qq';

/** No QQ in a browser: not installed, and a login request fails with an error response. */
export class WebQq implements QqSdk {
  private readonly listeners = new Set<(response: QqLoginResponse) => void>();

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
}

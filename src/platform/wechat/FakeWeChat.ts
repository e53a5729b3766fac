import type {
  WeChatAuthResponse,
  WeChatImageShare,
  WeChatSdk,
  WeChatShareResponse,
  WeChatSubscription,
  WeChatWebPageShare,
} from './WeChat';

/**
 * A scriptable double: set `installed`, read `calls` and `shares`, push responses with `emit`
 * (sign-in) and `emitShare` (sharing).
 */
export class FakeWeChat implements WeChatSdk {
  installed = true;
  readonly calls: string[] = [];
  readonly shares: (WeChatImageShare | WeChatWebPageShare)[] = [];
  private readonly listeners = new Set<(response: WeChatAuthResponse) => void>();
  private readonly shareListeners = new Set<(response: WeChatShareResponse) => void>();

  registerApp(appId: string): Promise<void> {
    this.calls.push(`registerApp:${appId}`);
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return Promise.resolve(this.installed);
  }

  sendAuth(scope: string, state: string): Promise<void> {
    this.calls.push(`sendAuth:${scope}:${state}`);
    return Promise.resolve();
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): WeChatSubscription {
    const own = (r: WeChatAuthResponse) => listener(r);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(response: WeChatAuthResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  handleInitialWXReq(): Promise<void> {
    this.calls.push('handleInitialWXReq');
    return Promise.resolve();
  }

  canShare(): Promise<boolean> {
    this.calls.push('canShare');
    return Promise.resolve(this.installed);
  }

  shareImage(share: WeChatImageShare): Promise<void> {
    this.calls.push(`shareImage:${share.scene}`);
    this.shares.push(share);
    return Promise.resolve();
  }

  shareWebPage(share: WeChatWebPageShare): Promise<void> {
    this.calls.push(`shareWebPage:${share.scene}`);
    this.shares.push(share);
    return Promise.resolve();
  }

  onShareResponse(listener: (response: WeChatShareResponse) => void): WeChatSubscription {
    const own = (r: WeChatShareResponse) => listener(r);
    this.shareListeners.add(own);
    return { cancel: () => this.shareListeners.delete(own) };
  }

  get shareListenerCount(): number {
    return this.shareListeners.size;
  }

  emitShare(response: WeChatShareResponse): void {
    for (const listener of [...this.shareListeners]) listener(response);
  }
}

import type {
  QqImageShare,
  QqLoginResponse,
  QqSdk,
  QqShareResponse,
  QqSubscription,
  QqWebPageShare,
} from './Qq';

/**
 * A scriptable double: set `installed`, read `calls` and `shares`, push responses with `emit`
 * (login) and `emitShare` (sharing).
 */
export class FakeQq implements QqSdk {
  installed = true;
  readonly calls: string[] = [];
  readonly shares: (QqImageShare | QqWebPageShare)[] = [];
  private readonly listeners = new Set<(response: QqLoginResponse) => void>();
  private readonly shareListeners = new Set<(response: QqShareResponse) => void>();

  setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push(`permission:${granted}`);
    return Promise.resolve();
  }

  registerApp(appId: string): Promise<void> {
    this.calls.push(`registerApp:${appId}`);
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return Promise.resolve(this.installed);
  }

  login(scope: string): Promise<void> {
    this.calls.push(`login:${scope}`);
    return Promise.resolve();
  }

  onLoginResponse(listener: (response: QqLoginResponse) => void): QqSubscription {
    const own = (r: QqLoginResponse) => listener(r);
    this.listeners.add(own);
    return { cancel: () => this.listeners.delete(own) };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(response: QqLoginResponse): void {
    for (const listener of [...this.listeners]) listener(response);
  }

  canShare(): Promise<boolean> {
    this.calls.push('canShare');
    return Promise.resolve(this.installed);
  }

  shareImage(share: QqImageShare): Promise<void> {
    this.calls.push(`shareImage:${share.scene}`);
    this.shares.push(share);
    return Promise.resolve();
  }

  shareWebPage(share: QqWebPageShare): Promise<void> {
    this.calls.push(`shareWebPage:${share.scene}`);
    this.shares.push(share);
    return Promise.resolve();
  }

  onShareResponse(listener: (response: QqShareResponse) => void): QqSubscription {
    const own = (r: QqShareResponse) => listener(r);
    this.shareListeners.add(own);
    return { cancel: () => this.shareListeners.delete(own) };
  }

  get shareListenerCount(): number {
    return this.shareListeners.size;
  }

  emitShare(response: QqShareResponse): void {
    for (const listener of [...this.shareListeners]) listener(response);
  }
}

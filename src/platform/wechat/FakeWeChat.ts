import type { WeChatAuthResponse, WeChatSdk, WeChatSubscription } from './WeChat';

/** A scriptable double: set `installed`, read `calls`, push responses with `emit`. */
export class FakeWeChat implements WeChatSdk {
  installed = true;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(response: WeChatAuthResponse) => void>();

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
}

import type { QqLoginResponse, QqSdk, QqSubscription } from './Qq';

/** A scriptable double: set `installed`, read `calls`, push responses with `emit`. */
export class FakeQq implements QqSdk {
  installed = true;
  readonly calls: string[] = [];
  private readonly listeners = new Set<(response: QqLoginResponse) => void>();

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
}

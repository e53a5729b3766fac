/*
 * Stands in for the WeChat SDK by logging requests and answering none of them on its own. A
 * request adds a line to one shared log and resolves at once; a response goes out only when the
 * test pushes it. Sign-in and sharing have separate streams, so a response pushed on one does not
 * reach the other's listeners.
 */
import { ResultStream } from '../ResultStream';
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
  /**
   * Read at the moment of the call by both `isInstalled` and `canShare`, so a test can flip it
   * between calls and both follow.
   */
  installed = true;
  readonly calls: string[] = [];
  /**
   * Keeps the share objects in call order, since `calls` notes only the scene, as in
   * `shareImage:session`.
   */
  readonly shares: (WeChatImageShare | WeChatWebPageShare)[] = [];
  private readonly listeners = new ResultStream<WeChatAuthResponse>();
  private readonly shareListeners = new ResultStream<WeChatShareResponse>();

  registerApp(appId: string): Promise<void> {
    this.calls.push(`registerApp:${appId}`);
    return Promise.resolve();
  }

  isInstalled(): Promise<boolean> {
    this.calls.push('isInstalled');
    return Promise.resolve(this.installed);
  }

  /**
   * Resolving says only that the request went out. The test's `emit` has to supply the `state`
   * itself, as nothing here carries it over.
   */
  sendAuth(scope: string, state: string): Promise<void> {
    this.calls.push(`sendAuth:${scope}:${state}`);
    return Promise.resolve();
  }

  onAuthResponse(listener: (response: WeChatAuthResponse) => void): WeChatSubscription {
    return this.listeners.listen(listener);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  emit(response: WeChatAuthResponse): void {
    this.listeners.emit(response);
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
    return this.shareListeners.listen(listener);
  }

  get shareListenerCount(): number {
    return this.shareListeners.size;
  }

  emitShare(response: WeChatShareResponse): void {
    this.shareListeners.emit(response);
  }
}

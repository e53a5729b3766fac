/*
 * Replaces the QQ SDK with a recorder that never answers by itself. Requests append a text to
 * `calls` and resolve at once, while responses reach listeners only when the test emits them.
 * Login and share responses run through two separate streams, so a listener on one does not hear
 * the other.
 */
import { ResultStream } from '../ResultStream';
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
  /**
   * Answers both isInstalled and canShare, so the two cannot disagree here.
   */
  installed = true;
  readonly calls: string[] = [];
  readonly shares: (QqImageShare | QqWebPageShare)[] = [];
  private readonly listeners = new ResultStream<QqLoginResponse>();
  private readonly shareListeners = new ResultStream<QqShareResponse>();

  setIsPermissionGranted(granted: boolean): Promise<void> {
    this.calls.push(`permission:${granted}`);
    return Promise.resolve();
  }

  registerApp(appId: string): Promise<void> {
    // The interface also passes a universal link; this double takes only the app id, so the link
    // leaves no trace in `calls`.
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
    return this.listeners.listen(listener);
  }

  get listenerCount(): number {
    // Lets a test check that a subscription was cancelled.
    return this.listeners.size;
  }

  emit(response: QqLoginResponse): void {
    this.listeners.emit(response);
  }

  canShare(): Promise<boolean> {
    this.calls.push('canShare');
    return Promise.resolve(this.installed);
  }

  shareImage(share: QqImageShare): Promise<void> {
    this.calls.push(`shareImage:${share.scene}`);
    // Keeps the caller's own object, so a later change to it shows up here too.
    this.shares.push(share);
    return Promise.resolve();
  }

  shareWebPage(share: QqWebPageShare): Promise<void> {
    this.calls.push(`shareWebPage:${share.scene}`);
    this.shares.push(share);
    return Promise.resolve();
  }

  onShareResponse(listener: (response: QqShareResponse) => void): QqSubscription {
    return this.shareListeners.listen(listener);
  }

  get shareListenerCount(): number {
    return this.shareListeners.size;
  }

  emitShare(response: QqShareResponse): void {
    this.shareListeners.emit(response);
  }
}

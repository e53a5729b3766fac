import type {
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
} from './WebView';

/** A scriptable double: play page loads, navigations and script messages; read what was asked. */
export class FakeWebView implements WebViewController {
  readonly callbacks: WebViewCallbacks;
  readonly settings: WebViewSettings;
  readonly loaded: string[] = [];
  title: string | null = null;
  history: string[] = [];
  attached = false;
  disposed = false;
  backs = 0;

  constructor(callbacks: WebViewCallbacks, settings: WebViewSettings) {
    this.callbacks = callbacks;
    this.settings = settings;
  }

  attach(): void {
    this.attached = true;
  }

  loadRequest(url: string): void {
    this.loaded.push(url);
  }

  canGoBack(): boolean {
    return this.history.length > 1;
  }

  goBack(): void {
    this.backs++;
    this.history.pop();
  }

  getTitle(): Promise<string | null> {
    return Promise.resolve(this.title);
  }

  dispose(): void {
    this.disposed = true;
  }

  /** The page at `url` (titled `title`) finished loading. */
  finish(url: string, title: string | null): void {
    this.title = title;
    this.history.push(url);
    this.callbacks.onPageFinished(url);
  }

  /** The page asks to go to `url`; the page's answer. */
  navigate(url: string): NavigationDecision {
    return this.callbacks.onNavigationRequest(url);
  }

  post(channel: string, message: string, origin: string): void {
    this.callbacks.onScriptMessage(channel, message, origin);
  }
}

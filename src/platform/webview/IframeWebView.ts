import type {
  NavigationDecision,
  WebViewCallbacks,
  WebViewController,
  WebViewSettings,
} from './WebView';

// The Navigation API where the engine has it (Chromium); typed here as far as we use it.
interface NavigateEventLike extends Event {
  readonly destination: { readonly url: string };
  readonly navigationType: 'push' | 'replace' | 'reload' | 'traverse';
  readonly cancelable: boolean;
  readonly formData: FormData | null;
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEventLike) => void): void;
}

function readableWindow(frame: HTMLIFrameElement): Window | null {
  try {
    const win = frame.contentWindow;
    // Reading the location throws for a page of another origin.
    return win && win.location.href ? win : null;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an iframe. Pages of our own origin are fully visible to it (title,
 * address, every navigation before it happens); a page of another origin only shows and can
 * post messages. The page's own steps replace each other in the tab's history and are kept here
 * instead, so the app's back handling stays in charge.
 */
export class IframeWebView implements WebViewController {
  private readonly callbacks: WebViewCallbacks;
  private readonly settings: WebViewSettings;
  private frame: HTMLIFrameElement | null = null;
  /** The addresses stepped through, the current one last; null for a page we could not read. */
  private readonly history: (string | null)[] = [];
  private goingBack = false;
  /** An address we are sending the frame to ourselves (not asked about again). */
  private replacing: string | null = null;

  constructor(callbacks: WebViewCallbacks, settings: WebViewSettings) {
    this.callbacks = callbacks;
    this.settings = settings;
  }

  attach(container: HTMLElement): void {
    const frame = document.createElement('iframe');
    frame.className = 'tw-webview-frame';
    frame.title = '';
    // Scripts and forms run; the page may not navigate the app itself or open windows.
    frame.setAttribute('sandbox', 'allow-scripts allow-same-origin allow-forms');
    frame.setAttribute('allow', 'autoplay; fullscreen');
    frame.style.background = 'transparent';
    frame.addEventListener('load', this.onLoad);
    window.addEventListener('message', this.onMessage);
    this.frame = frame;
    container.appendChild(frame);
  }

  loadRequest(url: string): void {
    if (!this.frame) return;
    this.callbacks.onPageStarted?.(url);
    this.frame.src = url;
  }

  canGoBack(): boolean {
    return this.history.slice(0, -1).some((url) => url !== null);
  }

  goBack(): void {
    const frame = this.frame;
    if (!frame || !this.canGoBack()) return;
    this.history.pop();
    while (this.history.length > 0 && this.history[this.history.length - 1] === null)
      this.history.pop();
    const previous = this.history.pop();
    if (!previous) return;
    this.goingBack = true;
    this.replacing = previous;
    // Allowed across origins too, and it adds no history entry.
    frame.contentWindow?.location.replace(previous);
  }

  getTitle(): Promise<string | null> {
    const frame = this.frame;
    const win = frame ? readableWindow(frame) : null;
    return Promise.resolve(win ? win.document.title : null);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame?.remove();
    this.frame = null;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || !this.settings.channels.includes(channel)) return;
    if (typeof message !== 'string') return;
    this.callbacks.onScriptMessage(channel, message, event.origin);
  };

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (!frame || !frame.getAttribute('src')) return;
    const win = readableWindow(frame);
    const url = win ? win.location.href : null;
    if (url === 'about:blank') return;
    this.goingBack = false;
    this.replacing = null;
    if (this.history[this.history.length - 1] !== url || url === null) this.history.push(url);
    if (url) this.callbacks.onUrlChange?.(url);
    if (win) this.watch(win);
    this.callbacks.onPageFinished(url);
  };

  private decide(url: string): NavigationDecision {
    if (this.goingBack || this.replacing === url) return 'navigate';
    return this.callbacks.onNavigationRequest(url);
  }

  private watch(win: Window): void {
    const navigation = (win as unknown as { navigation?: NavigationLike }).navigation;
    if (navigation) {
      navigation.addEventListener('navigate', (event) => {
        const url = event.destination.url;
        if (this.decide(url) === 'prevent') {
          if (event.cancelable) event.preventDefault();
          return;
        }
        // A step the page takes becomes a replacement, remembered here instead of in the tab.
        if (
          event.navigationType === 'push' &&
          event.cancelable &&
          !event.formData &&
          this.replacing !== url
        ) {
          event.preventDefault();
          this.replacing = url;
          this.callbacks.onPageStarted?.(url);
          win.location.replace(url);
        }
      });
      return;
    }
    // Without the Navigation API, links are all we can ask about.
    win.document.addEventListener(
      'click',
      (event) => {
        const link = (event.target as Element | null)?.closest?.('a[href]');
        if (!link) return;
        if (this.decide((link as HTMLAnchorElement).href) === 'prevent') event.preventDefault();
      },
      true,
    );
  }
}

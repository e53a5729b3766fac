import { BRIDGE_HELLO, frameSandbox, readBridgeMessage, type BridgeMessage } from './framedPage';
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

/** The frame's window when its page is readable to us (same origin), else null. */
function readableWindow(frame: HTMLIFrameElement): Window | null {
  try {
    // Null for a page of another origin, and for one sandboxed to an opaque origin.
    return frame.contentDocument ? frame.contentWindow : null;
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/**
 * The web build's web view: an iframe. A page of our own origin runs sandboxed to an opaque
 * origin, so no framed page reaches the app's storage. A page of another origin cannot be read:
 * the site's pages answer our hello with their address and title and hand over the links they
 * follow (`framedPage.ts`); any other page only shows and can post messages. A readable page
 * is watched directly. The page's steps replace each other in the tab's history and are kept
 * here instead, so the app's back handling stays in charge.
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
  /** The origin of the address we last sent the frame to: the only one a hello goes to. */
  private expected: string | null = null;
  /** The title the current page told us, when it is a page of the site we cannot read. */
  private bridgedTitle: string | null = null;

  constructor(callbacks: WebViewCallbacks, settings: WebViewSettings) {
    this.callbacks = callbacks;
    this.settings = settings;
  }

  attach(container: HTMLElement): void {
    const frame = document.createElement('iframe');
    frame.className = 'tw-webview-frame';
    frame.title = '';
    // Scripts and forms run; the page may not navigate the app itself or open windows. The
    // sandbox follows each address the frame is sent to.
    frame.setAttribute('sandbox', frameSandbox('about:blank'));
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
    this.prepare(url);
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
    this.callbacks.onPageStarted?.(previous);
    this.prepare(previous);
    // Allowed across origins too, and it adds no history entry.
    frame.contentWindow?.location.replace(previous);
  }

  getTitle(): Promise<string | null> {
    const frame = this.frame;
    const win = frame ? readableWindow(frame) : null;
    return Promise.resolve(win ? win.document.title : this.bridgedTitle);
  }

  dispose(): void {
    window.removeEventListener('message', this.onMessage);
    this.frame?.removeEventListener('load', this.onLoad);
    this.frame?.remove();
    this.frame = null;
  }

  /** Before the frame goes to `url`: the sandbox for its origin, and where a hello may go. */
  private prepare(url: string): void {
    this.frame?.setAttribute('sandbox', frameSandbox(url));
    this.expected = originOf(url);
  }

  private bridging(origin: string): boolean {
    return this.settings.bridgeOrigins?.includes(origin) ?? false;
  }

  private readonly onMessage = (event: MessageEvent): void => {
    if (!this.frame || event.source !== this.frame.contentWindow) return;
    const bridge = readBridgeMessage(event.data, event.origin);
    if (bridge) {
      if (this.bridging(event.origin)) this.onBridge(bridge);
      return;
    }
    const data: unknown = event.data;
    if (typeof data !== 'object' || data === null) return;
    const { channel, message } = data as { channel?: unknown; message?: unknown };
    if (typeof channel !== 'string' || !this.settings.channels.includes(channel)) return;
    if (typeof message !== 'string') return;
    this.callbacks.onScriptMessage(channel, message, event.origin);
  };

  private onBridge(message: BridgeMessage): void {
    const frame = this.frame;
    if (!frame) return;
    if (message.kind === 'page') {
      // The page we could not read at its load says what it is.
      this.bridgedTitle = message.title;
      const last = this.history.length - 1;
      if (last >= 0 && this.history[last] === null) this.history[last] = message.url;
      else if (this.history[last] !== message.url) this.history.push(message.url);
      this.callbacks.onUrlChange?.(message.url);
      this.callbacks.onPageFinished(message.url);
      return;
    }
    if (this.callbacks.onNavigationRequest(message.url) === 'prevent') return;
    this.replacing = message.url;
    this.callbacks.onPageStarted?.(message.url);
    this.prepare(message.url);
    frame.contentWindow?.location.replace(message.url);
  }

  private readonly onLoad = (): void => {
    const frame = this.frame;
    if (!frame || !frame.getAttribute('src')) return;
    this.bridgedTitle = null;
    const win = readableWindow(frame);
    const url = win ? win.location.href : null;
    if (url === 'about:blank') return;
    this.goingBack = false;
    this.replacing = null;
    if (this.history[this.history.length - 1] !== url || url === null) this.history.push(url);
    if (url) this.callbacks.onUrlChange?.(url);
    if (win) this.watch(win);
    else if (this.expected && this.bridging(this.expected))
      // Dropped by the browser unless the frame still shows a page of that origin.
      frame.contentWindow?.postMessage(BRIDGE_HELLO, this.expected);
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

/** What the in-app browser asks of a web view: an iframe in a browser, a native view on devices. */

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewCallbacks {
  onProgress?(progress: number): void;
  onPageStarted?(url: string): void;
  /** `url` is null when the page is on an origin we may not read. */
  onPageFinished(url: string | null): void;
  onUrlChange?(url: string): void;
  onWebResourceError?(description: string): void;
  /** Asked before the page goes to another address. */
  onNavigationRequest(url: string): NavigationDecision;
  /** A page script posted `message` on `channel`; `origin` is the sender page's origin. */
  onScriptMessage(channel: string, message: string, origin: string): void;
}

export interface WebViewSettings {
  /** The script channels pages may post on. */
  channels: readonly string[];
  /** Web contents can be inspected (development builds only). */
  debuggable: boolean;
  /**
   * Origins whose framed pages the web build greets so that they tell their address and title
   * and hand over their links (the product's site); the native view reads every page itself.
   */
  bridgeOrigins?: readonly string[];
}

export interface WebViewController {
  /** Puts the view into (or over) the container. */
  attach(container: HTMLElement): void;
  loadRequest(url: string): void;
  /** Whether the view has a page of its own to go back to. */
  canGoBack(): boolean;
  goBack(): void;
  /** The document title, or null when the view cannot tell. */
  getTitle(): Promise<string | null>;
  dispose(): void;
}

export type WebViewFactory = (
  callbacks: WebViewCallbacks,
  settings: WebViewSettings,
) => WebViewController;

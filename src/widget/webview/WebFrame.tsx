import { useEffect, useRef, type CSSProperties } from 'react';
import { settings } from '@/config/settings';
import { BRIDGE_HELLO, frameSandbox, readBridgeMessage } from '@/platform/webview/framedPage';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebFrameProps {
  /** The page to show (a relative address is on the site); one outside `origin` is not loaded. */
  url: string;
  /** The only origin the frame shows and hears from; the product's web site by default. */
  origin?: string;
  /**
   * Script channels by name. The page posts `{channel, message}` to its parent, or, on a page
   * of our own origin, calls `NAME.postMessage(text)`.
   */
  channels?: Record<string, (message: string) => void>;
  /** Asked about every link the page follows; addresses off `origin` are refused anyway. */
  onNavigationRequest?: (url: string) => NavigationDecision;
  title?: string;
  className?: string;
  style?: CSSProperties;
}

/** The product's web site, resolved against the app's own address. */
function siteBase(): URL {
  return new URL(settings.siteUrl, window.location.href);
}

/** The origin of the product's web site, resolved against the app's own address. */
export function siteOrigin(): string {
  return siteBase().origin;
}

/** A channel message as text; what is neither text nor a number counts as empty. */
function messageText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (typeof message === 'number' || typeof message === 'boolean') return String(message);
  return '';
}

/** Gives a page of our own origin `NAME.postMessage(text)` for each channel. */
function installChannels(
  win: Window,
  names: string[],
  post: (name: string, message: string) => void,
): void {
  const target = win as Window & Record<string, unknown>;
  for (const name of names) {
    target[name] = { postMessage: (message: unknown) => post(name, messageText(message)) };
  }
}

function readableDocument(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** An absolute address; a relative one is a page of the site, not of the app's own origin. */
function absolute(url: string): URL | null {
  try {
    return new URL(url, siteBase());
  } catch {
    return null;
  }
}

function originOf(url: string): string | null {
  return absolute(url)?.origin ?? null;
}

/** The page's own rule sees every link; whatever it says, the frame never leaves the site. */
function decideLink(
  href: string,
  allowed: string,
  rule: ((url: string) => NavigationDecision) | undefined,
): NavigationDecision {
  const wanted = rule?.(href) ?? 'navigate';
  return wanted === 'navigate' && originOf(href) === allowed ? 'navigate' : 'prevent';
}

/**
 * A small in-app web view: an iframe held to one origin, with named message channels and a
 * hook that decides about each link the page follows. A page of the app's own origin runs
 * sandboxed to an opaque origin; a site page of another origin hands its links over by message
 * once greeted (`framedPage.ts`).
 */
export function WebFrame({
  url,
  origin,
  channels,
  onNavigationRequest,
  title,
  className,
  style,
}: WebFrameProps) {
  const allowed = origin ?? siteOrigin();
  const frame = useRef<HTMLIFrameElement>(null);
  const hooks = useRef({ channels, onNavigationRequest });
  useEffect(() => {
    hooks.current = { channels, onNavigationRequest };
  });
  const address = absolute(url);
  const loadable = address !== null && address.origin === allowed;
  const src = address?.href ?? '';

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame, showing the allowed site, may talk to us.
      const win = frame.current?.contentWindow;
      if (!win || event.source !== win || event.origin !== allowed) return;
      const bridge = readBridgeMessage(event.data, event.origin);
      if (bridge) {
        if (bridge.kind !== 'navigate') return;
        const decision = decideLink(bridge.url, allowed, hooks.current.onNavigationRequest);
        console.debug('[WebFrame] navigation', decision);
        // Replaced, not pushed: the tab's history gets no entry, so back still closes the page.
        if (decision === 'navigate') win.location.replace(bridge.url);
        return;
      }
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== 'string') return;
      hooks.current.channels?.[channel]?.(messageText(message));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed]);

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    const doc = readableDocument(el);
    if (!doc) {
      // A site page of another origin: greet it so that it hands its links over. The browser
      // drops the hello if the frame shows another origin by now.
      el.contentWindow?.postMessage(BRIDGE_HELLO, allowed);
      console.debug('[WebFrame] page finished (other origin)');
      return;
    }
    console.debug('[WebFrame] page finished', doc.location.pathname);
    if (doc.defaultView) {
      installChannels(doc.defaultView, Object.keys(hooks.current.channels ?? {}), (name, message) =>
        hooks.current.channels?.[name]?.(message),
      );
    }
    doc.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element | null;
        const link = target?.closest?.('a[href]');
        if (!link) return;
        const href = (link as HTMLAnchorElement).href;
        const decision = decideLink(href, allowed, hooks.current.onNavigationRequest);
        console.debug('[WebFrame] navigation', decision);
        if (decision === 'prevent') event.preventDefault();
      },
      true,
    );
  };

  if (!loadable) {
    console.debug('[WebFrame] refused an address outside the site');
    return <div className={className} style={style} />;
  }
  return (
    <iframe
      ref={frame}
      src={src}
      title={title ?? ''}
      className={className}
      style={{ border: 0, background: 'transparent', ...style }}
      // Scripts run; no top navigation, no pop-ups; the app's own origin never.
      sandbox={frameSandbox(src)}
      onLoad={onLoad}
    />
  );
}

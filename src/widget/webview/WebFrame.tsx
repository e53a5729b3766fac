import { useEffect, useRef, type CSSProperties } from 'react';
import { settings } from '@/config/settings';

export type NavigationDecision = 'navigate' | 'prevent';

export interface WebFrameProps {
  /** The page to show; an address outside `origin` is not loaded at all. */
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

/** The origin of the product's web site, resolved against the app's own address. */
export function siteOrigin(): string {
  return new URL(settings.siteUrl, window.location.href).origin;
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

function originOf(url: string): string | null {
  try {
    return new URL(url, window.location.href).origin;
  } catch {
    return null;
  }
}

/**
 * A small in-app web view: an iframe held to one origin, with named message channels and a
 * hook that decides about each link the page follows.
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
  const loadable = originOf(url) === allowed;

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      // Only our own frame, showing the allowed site, may talk to us.
      if (event.source !== frame.current?.contentWindow || event.origin !== allowed) return;
      const data: unknown = event.data;
      if (typeof data !== 'object' || data === null) return;
      const { channel, message } = data as { channel?: unknown; message?: unknown };
      if (typeof channel !== 'string') return;
      hooks.current.channels?.[channel]?.(messageText(message));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [allowed]);

  // The page's own rule sees every link; whatever it says, the frame never leaves the site.
  const decide = (href: string): NavigationDecision => {
    const wanted = hooks.current.onNavigationRequest?.(href) ?? 'navigate';
    return wanted === 'navigate' && originOf(href) === allowed ? 'navigate' : 'prevent';
  };

  const onLoad = () => {
    const el = frame.current;
    if (!el) return;
    const doc = readableDocument(el);
    if (!doc) {
      // Unreadable while the site shares our origin means the frame was taken elsewhere.
      if (allowed === window.location.origin) el.src = url;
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
        const decision = decide(href);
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
      src={url}
      title={title ?? ''}
      className={className}
      style={{ border: 0, background: 'transparent', ...style }}
      // Scripts run; no top navigation, no pop-ups.
      sandbox="allow-scripts allow-same-origin allow-forms"
      onLoad={onLoad}
    />
  );
}

/**
 * Framing web pages in the web build: which sandbox a page gets, and the messages by which a
 * page of another origin (which the app cannot read) tells its address and title and hands over
 * the links it follows. The site's pages carry the script that answers (`/site/bridge.js`).
 */

/** Scripts and forms run; no top navigation, no pop-ups, and no origin of the page's own. */
const STRICT = 'allow-scripts allow-forms';
/** A page of another origin keeps its origin: its own storage and cookies, never ours. */
const OWN_ORIGIN = 'allow-scripts allow-same-origin allow-forms';

/** The app's own origin. */
function appOrigin(): string {
  return window.location.origin;
}

/**
 * The sandbox of a frame that shows `url`. `allow-same-origin` would hand a page of the app's
 * own origin everything the app has (the stored login among it), so such a page, and anything
 * that is not a web address of another origin, runs with an opaque origin.
 */
export function frameSandbox(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url, window.location.href);
  } catch {
    return STRICT;
  }
  const web = parsed.protocol === 'https:' || parsed.protocol === 'http:';
  return web && parsed.origin !== appOrigin() ? OWN_ORIGIN : STRICT;
}

/** What the app sends a framed page of another origin once it has loaded. */
export const BRIDGE_HELLO = { tarnwick: 'hello' } as const;

export type BridgeMessage =
  /** The page's address and title, in answer to the hello. */
  | { kind: 'page'; url: string; title: string }
  /** The user follows a link of the page to `url`; the app decides and takes the frame there. */
  | { kind: 'navigate'; url: string };

function webAddress(value: unknown): URL | null {
  if (typeof value !== 'string') return null;
  try {
    const url = new URL(value);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : null;
  } catch {
    return null;
  }
}

/**
 * A bridge message posted by a page of `origin`, or null for anything else. A page tells only
 * an address on its own origin as its own.
 */
export function readBridgeMessage(data: unknown, origin: string): BridgeMessage | null {
  if (typeof data !== 'object' || data === null) return null;
  const { tarnwick, url, title } = data as { tarnwick?: unknown; url?: unknown; title?: unknown };
  const address = webAddress(url);
  if (!address || origin === 'null') return null;
  if (tarnwick === 'page' && address.origin === origin)
    return { kind: 'page', url: address.href, title: typeof title === 'string' ? title : '' };
  if (tarnwick === 'navigate') return { kind: 'navigate', url: address.href };
  return null;
}

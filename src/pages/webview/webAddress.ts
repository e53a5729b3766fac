import { settings } from '@/config/settings';

/** What the in-app browser says when it is handed an address that is no web page. */
export const UNOPENABLE_TEXT = '无法打开该链接';

/**
 * An address as the web view gets it. A relative one is a page of the product's site, never
 * one of the app's own origin (where the site lives only when the setting leaves it there).
 */
export function resolveAddress(url: string): URL | null {
  try {
    return new URL(url, new URL(settings.siteUrl, window.location.href));
  } catch {
    return null;
  }
}

/**
 * Only web pages are loaded: a `javascript:`, `data:`, `vbscript:` or `intent:` address handed in
 * with an article or a system message would run inside the app (or leave it) instead of showing
 * a page.
 */
export function isLoadableAddress(url: string): boolean {
  const parsed = resolveAddress(url);
  return parsed !== null && (parsed.protocol === 'https:' || parsed.protocol === 'http:');
}

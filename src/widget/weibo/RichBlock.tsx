import { useEffect, useRef, type MouseEvent } from 'react';
import imgDefault from '@/assets/images/img_default.png';
import { settings } from '@/config/settings';
import { cleanHtml, markdownHtml, nextTask, postCss } from './richContent';
import { getThumbPath } from './weiBoItemRules';
import type { HtmlEntry } from './weiBoMedia';
import weiBoItemWidgetStyles from './WeiBoItemWidget.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(weiBoItemWidgetStyles);

export type RichSource = { kind: 'html'; html: HtmlEntry } | { kind: 'markdown'; text: string };

// Inside the block's own shadow root: the post's sheet styles nothing outside it, and nothing
// of the page's sheets reaches in but the inherited text settings and the theme variables.
const BASE_CSS = `
:host { display: block; }
.tw-rich-body { overflow-wrap: anywhere; }
.tw-rich-body img { max-width: 100%; }
.tw-rich-body a { color: var(--tw-primary); }
.tw-rich-pic { display: inline-block; position: relative; max-width: 100%; vertical-align: top; }
.tw-rich-pic > img { display: block; width: 100%; height: 100%; object-fit: cover; }
.tw-rich-pic[data-state='loading']::after {
  content: ''; position: absolute; left: 50%; top: 50%; width: 26px; height: 26px;
  margin: -15px 0 0 -15px; border: 2px solid var(--tw-divider, #dddddd);
  border-top-color: var(--tw-primary, #86ab6d); border-radius: 50%;
  animation: tw-rich-spin 0.8s linear infinite;
}
@keyframes tw-rich-spin { to { transform: rotate(360deg); } }
`;

const MARKDOWN_CSS = `
.tw-rich-body { padding: 16px; user-select: none; -webkit-user-select: none; }
.tw-rich-body > :first-child { margin-top: 0; }
.tw-rich-body > :last-child { margin-bottom: 0; }
`;

/** Whether the picture lies on the object-storage bucket, whose thumbnails the card loads. */
function onBucket(src: string): boolean {
  try {
    const base = new URL(settings.bucketUrl, location.href);
    const url = new URL(src, location.href);
    return url.origin === base.origin && url.pathname.startsWith(base.pathname);
  } catch {
    return false;
  }
}

/** A size attribute as a number, or null when absent or unreadable. */
function sizeAttr(img: HTMLImageElement, name: string): number | null {
  const raw = img.getAttribute(name);
  if (raw === null || raw.trim() === '') return null;
  const n = Number(raw);
  return Number.isFinite(n) && n >= 0 ? n : null;
}

/**
 * Bucket pictures load as thumbnails at their given size, rounded by `radius`, with a spinner
 * while they load and the default picture when they fail. Every picture keeps its full address
 * for the viewer.
 */
function preparePictures(body: HTMLElement): void {
  for (const img of Array.from(body.querySelectorAll('img'))) {
    const src = img.getAttribute('src') ?? '';
    img.dataset.full = src;
    if (src === '' || !onBucket(src)) continue;
    const width = sizeAttr(img, 'width');
    const height = sizeAttr(img, 'height');
    const radius = sizeAttr(img, 'radius') ?? 0;
    const frame = img.ownerDocument.createElement('span');
    frame.className = 'tw-rich-pic';
    frame.dataset.state = 'loading';
    if (width !== null) frame.style.width = `${width}px`;
    if (height !== null) frame.style.height = `${height}px`;
    frame.style.borderRadius = `${radius}px`;
    frame.style.overflow = 'hidden';
    img.replaceWith(frame);
    frame.append(img);
    img.removeAttribute('width');
    img.removeAttribute('height');
    img.addEventListener('load', () => (frame.dataset.state = 'loaded'));
    img.addEventListener('error', () => {
      frame.dataset.state = 'failed';
      if (img.getAttribute('src') !== imgDefault) img.setAttribute('src', imgDefault);
    });
    img.setAttribute('src', getThumbPath(src, Math.trunc(width ?? 0), Math.trunc(height ?? 0)));
  }
}

export interface RichBlockProps {
  source: RichSource;
  /** A tap on a picture with an address: that picture, in full. */
  onPicture: (url: string) => void;
  className?: string;
  /** False keeps the block empty for now: it draws once this turns true. */
  draw?: boolean;
}

/**
 * A post's HTML (with its style sheet) or Markdown, cleaned and drawn in a clipped block of its
 * own. Its links lead nowhere: a tap on one does nothing.
 */
export function RichBlock({ source, onPicture, className, draw: drawNow = true }: RichBlockProps) {
  const host = useRef<HTMLDivElement>(null);
  const kind = source.kind;
  const html = source.kind === 'html' ? source.html.html : '';
  const css = source.kind === 'html' ? source.html.css : '';
  const text = source.kind === 'markdown' ? source.text : '';

  useEffect(() => {
    const el = host.current;
    if (!el || !drawNow) return;
    let cancelled = false;
    const root = el.shadowRoot ?? el.attachShadow({ mode: 'open' });
    const draw = async () => {
      const fragment = kind === 'html' ? await cleanHtml(html) : await markdownHtml(text);
      // The page gets its frame between the cleaning and the drawing.
      await nextTask();
      if (cancelled) return;
      const base = document.createElement('style');
      base.textContent = kind === 'html' ? BASE_CSS : BASE_CSS + MARKDOWN_CSS;
      // Text content, never markup: the sheet cannot end its own element.
      const own = document.createElement('style');
      own.textContent = kind === 'html' ? postCss(css) : '';
      const body = document.createElement('div');
      body.className = 'tw-rich-body';
      body.append(fragment);
      preparePictures(body);
      root.replaceChildren(base, own, body);
      el.dataset.ready = 'true';
    };
    draw().catch((error: unknown) => console.warn('富文本无法显示', error));
    return () => {
      cancelled = true;
    };
  }, [kind, html, css, text, drawNow]);

  const onClick = (event: MouseEvent) => {
    let picture = '';
    for (const node of event.nativeEvent.composedPath()) {
      if (node === host.current) break;
      if (!(node instanceof Element)) continue;
      // A link never navigates, whatever it holds.
      if (node.tagName === 'A') event.preventDefault();
      if (node.tagName === 'IMG' && picture === '')
        picture = (node as HTMLElement).dataset.full ?? '';
    }
    if (picture !== '') onPicture(picture);
  };

  return (
    <div className={cls(`tw-weibo-rich ${className ?? ''}`)}>
      <div ref={host} data-testid={`rich-${kind}`} onClick={onClick} />
    </div>
  );
}

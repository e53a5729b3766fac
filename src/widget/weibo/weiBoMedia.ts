import { isJsonMap, type JsonMap } from '@/util/json';

// Readers of a post's rich-text map. A block whose entry is of the wrong kind is left out
// rather than failing the card: the map comes from every client version that ever posted.

export interface VoiceEntry {
  url: string;
  /** Seconds, with the fraction. */
  seconds: number;
}

export interface VideoEntry {
  /** Empty: the entry has no clip, the card shows the video picture. */
  url: string;
  /** Width over height; a square when the entry has no usable size. */
  ratio: number;
}

export type BannerBlock = { kind: 'html'; html: HtmlEntry } | { kind: 'markdown'; text: string };

export interface HtmlEntry {
  html: string;
  css: string;
}

function firstEntry(json: JsonMap, key: string): JsonMap | null {
  const list = json[key];
  if (!Array.isArray(list)) return null;
  const first: unknown = list[0];
  return isJsonMap(first) ? first : null;
}

/** The first voice clip, or null. */
export function readVoice(json: JsonMap): VoiceEntry | null {
  const entry = firstEntry(json, 'audios');
  if (!entry) return null;
  const { url, duration } = entry;
  if (typeof url !== 'string' || url === '') return null;
  if (typeof duration !== 'number' || !Number.isFinite(duration) || duration < 0) return null;
  return { url, seconds: duration / 1000 };
}

/** The player's whole seconds and the bubble's width. */
export function voiceLayout(seconds: number): { seconds: number; width: number } {
  return { seconds: Math.trunc(seconds), width: Math.min(80 + seconds, 200) };
}

/** The first video, or null; an entry without a clip still shows (with the video picture). */
export function readVideo(json: JsonMap): VideoEntry | null {
  const entry = firstEntry(json, 'videos');
  if (!entry) return null;
  const { url, width, height } = entry;
  if (url !== undefined && url !== null && typeof url !== 'string') return null;
  const w = typeof width === 'number' ? width : Number.NaN;
  const h = typeof height === 'number' ? height : Number.NaN;
  const ratio = w > 0 && h > 0 && Number.isFinite(w / h) ? w / h : 1;
  return { url: url ?? '', ratio };
}

export const SNAPSHOT_HEIGHT = 210;

/** A frame at time 0, made by the object store at the box's size. */
export function videoSnapshot(url: string, ratio: number): string {
  const w = Math.trunc(SNAPSHOT_HEIGHT * ratio);
  return `${url}?x-oss-process=video/snapshot,t_0,f_jpg,w_${w},h_${SNAPSHOT_HEIGHT},m_fast`;
}

/** Every picture whose `url` is a non-empty text, in order; no list gives none. */
export function readImages(json: JsonMap): string[] {
  const list = json.images;
  if (!Array.isArray(list)) return [];
  const urls: string[] = [];
  for (const entry of list as unknown[]) {
    if (isJsonMap(entry) && typeof entry.url === 'string' && entry.url !== '') urls.push(entry.url);
  }
  return urls;
}

/** An HTML block's map, or null when it carries no HTML text. */
export function readHtml(value: unknown): HtmlEntry | null {
  if (!isJsonMap(value) || typeof value.html !== 'string') return null;
  return { html: value.html, css: typeof value.css === 'string' ? value.css : '' };
}

/** A Markdown map's document: its `markdown` text, else its `content`. */
export function readMarkdown(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (!isJsonMap(value)) return null;
  if (typeof value.markdown === 'string') return value.markdown;
  if (typeof value.content === 'string') return value.content;
  return null;
}

/** The banner of type "html" or "markdown"; any other type shows nothing. */
export function readBanner(json: JsonMap): BannerBlock | null {
  const banner = json.banner;
  if (!isJsonMap(banner)) return null;
  if (banner.type === 'html') {
    const html = readHtml(banner.content);
    return html ? { kind: 'html', html } : null;
  }
  if (banner.type === 'markdown') {
    const text = readMarkdown(banner.content);
    return text === null ? null : { kind: 'markdown', text };
  }
  return null;
}

/** The detail grid's columns for n pictures (n ≥ 2). */
export function nineGridColumns(n: number): number {
  if (n <= 3) return n;
  if (n === 4) return 2;
  return 3;
}

/** Margins (left, top, right, bottom) of cell k in a detail grid of n pictures. */
export function nineGridMargin(n: number, k: number): [number, number, number, number] {
  if (n === 4) {
    return (
      [
        [0, 0, 2.5, 5],
        [2.5, 0, 0, 5],
        [0, 0, 2.5, 0],
        [2.5, 0, 0, 0],
      ] as const
    )[k] as [number, number, number, number];
  }
  const columns = nineGridColumns(n);
  const column = k % columns;
  if (column === 0) return [0, 0, 2.5, 5];
  if (column === columns - 1) return [2.5, 0, 0, 5];
  return [2.5, 0, 2.5, 5];
}

import { useEffect, useState } from 'react';
import { appFiles, isAppPath } from '@/platform/files';
import { Color, HexColor } from '@/util/ColorUtil';
import { isJsonMap, type JsonMap } from '@/util/json';
import { presetPicture } from './presetPicture';

export const WHITE = new Color(0xffffffff);
export const BLACK_87 = new Color(0xde000000);

/** A colour text as a colour; anything that is not hex text (or not text) gives null. */
export function readSkinColor(value: unknown): Color | null {
  if (typeof value !== 'string') return null;
  try {
    return new HexColor(value);
  } catch {
    return null;
  }
}

/**
 * Where a background's picture comes from: a remote address, a file among the app's own that
 * may be gone (then the built-in picture of that name, if any), or a built-in picture (null
 * when the app has none by that name).
 */
export type SkinPicture =
  | { kind: 'remote'; url: string }
  | { kind: 'file'; path: string; fallback: string | null }
  | { kind: 'preset'; src: string | null };

/** The picture of a background map of `type` "image"; null when it names none. */
export function skinPicture(background: JsonMap | undefined): SkinPicture | null {
  if (!background || background.type !== 'image') return null;
  const image = background.image;
  if (!isJsonMap(image) || typeof image.url !== 'string' || image.url === '') return null;
  const url = image.url;
  if (image.preset !== true) return { kind: 'remote', url };
  // A picture picked on this phone lives among the app's own files; nothing else is read.
  if (isAppPath(url)) return { kind: 'file', path: url, fallback: presetPicture(url) };
  return { kind: 'preset', src: presetPicture(url) };
}

export interface CardSkin {
  textColor: Color;
  /** The plain colour of a `type` "color" background. */
  backgroundColor: Color | null;
  picture: SkinPicture | null;
  /** 0..1; 1 unless the map holds a number. */
  opacity: number;
}

function isEmpty(map: JsonMap | undefined): boolean {
  return !map || Object.keys(map).length === 0;
}

/** The opacity a card or bar applies: the map's number, else 1. */
export function skinOpacity(background: JsonMap | undefined): number {
  if (isEmpty(background) || !background || !('opacity' in background)) return 1;
  const value = background.opacity;
  if (typeof value !== 'number' || !Number.isFinite(value)) return 1;
  return Math.min(1, Math.max(0, value));
}

/**
 * How a goal card, a bar or a check-in card draws its background map. A colour that cannot be
 * read is left out (the text falls back to `defaultText`), never an error.
 */
export function readCardSkin(background: JsonMap | undefined, defaultText = WHITE): CardSkin {
  const map = background ?? {};
  return {
    textColor: readSkinColor(map.textcolor) ?? defaultText,
    backgroundColor: map.type === 'color' ? readSkinColor(map.color) : null,
    picture: skinPicture(map),
    opacity: skinOpacity(map),
  };
}

/**
 * The goals tab's background: the user's map, merged with the default background when it has
 * no `type` (the default's entries win).
 */
export function resolveTabSkin(userBackground: JsonMap, defaultBackground: JsonMap): JsonMap {
  const copy: JsonMap = { ...userBackground };
  if (copy.type === undefined || copy.type === null) Object.assign(copy, defaultBackground);
  return copy;
}

/** The group card's text colour: its own, else white over a picture and dark grey otherwise. */
export function groupTextColor(background: JsonMap | undefined): Color {
  const own = isEmpty(background) ? null : readSkinColor(background?.textcolor);
  if (own) return own;
  return background?.type === 'image' ? WHITE : BLACK_87;
}

/** The address to show a background picture from; a phone file is looked up first. */
export function useSkinPicture(picture: SkinPicture | null): string | null {
  const path = picture?.kind === 'file' ? picture.path : null;
  const [found, setFound] = useState<{ path: string; src: string | null } | null>(null);
  useEffect(() => {
    if (path === null) return;
    let alive = true;
    void (async () => {
      let src: string | null = null;
      try {
        if (await appFiles().exists(path)) src = await appFiles().displayUrl(path);
      } catch (error) {
        console.log('背景图片读取失败', error instanceof Error ? error.message : error);
      }
      if (alive) setFound({ path, src });
    })();
    return () => {
      alive = false;
    };
  }, [path]);
  if (!picture) return null;
  if (picture.kind === 'remote') return picture.url;
  if (picture.kind === 'preset') return picture.src;
  if (found?.path !== picture.path) return null;
  return found.src ?? picture.fallback;
}

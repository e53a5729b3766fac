import { decodeObject, optText, type JsonMap } from '@/util/json';

export const DEFAULT_CARD_PICTURE = 'images/card-bg/item-bg-1.jpg';
export const DEFAULT_GROUP_CARD_PICTURE = 'images/card-bg/item-bg-16.jpg';

/** The card background of goals and posts (groups pass their own picture); a new map each call. */
export function defaultCardBackground(picture: string = DEFAULT_CARD_PICTURE): JsonMap {
  return {
    type: 'image',
    image: { preset: true, url: picture },
    textcolor: '#FFFFFFFF',
    opacity: 0.8,
  };
}

/**
 * A card's `background` key: missing, null or the empty text gives the default background;
 * otherwise the text must hold a JSON object ("{}" stays an empty map).
 */
export function readCardBackground(map: JsonMap, picture: string = DEFAULT_CARD_PICTURE): JsonMap {
  const text = optText(map, 'background');
  return text === undefined || text === ''
    ? defaultCardBackground(picture)
    : decodeObject(text, 'background');
}

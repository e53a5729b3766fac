// The built-in backgrounds by their path under assets ("images/card-bg/item-bg-1.jpg"): the card
// and tab pictures the skins name. The editors' thumbnails are left out: only the skin editors
// show them, and they load their own.
const pictures = import.meta.glob<string>(
  [
    '/src/assets/images/{bg,card-bg}/*.{png,jpg,jpeg,webp,gif,svg}',
    '!/src/assets/images/**/*-thumb.jpg',
  ],
  { eager: true, query: '?url', import: 'default' },
);

/** The built-in picture a background names, or null when the app has none by that name. */
export function presetPicture(path: string): string | null {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return pictures[`/src/assets/${clean}`] ?? null;
}

import appPicture from '@/assets/images/app.png';

// The app's own pictures by their path under assets ("images/card-bg/item-bg-1.jpg").
const pictures = import.meta.glob<string>('/src/assets/images/**/*.{png,jpg,jpeg,webp,gif,svg}', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The built-in picture a card background names, or null when the app has none by that name. */
export function presetPicture(path: string): string | null {
  const clean = path.replace(/^\/+/, '').replace(/^assets\//, '');
  return pictures[`/src/assets/${clean}`] ?? null;
}

/** What the group row shows for a group: a built-in picture, a remote one, or the app picture. */
export function groupPicture(background: Record<string, unknown> | undefined): {
  src: string;
  remote: boolean;
} {
  const image = background?.image as { preset?: unknown; url?: unknown } | undefined;
  if (!background || background.type !== 'image' || typeof image?.url !== 'string') {
    return { src: appPicture, remote: false };
  }
  if (image.preset === true) return { src: presetPicture(image.url) ?? appPicture, remote: false };
  return { src: image.url, remote: true };
}

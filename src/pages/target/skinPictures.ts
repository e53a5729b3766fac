// The skin editors' thumbnails; only the editors load this module.
const thumbs = import.meta.glob<string>('/src/assets/images/**/*-thumb.jpg', {
  eager: true,
  query: '?url',
  import: 'default',
});

/** The thumbnail of a built-in picture path ("images/bg/bg-1-thumb.jpg"), or null. */
export function thumbPicture(path: string): string | null {
  return thumbs[`/src/assets/${path}`] ?? null;
}

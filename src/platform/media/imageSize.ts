/** A picture's size in pixels. */
export interface ImageSize {
  width: number;
  height: number;
}

/** The pixel size of an encoded picture; null when the browser cannot decode it. */
export async function readImageSize(picture: Blob): Promise<ImageSize | null> {
  try {
    if (typeof createImageBitmap === 'function') {
      const bitmap = await createImageBitmap(picture);
      const size = { width: bitmap.width, height: bitmap.height };
      bitmap.close();
      return size;
    }
    const url = URL.createObjectURL(picture);
    try {
      const image = new Image();
      image.src = url;
      await image.decode();
      return { width: image.naturalWidth, height: image.naturalHeight };
    } finally {
      URL.revokeObjectURL(url);
    }
  } catch {
    return null;
  }
}

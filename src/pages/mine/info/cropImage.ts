/** The side of a cropped avatar, in pixels. */
export const CROP_SIDE = 1000;

export interface CropArea {
  x: number;
  y: number;
  width: number;
  height: number;
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('图片无法读取'));
    image.src = url;
  });
}

/**
 * The part of the picture under the frame (`area` in picture pixels) drawn into a square of
 * exactly 1000 × 1000 and encoded as PNG; null when the picture cannot be rendered.
 */
export async function cropToPng(url: string, area: CropArea): Promise<Uint8Array | null> {
  try {
    const image = await loadImage(url);
    const canvas = document.createElement('canvas');
    canvas.width = CROP_SIDE;
    canvas.height = CROP_SIDE;
    const context = canvas.getContext('2d');
    if (!context) return null;
    context.drawImage(image, area.x, area.y, area.width, area.height, 0, 0, CROP_SIDE, CROP_SIDE);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
    if (!blob) return null;
    return new Uint8Array(await blob.arrayBuffer());
  } catch (error) {
    console.log('头像裁剪失败', error instanceof Error ? error.message : error);
    return null;
  }
}

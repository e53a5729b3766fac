import { Directory, Filesystem } from '@capacitor/filesystem';
import { Permission, permissions } from '@/platform/permissions';

/** Raw RGBA pixels, four bytes a pixel, row by row. */
export interface RawImage {
  width: number;
  height: number;
  data: Uint8ClampedArray;
}

/** A file the app wrote; `path` is what the share and gallery layers take. */
export interface LocalFile {
  path: string;
}

/** Posters are drawn 1080 pixels wide whatever the screen. */
export const POSTER_WIDTH = 1080;

const XHTML = 'http://www.w3.org/1999/xhtml';

// Computed styles go inline so the copy looks the same once it is cut off from the page's CSS.
function inlineStyles(source: Element, copy: Element): void {
  const style = getComputedStyle(source);
  const target = (copy as HTMLElement).style;
  for (let i = 0; i < style.length; i++) {
    const name = style.item(i);
    target.setProperty(name, style.getPropertyValue(name), style.getPropertyPriority(name));
  }
  const from = source.children;
  const to = copy.children;
  for (let i = 0; i < from.length; i++) {
    const a = from[i];
    const b = to[i];
    if (a && b) inlineStyles(a, b);
  }
}

function blobToDataUrl(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : '');
    reader.onerror = () => reject(reader.error ?? new Error('读取图片失败'));
    reader.readAsDataURL(blob);
  });
}

// An SVG drawn as a picture loads nothing itself: every picture has to travel inside it.
async function inlinePictures(copy: Element): Promise<void> {
  const pictures = Array.from(copy.querySelectorAll('img'));
  await Promise.all(
    pictures.map(async (img) => {
      if (!img.src || img.src.startsWith('data:')) return;
      const response = await fetch(img.src, { cache: 'force-cache' });
      img.src = await blobToDataUrl(await response.blob());
      img.removeAttribute('srcset');
    }),
  );
}

function loadPicture(src: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => reject(new Error('海报渲染失败'));
    img.src = src;
  });
}

function canvasOf(
  width: number,
  height: number,
): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('无法创建画布');
  return { canvas, ctx };
}

function toBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error('图片编码失败'))),
      type,
      quality,
    );
  });
}

function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * Turning a view into a poster file. The capture draws the element through an SVG picture on a
 * canvas (pictures inside are inlined; CSS background pictures are not carried over).
 */
export const QSCommon = {
  /** The element drawn 1080 pixels wide as raw RGBA pixels; null (and a console line) on any error. */
  async captureRgbToByteData(element: HTMLElement | null): Promise<RawImage | null> {
    try {
      if (!element) throw new Error('没有可截取的视图');
      const rect = element.getBoundingClientRect();
      if (rect.width <= 0 || rect.height <= 0) throw new Error('视图还没有尺寸');
      const ratio = POSTER_WIDTH / rect.width;
      const copy = element.cloneNode(true) as HTMLElement;
      inlineStyles(element, copy);
      copy.setAttribute('xmlns', XHTML);
      copy.style.margin = '0';
      await inlinePictures(copy);
      const markup = new XMLSerializer().serializeToString(copy);
      const svg =
        `<svg xmlns="http://www.w3.org/2000/svg" width="${rect.width}" height="${rect.height}">` +
        `<foreignObject x="0" y="0" width="100%" height="100%">${markup}</foreignObject></svg>`;
      const picture = await loadPicture(
        'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(svg),
      );
      const height = Math.round(rect.height * ratio);
      const { ctx } = canvasOf(POSTER_WIDTH, height);
      ctx.scale(ratio, ratio);
      ctx.drawImage(picture, 0, 0, rect.width, rect.height);
      const pixels = ctx.getImageData(0, 0, POSTER_WIDTH, height);
      return { width: pixels.width, height: pixels.height, data: pixels.data };
    } catch (error) {
      console.log('截图失败', error instanceof Error ? error.message : error);
      return null;
    }
  },

  /** Raw pixels as a JPEG file's bytes; `quality` 1 to 100. Transparent parts turn white. */
  async encodeJpeg(image: RawImage, quality: number): Promise<Uint8Array> {
    const { canvas, ctx } = canvasOf(image.width, image.height);
    const { canvas: layer, ctx: layerCtx } = canvasOf(image.width, image.height);
    layerCtx.putImageData(
      new ImageData(new Uint8ClampedArray(image.data), image.width, image.height),
      0,
      0,
    );
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, image.width, image.height);
    ctx.drawImage(layer, 0, 0);
    const blob = await toBlob(canvas, 'image/jpeg', Math.min(100, Math.max(1, quality)) / 100);
    return new Uint8Array(await blob.arrayBuffer());
  },

  /** The element as a 1080-pixel-wide JPEG, or null when it cannot be drawn. */
  async capturePosterJpeg(element: HTMLElement | null, quality = 90): Promise<Uint8Array | null> {
    const raw = await QSCommon.captureRgbToByteData(element);
    if (!raw) return null;
    try {
      return await QSCommon.encodeJpeg(raw, quality);
    } catch (error) {
      console.log('海报编码失败', error instanceof Error ? error.message : error);
      return null;
    }
  },

  /** True only once the storage permission is granted; a refusal is asked once more. */
  async handlePhotosPermission(): Promise<boolean> {
    try {
      let status = await permissions().status(Permission.storage);
      if (status === 'denied') status = await permissions().request(Permission.storage);
      return status === 'granted';
    } catch (error) {
      console.log('读取存储权限失败', error instanceof Error ? error.message : error);
      return false;
    }
  },

  /** Writes the bytes to "poster.jpg" in the app's temporary folder; null without the permission. */
  async saveImageToTempPath(data: Uint8Array): Promise<LocalFile | null> {
    if (!(await QSCommon.handlePhotosPermission())) return null;
    const { uri } = await Filesystem.writeFile({
      path: 'poster.jpg',
      directory: Directory.Cache,
      data: bytesToBase64(data),
      recursive: true,
    });
    return { path: uri };
  },
};

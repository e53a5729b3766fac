/** Size and length of a picked file, and its grid thumbnail, read by the browser itself. */

export interface MediaFacts {
  width: number;
  height: number;
  /** Whole seconds (cut, as the photo library counts them); 0 for a picture. */
  duration: number;
}

export interface MediaProbe {
  facts(url: string, video: boolean): Promise<MediaFacts>;
  /** A 200 × 200 JPEG of the picture (or the video's first frame), cropped to fill. */
  thumbnail(url: string, video: boolean): Promise<Blob | null>;
}

export const THUMBNAIL_SIZE = 200;

// A file the browser cannot decode must not leave a pick waiting for ever.
const WAIT_MS = 15_000;

function waitFor(target: EventTarget, ok: string, fail = 'error'): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => finish(new Error('读取媒体超时')), WAIT_MS);
    const onOk = () => finish();
    const onFail = () => finish(new Error('无法读取媒体文件'));
    function finish(error?: Error) {
      clearTimeout(timer);
      target.removeEventListener(ok, onOk);
      target.removeEventListener(fail, onFail);
      if (error) reject(error);
      else resolve();
    }
    target.addEventListener(ok, onOk);
    target.addEventListener(fail, onFail);
  });
}

async function loadImage(url: string): Promise<HTMLImageElement> {
  const image = new Image();
  image.decoding = 'async';
  const loaded = waitFor(image, 'load');
  image.src = url;
  await loaded;
  return image;
}

async function loadVideo(url: string, frame: boolean): Promise<HTMLVideoElement> {
  const video = document.createElement('video');
  video.muted = true;
  video.playsInline = true;
  video.preload = frame ? 'auto' : 'metadata';
  const ready = waitFor(video, frame ? 'loadeddata' : 'loadedmetadata');
  video.src = url;
  await ready;
  return video;
}

/** Recorded clips often carry no length until the player has been to their end. */
async function videoLength(video: HTMLVideoElement): Promise<number> {
  if (Number.isFinite(video.duration)) return video.duration;
  const known = waitFor(video, 'durationchange');
  video.currentTime = Number.MAX_SAFE_INTEGER;
  await known.catch(() => undefined);
  return Number.isFinite(video.duration) ? video.duration : 0;
}

function release(video: HTMLVideoElement): void {
  video.removeAttribute('src');
  video.load();
}

function drawCover(source: CanvasImageSource, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas');
  canvas.width = THUMBNAIL_SIZE;
  canvas.height = THUMBNAIL_SIZE;
  const context = canvas.getContext('2d');
  if (!context || width <= 0 || height <= 0) return Promise.resolve(null);
  const scale = Math.max(THUMBNAIL_SIZE / width, THUMBNAIL_SIZE / height);
  const w = width * scale;
  const h = height * scale;
  context.drawImage(source, (THUMBNAIL_SIZE - w) / 2, (THUMBNAIL_SIZE - h) / 2, w, h);
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), 'image/jpeg', 0.85));
}

/** The probe of the page's own image and video elements. */
export const domProbe: MediaProbe = {
  async facts(url, video) {
    if (!video) {
      const image = await loadImage(url);
      return { width: image.naturalWidth, height: image.naturalHeight, duration: 0 };
    }
    const element = await loadVideo(url, false);
    try {
      const seconds = await videoLength(element);
      return {
        width: element.videoWidth,
        height: element.videoHeight,
        duration: Math.floor(seconds),
      };
    } finally {
      release(element);
    }
  },

  async thumbnail(url, video) {
    if (!video) {
      const image = await loadImage(url);
      return drawCover(image, image.naturalWidth, image.naturalHeight);
    }
    const element = await loadVideo(url, true);
    try {
      return await drawCover(element, element.videoWidth, element.videoHeight);
    } finally {
      release(element);
    }
  },
};

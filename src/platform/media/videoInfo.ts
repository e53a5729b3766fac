import { readSource } from './readSource';

/** The facts of a video file. */
export interface VideoInfo {
  /** The file's path (or the empty text for a blob without one). */
  path: string;
  /** Pixels, as the video is shown. */
  width: number;
  height: number;
  /** Milliseconds; null when the file does not say (some recordings do not). */
  duration: number | null;
  /** Bytes. */
  filesize: number;
}

/** A file that is no video, or one this browser cannot read. */
export class NotVideoError extends Error {
  constructor(message = '不是视频文件') {
    super(message);
    this.name = 'NotVideoError';
  }
}

// Long enough for a large file on a slow phone; a file that says nothing by then never will.
const METADATA_TIMEOUT_MS = 15_000;

const ascii = (bytes: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...bytes.subarray(from, to));

/** Whether the first bytes are those of a video container (MP4/MOV/3GP, WebM/MKV, Ogg, AVI, MPEG). */
export function looksLikeVideo(head: Uint8Array): boolean {
  if (head.length < 12) return false;
  if (ascii(head, 4, 8) === 'ftyp') return true;
  if (head[0] === 0x1a && head[1] === 0x45 && head[2] === 0xdf && head[3] === 0xa3) return true;
  if (ascii(head, 0, 4) === 'OggS') return true;
  if (ascii(head, 0, 4) === 'RIFF' && ascii(head, 8, 12) === 'AVI ') return true;
  return head[0] === 0 && head[1] === 0 && head[2] === 1 && (head[3] === 0xba || head[3] === 0xb3);
}

interface Metadata {
  width: number;
  height: number;
  duration: number | null;
}

/** Width, height and duration as a `<video>` element reads them from the blob. */
function readMetadata(blob: Blob): Promise<Metadata> {
  return new Promise<Metadata>((resolve, reject) => {
    const video = document.createElement('video');
    const url = URL.createObjectURL(blob);
    let settled = false;
    const finish = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      video.removeAttribute('src');
      video.load();
      URL.revokeObjectURL(url);
      outcome();
    };
    const timer = setTimeout(
      () => finish(() => reject(new NotVideoError('读取视频信息超时'))),
      METADATA_TIMEOUT_MS,
    );
    const done = () => {
      const { videoWidth: width, videoHeight: height } = video;
      // Audio in a video container has no picture.
      if (!width || !height) finish(() => reject(new NotVideoError()));
      else {
        const seconds = video.duration;
        finish(() =>
          resolve({
            width,
            height,
            duration: Number.isFinite(seconds) ? Math.round(seconds * 1000) : null,
          }),
        );
      }
    };
    video.addEventListener('error', () => finish(() => reject(new NotVideoError())));
    video.addEventListener('loadedmetadata', () => {
      if (Number.isFinite(video.duration)) return done();
      // A recording without a duration in its header: seeking far makes the browser find the end.
      video.addEventListener('durationchange', () => {
        if (Number.isFinite(video.duration)) done();
      });
      video.addEventListener('seeked', done, { once: true });
      video.currentTime = Number.MAX_SAFE_INTEGER;
    });
    video.muted = true;
    video.preload = 'metadata';
    video.src = url;
  });
}

/** The facts of a video file (a blob or one of the app's paths); throws for anything else. */
export async function readVideoInfo(source: Blob | string): Promise<VideoInfo> {
  const { blob } = await readSource(source);
  const head = new Uint8Array(await blob.slice(0, 16).arrayBuffer());
  if (!looksLikeVideo(head)) throw new NotVideoError();
  const metadata = await readMetadata(blob);
  return { path: typeof source === 'string' ? source : '', ...metadata, filesize: blob.size };
}

/**
 * The video to upload and its facts. The web has no video compressor, so this is the file
 * itself: progress goes 0, then 100. Throws for a file that is not a video; the caller shows
 * the error's text.
 */
export async function reduceSizeAndType(
  path: string,
  onProgress: (percent: number) => void,
): Promise<VideoInfo> {
  onProgress(0);
  const info = await readVideoInfo(path);
  onProgress(100);
  return info;
}

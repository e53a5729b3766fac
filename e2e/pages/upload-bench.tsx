// A test-build-only page for `npm run bench:upload`: compresses and uploads phone-sized photos
// through the app's layers, and the same with the library and `fetch` called bare, while it
// watches the main thread for long frames and long tasks.
import imageCompression from 'browser-image-compression';
import libUrl from 'browser-image-compression/dist/browser-image-compression.js?url';
import { v1 as uuidV1 } from 'uuid';
import { settings } from '@/config/settings';
import { setRequestIdentity } from '@/http/DioManager';
import { compressImage, PHOTO_DEFAULTS } from '@/platform/media';
import { authorization, httpDate, stringToSign } from '@/widget/publish/upload/ossSignature';
import { getSts, uploadFile } from '@/widget/publish/upload/publishUpload';

/**
 * Draws synthetic photos, then compresses and uploads them one by one, timing each step while
 * watched() records the main thread. Callers use window.__bench: makePhotos fills the shared
 * photos array, and run then works on that array in either mode, so the order matters. Both modes
 * take the same files. A photo that is not stored counts as a failure and the run goes on, but a
 * thrown error ends the run without a result.
 */
export interface PhotoTiming {
  compressMs: number;
  uploadMs: number;
  bytesIn: number;
  bytesOut: number;
}

/**
 * totalMs spans the photo loop alone, while the frame and task figures also cover the short waits
 * around it.
 */
export interface BenchRun {
  mode: 'app' | 'bare';
  totalMs: number;
  photos: PhotoTiming[];
  /** The longest gap between two animation frames. */
  longestFrameMs: number;
  /** The longest task the browser reported (0 when none passed 50 ms). */
  longestTaskMs: number;
  failures: number;
}

const photos: File[] = [];

/** A 4000×3000 (12-megapixel) photo-like JPEG: light, shapes and fine grain, like a camera's. */
async function makePhoto(index: number): Promise<File> {
  const width = 4000;
  const height = 3000;
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d')!;
  const sky = g.createLinearGradient(0, 0, width * 0.3, height);
  // The palette repeats every three photos: index 3 has the colours of index 0, but its shapes
  // differ because the seed does.
  sky.addColorStop(0, ['#ffd9a8', '#bcd7f0', '#f7c6c0'][index % 3]!);
  sky.addColorStop(1, ['#86ab6d', '#4f6f8f', '#7a8f52'][index % 3]!);
  g.fillStyle = sky;
  g.fillRect(0, 0, width, height);
  // A seeded generator instead of Math.random, so the same index draws the same picture in every
  // run and timings stay comparable. Index 0 starts at 17: 17 × 1103515245 + 12345 leaves
  // 1579902326 after the modulo, so the first value is about 0.736. Results stay from 0 up to, but
  // not including, 1. An extra call anywhere shifts every later shape and grain value.
  let seed = 17 + index;
  const random = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  for (let i = 0; i < 400; i++) {
    g.fillStyle = `hsla(${Math.round(random() * 360)}, 45%, ${Math.round(30 + random() * 50)}%, 0.55)`;
    g.beginPath();
    g.ellipse(
      random() * width,
      random() * height,
      20 + random() * 260,
      20 + random() * 260,
      random() * Math.PI,
      0,
      Math.PI * 2,
    );
    g.fill();
  }
  // Sensor grain: a tile of noise laid over the whole frame.
  const tile = new OffscreenCanvas(509, 509);
  const t = tile.getContext('2d')!;
  const noise = t.createImageData(509, 509);
  // Four bytes make one pixel. Red and blue share a value while green gets its own, so the grain
  // varies in colour as well as brightness. Alpha must be set, because new image data starts fully
  // transparent.
  for (let i = 0; i < noise.data.length; i += 4) {
    const v = Math.round(random() * 255);
    noise.data[i] = v;
    noise.data[i + 1] = Math.round(random() * 255);
    noise.data[i + 2] = v;
    noise.data[i + 3] = 255;
  }
  t.putImageData(noise, 0, 0);
  // Set only now, so the sky and shapes are painted at normal strength and just the grain is
  // blended in faintly. The tile repeats about eight times across the 4000-pixel width.
  g.globalAlpha = 0.18;
  g.globalCompositeOperation = 'overlay';
  g.fillStyle = g.createPattern(tile, 'repeat')!;
  g.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
  return new File([blob], `IMG_${String(1001 + index)}.JPG`, { type: 'image/jpeg' });
}

async function makePhotos(count: number): Promise<number[]> {
  // Empties the shared array in place, so a second call replaces the photos instead of adding to
  // them.
  photos.length = 0;
  for (let i = 0; i < count; i++) photos.push(await makePhoto(i));
  return photos.map((p) => p.size);
}

/** Watches the main thread while `work` runs. */
async function watched(work: () => Promise<void>): Promise<{ frame: number; task: number }> {
  let longestTask = 0;
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longestTask = Math.max(longestTask, entry.duration);
  });
  // With buffered off, long tasks from before this point, such as drawing the photos, stay out of
  // the figure.
  observer.observe({ type: 'longtask', buffered: false });
  let longestFrame = 0;
  let last = performance.now();
  let watching = true;
  const frame = (now: number) => {
    longestFrame = Math.max(longestFrame, now - last);
    last = now;
    if (watching) requestAnimationFrame(frame);
  };
  // The first callback only resets the starting time, so the first gap measured lies between two
  // real frames.
  requestAnimationFrame((now) => {
    last = now;
    requestAnimationFrame(frame);
  });
  // Gives the frame loop time to get going before the work starts.
  await new Promise((done) => setTimeout(done, 100));
  try {
    await work();
  } finally {
    // Leaves time for the last frames and long-task entries to arrive before watching stops. Being
    // in finally, this also ends the loop and the observer when the work throws.
    await new Promise((done) => setTimeout(done, 100));
    watching = false;
    observer.disconnect();
  }
  return { frame: longestFrame, task: longestTask };
}

/**
 * The limits come from PHOTO_DEFAULTS, with bytes turned into the megabytes the library expects.
 * libURL is made absolute because the library's worker loads it from a blob, where a relative path
 * has no base.
 */
const options = {
  maxWidthOrHeight: PHOTO_DEFAULTS.maxDimension,
  maxSizeMB: PHOTO_DEFAULTS.maxBytes / (1024 * 1024),
  initialQuality: PHOTO_DEFAULTS.quality,
  fileType: 'image/jpeg',
  useWebWorker: true,
  libURL: new URL(libUrl, window.location.href).href,
  preserveExif: false,
};

interface BarePut {
  url: string;
  headers: Record<string, string>;
}

/** Signed PUTs made ready before the clock starts, so the bare run is the library and fetch. */
async function barePuts(count: number): Promise<BarePut[]> {
  const set = await getSts();
  if (!set) throw new Error('no credentials for the bare run');
  return Array.from({ length: count }, () => {
    const key = `target/${uuidV1()}.jpg`;
    // The same date string goes into the signature and the header; two separate clock readings
    // could differ and make the signature invalid. The content type must match in both places too.
    const date = httpDate(new Date());
    const oss = { 'x-oss-date': date, 'x-oss-security-token': set.SecurityToken };
    const signature = set.sign(
      stringToSign({
        verb: 'PUT',
        contentType: 'image/jpg',
        date,
        headers: oss,
        resource: `/${settings.ossBucket}/${key}`,
      }),
    );
    return {
      url: settings.bucketUrl + key,
      headers: {
        ...oss,
        'content-type': 'image/jpg',
        authorization: authorization(set.AccessKeyId, signature),
      },
    };
  });
}

async function run(mode: 'app' | 'bare', count = photos.length): Promise<BenchRun> {
  // A count above the number of photos simply takes them all, and the default is read at call
  // time, after makePhotos has filled the array.
  const chosen = photos.slice(0, count);
  const prepared = mode === 'bare' ? await barePuts(chosen.length) : [];
  const timings: PhotoTiming[] = [];
  let failures = 0;
  let totalMs = 0;
  const watch = await watched(async () => {
    const start = performance.now();
    for (const [i, photo] of chosen.entries()) {
      const t0 = performance.now();
      let out: Blob | null;
      if (mode === 'app') out = await compressImage(photo);
      else out = await imageCompression(photo, options);
      const t1 = performance.now();
      let stored = false;
      if (out && mode === 'app') stored = (await uploadFile(out, 0, 0)) !== null;
      else if (out) {
        // Prepared holds one request per chosen photo in the same order, so this index exists in
        // bare mode.
        const put = prepared[i]!;
        const res = await fetch(put.url, { method: 'PUT', headers: put.headers, body: out });
        stored = res.ok;
      }
      if (!stored) failures++;
      // Failed photos are listed too. If compression gives null, bytesOut is 0 and uploadMs is
      // close to 0, so read the timings together with failures.
      timings.push({
        compressMs: t1 - t0,
        uploadMs: performance.now() - t1,
        bytesIn: photo.size,
        bytesOut: out?.size ?? 0,
      });
    }
    // Taken inside the watched work, which keeps the two 100 ms waits out of the total.
    totalMs = performance.now() - start;
  });
  return {
    mode,
    totalMs,
    photos: timings,
    longestFrameMs: watch.frame,
    longestTaskMs: watch.task,
    failures,
  };
}

setRequestIdentity(10001, 'standin-token-10001');
(window as unknown as { __bench: unknown }).__bench = { makePhotos, run };
// Written last, so a test that waits for this text finds __bench already in place.
document.getElementById('root')!.textContent = '上传基准测试已就绪';

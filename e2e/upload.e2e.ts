import { expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { OSS_PUT, STS_SERVICE } from '../server/oss';
import { setupBrowser, type StandinClient } from './harness/browser';

const { open } = setupBrowser();

/** A 3000×2000 photo-like JPEG drawn in the page. */
async function photo(page: Page): Promise<Buffer> {
  // The encoded bytes leave the page as base64, because evaluate can hand a plain string back to
  // the test unchanged.
  const base64 = await page.evaluate(async () => {
    const canvas = new OffscreenCanvas(3000, 2000);
    const g = canvas.getContext('2d')!;
    const sky = g.createLinearGradient(0, 0, 0, 2000);
    sky.addColorStop(0, '#ffd9a8');
    sky.addColorStop(1, '#86ab6d');
    g.fillStyle = sky;
    g.fillRect(0, 0, 3000, 2000);
    g.fillStyle = '#5b7f45';
    // Positions and sizes depend on the index alone, so the drawing is the same on each run. For i
    // = 10, x is 3730 % 3000 = 730, y is 1200 + 1510 % 800 = 1910 and the radius is 60 + 3 × 20 =
    // 120.
    for (let i = 0; i < 40; i++) {
      g.beginPath();
      g.arc((i * 373) % 3000, 1200 + ((i * 151) % 800), 60 + (i % 7) * 20, 0, Math.PI * 2);
      g.fill();
    }
    const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
    const bytes = new Uint8Array(await blob.arrayBuffer());
    let binary = '';
    // One character per byte keeps the codes within 0 to 255, which btoa requires. Spreading the
    // whole array into one fromCharCode call could exceed the engine's argument limit.
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/** One second of WebM recorded from a 320×240 canvas in the page. */
async function recording(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(async () => {
    const canvas = document.createElement('canvas');
    canvas.width = 320;
    canvas.height = 240;
    const g = canvas.getContext('2d')!;
    const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => chunks.push(e.data);
    // A recorder delivers its last chunk before it fires stop, so chunks is complete once this
    // promise resolves.
    const stopped = new Promise((done) => (recorder.onstop = done));
    recorder.start();
    const start = performance.now();
    await new Promise<void>((done) => {
      const draw = () => {
        const t = performance.now() - start;
        g.fillStyle = '#86ab6d';
        g.fillRect(0, 0, 320, 240);
        g.fillStyle = '#ffffff';
        // The square moves one pixel every 4 ms, to about x = 250 after a second. Repainting
        // matters: a captured canvas yields new frames when it is drawn on.
        g.fillRect((t / 4) % 320, 100, 40, 40);
        // The loop ends on the first frame at or after 1000 ms, so the clip runs slightly over a
        // second.
        if (t < 1000) requestAnimationFrame(draw);
        else done();
      };
      draw();
    });
    recorder.stop();
    await stopped;
    const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
    let binary = '';
    for (const b of bytes) binary += String.fromCharCode(b);
    return btoa(binary);
  });
  return Buffer.from(base64, 'base64');
}

/**
 * Counts over the whole log so far, so later expectations in a test include the earlier calls.
 */
async function count(standin: StandinClient, service: string): Promise<number> {
  return (await standin.services()).filter((s) => s === service).length;
}

test('a picture picked in the app is compressed, stored in the bucket and shown from it', async () => {
  const { page, standin, shot } = await open('/e2e/pages/upload.html');
  await page.getByText('已登录 10001').waitFor();
  const picture = { name: 'IMG_0001.JPG', mimeType: 'image/jpeg', buffer: await photo(page) };
  const workers: string[] = [];
  // The listeners are attached before the file is set, or the worker and its requests could be
  // missed.
  page.on('worker', (worker) => workers.push(worker.url()));
  const hosts = new Set<string>();
  const library = new Set<string>();
  page.context().on('request', (request) => hosts.add(new URL(request.url()).origin));
  page.context().on('requestfinished', (request) => {
    if (/\/browser-image-compression-[^/]+\.js$/.test(request.url())) library.add(request.url());
  });

  await page.getByTestId('picture').setInputFiles(picture);
  await page.getByText(/^上传成功/).waitFor();
  const shown = page.getByAltText('已上传');
  // The poll sees false until the image has loaded, then its width. The longer side goes from 3000
  // to 1920, so the height becomes 2000 × 1920 / 3000 = 1280.
  await expect
    .poll(() => shown.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(1920);
  expect(await shown.evaluate((img: HTMLImageElement) => img.naturalHeight)).toBe(1280);
  const src = (await shown.getAttribute('src'))!;
  expect(src).toMatch(/^\/api\/oss\/tarnwick\/target\/[0-9a-f-]{36}\.jpg$/);
  // Fetched from inside the page, so the relative address resolves against the app's own origin.
  const served = await page.evaluate(async (url) => {
    const res = await fetch(url);
    return { type: res.headers.get('content-type'), size: (await res.blob()).size };
  }, src);
  expect(served.type).toBe('image/jpg');
  expect(served.size).toBeLessThanOrEqual(1024 * 1024);
  // The bucket's own picture comes from the same place.
  await expect
    .poll(() => page.getByAltText('晨曦').evaluate((img: HTMLImageElement) => img.naturalWidth))
    .toBe(780);
  await shot('upload-shown');
  // Compressed in a worker that loads the library from the app's own build, not from a CDN.
  expect(workers.length).toBeGreaterThan(0);
  // The module and the copy the worker imports (the build may put a re-export chunk in front).
  expect(library.size).toBeGreaterThanOrEqual(2);
  // The filter drops origins that are not http, such as the "null" that a data: address gives.
  expect([...hosts].filter((h) => h.startsWith('http'))).toEqual([new URL(page.url()).origin]);

  // A second picture goes under the held set; after a logout that set is gone, so the upload
  // asks again, signed out, and is refused.
  await page.getByTestId('picture').setInputFiles(picture);
  await expect.poll(() => count(standin, OSS_PUT)).toBe(2);
  // Two stored pictures with one credentials call show that the second upload reused the first
  // one's set.
  expect(await count(standin, STS_SERVICE)).toBe(1);
  await page.getByText('退出登录').click();
  await page.getByText('未登录').waitFor();
  await page.getByTestId('picture').setInputFiles(picture);
  await page.getByText('上传失败').waitFor();
  // The credentials count rises while the put count stays at 2: the refusal comes before anything
  // is sent to the bucket.
  expect(await count(standin, STS_SERVICE)).toBe(2);
  expect(await count(standin, OSS_PUT)).toBe(2);
  const puts = (await standin.log()).filter((e) => e.service === OSS_PUT);
  expect(puts.map((e) => [e.fields.type, e.fields.result])).toEqual([
    ['image/jpg', 'OK'],
    ['image/jpg', 'OK'],
  ]);
});

test('a failing credentials service fails the upload, and the next one asks again', async () => {
  const { page, standin } = await open('/e2e/pages/upload.html');
  await page.getByText('已登录 10001').waitFor();
  const picture = { name: 'a.png', mimeType: 'image/jpeg', buffer: await photo(page) };
  // Nothing clears this fault before the second upload succeeds, so it has to be used up by the
  // first credentials call.
  await standin.fault({ service: STS_SERVICE, status: 500, body: 'down' });
  await page.getByTestId('picture').setInputFiles(picture);
  await page.getByText('上传失败').waitFor();
  await page.getByTestId('picture').setInputFiles(picture);
  await page.getByText(/^上传成功/).waitFor();
  expect(await count(standin, STS_SERVICE)).toBe(2);
});

test('a video gives its own facts; a picture handed over as a video is refused', async () => {
  const { page } = await open('/e2e/pages/upload.html');
  await page.getByText('已登录 10001').waitFor();
  const clip = await recording(page);
  await page
    .getByTestId('video')
    .setInputFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: clip });
  await page.getByText(/^视频 320×240，/).waitFor();
  const facts = await page.getByTestId('video-status').textContent();
  // The duration may read 0.9 or 1.0 to 1.9 seconds, as recording time varies, but the byte count
  // must match the clip exactly.
  expect(facts).toMatch(
    new RegExp(`^视频 320×240，(0\\.9|1\\.\\d) 秒，${clip.length} 字节，进度 0/100$`),
  );

  // Name and MIME type both claim a video here, so only the JPEG content can give the file away.
  await page
    .getByTestId('video')
    .setInputFiles({ name: 'fake.mp4', mimeType: 'video/mp4', buffer: await photo(page) });
  await page.getByText('上传文件失败:不是视频文件').waitFor();
});

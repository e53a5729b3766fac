// What the picture-drawing scripts share: the chromium on PATH, SVG rendered to PNG, JPEG or
// WebP at a given scale, and saving into a folder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { chromium, type Browser, type Page } from 'playwright-core';
import { chromiumPath } from './chromiumPath';

/** An SVG of `w` × `h` units drawn `scale` times as large. */
export function svgMarkup(svg: string, w: number, h: number, scale = 1): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w * scale}" height="${h * scale}" viewBox="0 0 ${w} ${h}">${svg}</svg>`;
}

/** A page holding only `body`, on a transparent background. */
export function bodyPage(body: string): string {
  return `<html><body style="margin:0;background:transparent">${body}</body></html>`;
}

/** `body` (already at its pixel size) as a PNG of `pw` × `ph` pixels with transparency. */
export async function pagePng(page: Page, body: string, pw: number, ph: number): Promise<Buffer> {
  await page.setViewportSize({ width: pw, height: ph });
  await page.setContent(bodyPage(body));
  return page.screenshot({
    type: 'png',
    clip: { x: 0, y: 0, width: pw, height: ph },
    omitBackground: true,
  });
}

/** The SVG as a PNG at `scale` times its size. */
export function svgPng(page: Page, svg: string, w: number, h: number, scale = 3): Promise<Buffer> {
  return pagePng(page, svgMarkup(svg, w, h, scale), w * scale, h * scale);
}

/** `body` (already at its pixel size) as a JPEG of `pw` × `ph` pixels. */
export async function pageJpeg(
  page: Page,
  body: string,
  pw: number,
  ph: number,
  quality = 85,
): Promise<Buffer> {
  await page.setViewportSize({ width: pw, height: ph });
  await page.setContent(bodyPage(body));
  return page.screenshot({ type: 'jpeg', quality, clip: { x: 0, y: 0, width: pw, height: ph } });
}

/** The SVG as a JPEG at its own size. */
export function svgJpeg(page: Page, svg: string, w: number, h: number, quality = 85) {
  return pageJpeg(page, svgMarkup(svg, w, h), w, h, quality);
}

/** The SVG drawn on a canvas at `scale` times its size and encoded as WebP by the browser. */
export async function svgWebp(
  page: Page,
  svg: string,
  w: number,
  h: number,
  scale = 3,
  quality = 0.92,
): Promise<Buffer> {
  const pw = w * scale;
  const ph = h * scale;
  await page.setContent('<html><body></body></html>');
  const base64 = await page.evaluate(
    async ({ markup, pw, ph, quality }) => {
      const img = new Image();
      img.src = 'data:image/svg+xml;charset=utf-8,' + encodeURIComponent(markup);
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = pw;
      canvas.height = ph;
      canvas.getContext('2d')!.drawImage(img, 0, 0, pw, ph);
      return canvas.toDataURL('image/webp', quality).split(',')[1]!;
    },
    { markup: svgMarkup(svg, w, h, scale), pw, ph, quality },
  );
  return Buffer.from(base64, 'base64');
}

/** Writes `bytes` as `name` (which may hold sub-folders) under `dir`, and says so. */
export function saveTo(dir: URL): (name: string, bytes: Buffer | string) => void {
  return (name, bytes) => {
    const file = new URL(name, dir);
    mkdirSync(new URL('.', file), { recursive: true });
    writeFileSync(file, bytes);
    console.log('drew', name);
  };
}

/** Runs `draw` with a page of a freshly launched chromium, which is closed afterwards. */
export async function withDrawingPage(
  draw: (page: Page, browser: Browser) => Promise<void>,
  pageOptions: Parameters<Browser['newPage']>[0] = {},
): Promise<void> {
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu'],
  });
  try {
    await draw(await browser.newPage(pageOptions), browser);
  } finally {
    await browser.close();
  }
}

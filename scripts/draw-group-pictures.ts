// Draws the groups' own pictures into src/assets/images: the 108 × 108 app logo that group
// invitations carry as their link card's thumbnail. SVG is rendered by the chromium on PATH.
// Run with `npx tsx scripts/draw-group-pictures.ts`.
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { chromium } from 'playwright-core';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim();
}

// The app's green tile with "柚" in white, as the launcher logo, at the share card's size.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#9cc083"/><stop offset="1" stop-color="#7a9f62"/>
  </linearGradient></defs>
  <rect x="0" y="0" width="108" height="108" rx="24" fill="url(#g)"/>
  <text x="54" y="74" text-anchor="middle" font-size="58" font-weight="700" fill="#ffffff"
    font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif">柚</text>
</svg>`;

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  args: ['--disable-gpu', '--no-first-run'],
});
try {
  const page = await browser.newPage({ viewport: { width: 108, height: 108 } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${LOGO}</body></html>`,
  );
  const png = await page.screenshot({
    type: 'png',
    clip: { x: 0, y: 0, width: 108, height: 108 },
    omitBackground: true,
  });
  writeFileSync(new URL('logo_108.png', IMAGES), png);
  console.log('logo_108.png', png.length, 'bytes');
} finally {
  await browser.close();
}

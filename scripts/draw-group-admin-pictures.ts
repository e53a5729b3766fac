// Draws the group form's option icons into src/assets/images: "公告.png" (a megaphone) and
// "icon_image.webp" (a picture frame), 64 × 64 in dark grey on transparent; the option rows
// tint them. SVG is rendered by the chromium on PATH, the WebP encoded by its canvas.
// Run with `npx tsx scripts/draw-group-admin-pictures.ts`.
import { saveTo, svgPng, svgWebp, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

const INK = '#333333';

// A megaphone pointing right with two sound arcs.
const NOTICE = `
  <path d="M10 26 h8 l18 -11 v34 l-18 -11 h-8 a3 3 0 0 1 -3 -3 v-6 a3 3 0 0 1 3 -3 z"
    fill="${INK}"/>
  <path d="M17 39 l4 12 a3 3 0 0 0 5.6 -2 l-3 -9" fill="${INK}"/>
  <path d="M43 24 a10 10 0 0 1 0 16" fill="none" stroke="${INK}" stroke-width="4"
    stroke-linecap="round"/>
  <path d="M49 18 a18 18 0 0 1 0 28" fill="none" stroke="${INK}" stroke-width="4"
    stroke-linecap="round"/>`;

// A frame with a sun and two hills.
const IMAGE = `
  <rect x="7" y="11" width="50" height="42" rx="7" fill="none" stroke="${INK}" stroke-width="5"/>
  <circle cx="22" cy="25" r="5" fill="${INK}"/>
  <path d="M11 49 l14 -14 l9 9 l8 -8 l12 13 z" fill="${INK}"/>`;

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  save('公告.png', await svgPng(page, NOTICE, 64, 64, 1));
  save('icon_image.webp', await svgWebp(page, IMAGE, 64, 64, 1, 0.95));
});

// Draws the groups' own pictures into src/assets/images: the 108 × 108 app logo that group
// invitations carry as their link card's thumbnail. SVG is rendered by the chromium on PATH.
// Run with `npx tsx scripts/draw-group-pictures.ts`.
import { pagePng, saveTo, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

// The app's green tile with "柚" in white, as the launcher logo, at the share card's size.
const LOGO = `<svg xmlns="http://www.w3.org/2000/svg" width="108" height="108" viewBox="0 0 108 108">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#9cc083"/><stop offset="1" stop-color="#7a9f62"/>
  </linearGradient></defs>
  <rect x="0" y="0" width="108" height="108" rx="24" fill="url(#g)"/>
  <text x="54" y="74" text-anchor="middle" font-size="58" font-weight="700" fill="#ffffff"
    font-family="'WenQuanYi Micro Hei', 'Noto Sans CJK SC', sans-serif">柚</text>
</svg>`;

await withDrawingPage(async (page) => {
  saveTo(IMAGES)('logo_108.png', await pagePng(page, LOGO, 108, 108));
});

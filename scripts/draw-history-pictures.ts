// Draws the check-in history's own picture into src/assets/images: the rest-day node of the
// timeline (a crescent moon), in the look of the other status marks. SVG is rendered by the
// chromium on PATH at 4× its 16 × 16 size (64 × 64, the node's source square).
// Run with `npx tsx scripts/draw-history-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);
const SIZE = 16;
const SCALE = 4;

const xiuxi =
  `<circle cx="8" cy="8" r="7.5" fill="#f6b93b"/>` +
  `<path d="M9.6 3.6 A4.6 4.6 0 1 0 12.4 10.6 A3.7 3.7 0 1 1 9.6 3.6 Z" fill="#ffffff"/>` +
  `<circle cx="11.6" cy="4.6" r="0.7" fill="#ffffff"/><circle cx="12.9" cy="7" r="0.45" fill="#ffffff"/>`;

await withDrawingPage(async (page) => {
  saveTo(IMAGES)('xiuxi.png', await svgPng(page, xiuxi, SIZE, SIZE, SCALE));
});

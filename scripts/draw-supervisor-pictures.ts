// Draws the supervision screens' pictures into src/assets/images: the mark of an invited
// candidate. SVG is rendered by the chromium on PATH at 3× the size shown.
// Run with `npx tsx scripts/draw-supervisor-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

const pictures: Record<string, { w: number; h: number; svg: string }> = {
  // A grey tick in a thin ring: "已邀请".
  'ic_alfllow.png': {
    w: 10,
    h: 10,
    svg:
      '<circle cx="5" cy="5" r="4.3" fill="none" stroke="#9e9e9e" stroke-width="0.9"/>' +
      '<path d="M2.9 5.1 L4.4 6.6 L7.2 3.6" fill="none" stroke="#9e9e9e" stroke-width="1" stroke-linecap="round" stroke-linejoin="round"/>',
  },
};

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  for (const [name, { w, h, svg }] of Object.entries(pictures))
    save(name, await svgPng(page, svg, w, h));
});

// Draws the stand-in site's article pictures (server/site/images/article/article_N.jpg), the
// cards the home feed mixes into its lists. SVG is rendered by the chromium on PATH.
// Run with `npx tsx scripts/draw-home-pictures.ts`.
import { saveTo, svgJpeg, withDrawingPage } from './drawKit';

/**
 * Resolved against this module's own URL, so the target folder does not depend on the directory
 * the script is run from.
 */
const OUT = new URL('../server/site/images/article/', import.meta.url);
/**
 * The scenes also hard-code coordinates for a 720 × 360 canvas, such as the mountain path's "L 720
 * 200 V 360", so changing W or H means redrawing them.
 */
const W = 720;
const H = 360;

/**
 * The rectangle covers the whole canvas, so a scene must start with its sky or it would paint over
 * the shapes before it. The gradient id is fixed, which allows one sky per picture.
 */
const sky = (top: string, bottom: string) =>
  `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient></defs><rect width="${W}" height="${H}" fill="url(#sky)"/>`;

/**
 * T mirrors the first control point, so a crest on the left is followed by an equal dip on the
 * right. The curve reaches only half of amp: y 260 with amp 60 crests at 230 and dips to 290. V
 * and H then close the shape along the bottom edge.
 */
const hills = (color: string, y: number, amp: number) =>
  `<path d="M0 ${y} Q ${W * 0.25} ${y - amp} ${W * 0.5} ${y} T ${W} ${y} V ${H} H 0 Z" fill="${color}"/>`;

// One scene per article: a dawn run, a note, books, a night, friends, mountains.
const scenes: string[] = [
  sky('#ffb88c', '#ffe3c2') +
    `<circle cx="520" cy="210" r="60" fill="#fff4d6"/>` +
    hills('#9cc08a', 260, 60) +
    hills('#6f9a5c', 310, 40) +
    `<path d="M60 330 C 240 300, 420 340, 680 300" stroke="#f3e6c8" stroke-width="10" fill="none" stroke-linecap="round"/>`,
  sky('#d8ecd0', '#f7fbf2') +
    `<rect x="230" y="60" width="260" height="250" rx="14" fill="#fff" stroke="#86ab6d" stroke-width="6"/>` +
    [110, 150, 190, 230]
      .map((y) => `<rect x="262" y="${y}" width="196" height="12" rx="6" fill="#cfe0c4"/>`)
      .join('') +
    `<path d="M262 272 l 20 20 l 40 -44" stroke="#5b7f45" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
  sky('#f4e2c6', '#fbf4e8') +
    [0, 1, 2, 3, 4]
      .map(
        (i) =>
          `<rect x="${180 + i * 74}" y="${120 - (i % 2) * 24}" width="60" height="${200 + (i % 2) * 24}" rx="6" fill="${['#86ab6d', '#e07a5f', '#3d5a80', '#f2cc8f', '#81b29a'][i]}"/>`,
      )
      .join('') +
    `<rect x="150" y="318" width="420" height="14" rx="4" fill="#8d6e63"/>`,
  sky('#1d2b53', '#3b4f86') +
    `<circle cx="540" cy="90" r="44" fill="#fdf1c2"/><circle cx="560" cy="78" r="40" fill="#26366a"/>` +
    [60, 140, 230, 330, 410, 470, 640, 680]
      .map((x, i) => `<circle cx="${x}" cy="${40 + ((i * 53) % 150)}" r="3" fill="#fff"/>`)
      .join('') +
    hills('#22304f', 290, 50),
  sky('#ffd6e0', '#fff1f4') +
    [0, 1, 2]
      .map(
        (i) =>
          `<circle cx="${250 + i * 110}" cy="170" r="36" fill="${['#f4a261', '#86ab6d', '#e76f51'][i]}"/><rect x="${214 + i * 110}" y="214" width="72" height="110" rx="30" fill="${['#f4a261', '#86ab6d', '#e76f51'][i]}"/>`,
      )
      .join(''),
  sky('#a8d8ea', '#e3f4f9') +
    `<path d="M0 300 L 170 120 L 300 260 L 430 90 L 600 280 L 720 200 V 360 H 0 Z" fill="#7d9d6b"/>` +
    `<path d="M390 134 L 430 90 L 470 134 Z" fill="#fff"/>` +
    hills('#5b7f45', 320, 30),
];

await withDrawingPage(async (page) => {
  const save = saveTo(OUT);
  // Scenes are drawn one after another on the single shared page. File numbers follow array order
  // from 1, so inserting or reordering scenes changes which picture each article number gets.
  for (const [i, body] of scenes.entries()) {
    save(`article_${i + 1}.jpg`, await svgJpeg(page, body, W, H, 82));
  }
});

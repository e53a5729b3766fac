// Draws the stand-in bucket's pictures (card backgrounds, their previews, the video snapshot,
// poster backgrounds) from SVG in the test Chromium. Run again after changing one:
// npx tsx server/bucket/draw.ts
import { execFileSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';

/**
 * Both colours are pasted into several pictures below, so changing one means drawing all of those
 * again.
 */
const GREEN = '#86ab6d';
const LEAF = '#5b7f45';

// A fixed sequence, so every run draws the same stars.
let seed = 7;
/**
 * Steps the shared seed and scales it into 0 up to but not including 1. From 7 the first step
 * gives 1282168116, which returns about 0.597. Each call moves the sequence on, so an extra call
 * anywhere earlier changes whatever is drawn after it.
 */
function random(): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed / 2147483648;
}

/**
 * Wraps `body` in a root element whose units equal its pixels. Width and height must stay side by
 * side in this order, because the drawing loop reads the picture's size back from that text.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Painted back to front: the sky, the sun's glow and disc, then three hills, each over the last.
 * The glow's gradient ends fully transparent, so its circle shows no edge against the sky.
 */
const morning = svg(
  780,
  600,
  `<defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ffd9a8"/><stop offset="0.55" stop-color="#ffeccf"/>
      <stop offset="1" stop-color="#f6f9ef"/>
    </linearGradient>
    <radialGradient id="sun" cx="0.5" cy="0.5" r="0.5">
      <stop offset="0" stop-color="#fff6d8"/><stop offset="0.6" stop-color="#ffc879"/>
      <stop offset="1" stop-color="#ffc879" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="780" height="600" fill="url(#sky)"/>
  <circle cx="560" cy="300" r="150" fill="url(#sun)"/>
  <circle cx="560" cy="300" r="58" fill="#fff3d1"/>
  <path d="M0 390 C160 320 300 350 420 395 S650 450 780 380 V600 H0z" fill="#b9d3a4"/>
  <path d="M0 450 C140 410 260 430 400 470 S640 520 780 460 V600 H0z" fill="${GREEN}"/>
  <path d="M0 520 C200 490 420 530 780 505 V600 H0z" fill="${LEAF}" opacity="0.85"/>
  <g fill="none" stroke="#a86f3d" stroke-width="3" stroke-linecap="round" opacity="0.55">
    <path d="M180 170 q10 -9 20 0 q10 -9 20 0"/><path d="M250 135 q8 -7 16 0 q8 -7 16 0"/>
  </g>`,
);

/**
 * Each of the 90 stars takes four numbers in a fixed order: radius, opacity, x, y. The first
 * number, 0.597, gives a radius of 0.6 + 0.597 × 1.6, written as 1.6. Stars stay within the top
 * 380 units, and the hills are painted after them. In the mask white keeps and black hides, so the
 * offset black circle cuts the moon to a crescent.
 */
const stars = svg(
  780,
  600,
  `<defs>
    <linearGradient id="night" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#16213e"/><stop offset="0.6" stop-color="#27406b"/>
      <stop offset="1" stop-color="#3f6a73"/>
    </linearGradient>
  </defs>
  <rect width="780" height="600" fill="url(#night)"/>
  ${Array.from({ length: 90 }, () => {
    const r = (0.6 + random() * 1.6).toFixed(1);
    const o = (0.4 + random() * 0.6).toFixed(2);
    return `<circle cx="${Math.round(random() * 780)}" cy="${Math.round(random() * 380)}" r="${r}" fill="#fffbe8" opacity="${o}"/>`;
  }).join('')}
  <mask id="crescent"><rect width="780" height="600" fill="#fff"/>
    <circle cx="630" cy="106" r="40" fill="#000"/></mask>
  <circle cx="610" cy="120" r="44" fill="#fff4cf" mask="url(#crescent)"/>
  <path d="M0 430 C180 380 330 410 470 440 S680 470 780 420 V600 H0z" fill="#2f5a4f"/>
  <path d="M0 490 C190 460 390 500 780 480 V600 H0z" fill="${LEAF}" opacity="0.9"/>
  <path d="M120 600 C230 540 330 520 420 505 S600 490 700 470" fill="none" stroke="#fff3c4"
    stroke-width="4" stroke-dasharray="2 14" stroke-linecap="round" opacity="0.8"/>`,
);

/**
 * Half the width and height of the 780 × 600 card backgrounds, so it keeps their proportions.
 */
const defaultPreview = svg(
  390,
  300,
  `<rect width="390" height="300" fill="#f5f5f5"/>
  <rect x="28" y="26" width="334" height="248" rx="18" fill="#ffffff"/>
  <circle cx="66" cy="66" r="18" fill="${GREEN}"/>
  <rect x="96" y="54" width="110" height="11" rx="5.5" fill="#333333" opacity="0.75"/>
  <rect x="96" y="73" width="70" height="9" rx="4.5" fill="#999999" opacity="0.6"/>
  <rect x="48" y="110" width="294" height="10" rx="5" fill="#dddddd"/>
  <rect x="48" y="132" width="250" height="10" rx="5" fill="#dddddd"/>
  <rect x="48" y="154" width="270" height="10" rx="5" fill="#dddddd"/>
  <rect x="48" y="190" width="78" height="58" rx="8" fill="#e6efdf"/>
  <rect x="136" y="190" width="78" height="58" rx="8" fill="#e6efdf"/>
  <path d="M300 208 l10 10 l20 -22" fill="none" stroke="${GREEN}" stroke-width="6"
    stroke-linecap="round" stroke-linejoin="round"/>`,
);

/**
 * The triangle reaches further right of the circle's centre (26) than left (14), which puts its
 * centre of mass near x = 199 and makes it look centred on 200.
 */
const snapshot = svg(
  400,
  300,
  `<defs>
    <linearGradient id="bg" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="${LEAF}"/><stop offset="1" stop-color="#2e4a2a"/>
    </linearGradient>
  </defs>
  <rect width="400" height="300" fill="url(#bg)"/>
  <circle cx="200" cy="150" r="46" fill="#ffffff" opacity="0.9"/>
  <path d="M186 126 L226 150 L186 174z" fill="${LEAF}"/>`,
);

// Backgrounds that "切换海报" hands out: portrait, 3:4.
function posterBackground(top: string, middle: string, ground: string, sun: string): string {
  // `ground` ends the gradient and fills both hills, the farther one at 0.7 opacity, so the land
  // blends into the sky's lower edge. Both posters can use the gradient id `p` because each is
  // drawn in a document of its own.
  return svg(
    600,
    800,
    `<defs>
    <linearGradient id="p" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="${top}"/><stop offset="0.55" stop-color="${middle}"/>
      <stop offset="1" stop-color="${ground}"/>
    </linearGradient>
  </defs>
  <rect width="600" height="800" fill="url(#p)"/>
  <circle cx="150" cy="200" r="70" fill="${sun}" opacity="0.85"/>
  <path d="M0 560 C140 500 260 520 380 560 S540 610 600 560 V800 H0z" fill="${ground}" opacity="0.7"/>
  <path d="M0 650 C160 610 330 640 600 620 V800 H0z" fill="${ground}"/>`,
  );
}

/**
 * Paths are relative to this script's folder. `type` decides the encoding whatever the file name
 * says, so the extension and `type` have to be kept in step by hand.
 */
const PICTURES: { path: string; svg: string; type: 'png' | 'jpeg' }[] = [
  { path: 'static/signin_bg/def_cardbg_preview.png', svg: defaultPreview, type: 'png' },
  { path: 'static/signin_bg/bg_morning.jpg', svg: morning, type: 'jpeg' },
  { path: 'static/signin_bg/bg_stars.jpg', svg: stars, type: 'jpeg' },
  { path: 'static/standin/video_snapshot.jpg', svg: snapshot, type: 'jpeg' },
  {
    path: 'static/poster_bg/poster_dawn.jpg',
    svg: posterBackground('#f7b27a', '#f4d6a6', '#6f8f5a', '#fff1c7'),
    type: 'jpeg',
  },
  {
    path: 'static/poster_bg/poster_lake.jpg',
    svg: posterBackground('#2f4f7a', '#6a9bb8', '#24453b', '#e8f3ff'),
    type: 'jpeg',
  },
];

/**
 * CHROMIUM_PATH wins when set. Otherwise `which` looks on PATH, and its failure throws here,
 * before anything is drawn; `trim` drops the newline it prints after the path.
 */
const browser = await chromium.launch({
  executablePath:
    process.env.CHROMIUM_PATH ?? execFileSync('which', ['chromium']).toString().trim(),
  args: ['--disable-gpu', '--no-first-run'],
});
const page = await browser.newPage();
// One page serves all the pictures, so each must be finished before the next replaces its content.
for (const picture of PICTURES) {
  // The root element comes first in the text, so the first match is the picture's own size and not
  // that of a `rect` inside it.
  const size = /width="(\d+)" height="(\d+)"/.exec(picture.svg)!;
  await page.setViewportSize({ width: Number(size[1]), height: Number(size[2]) });
  // An inline SVG would leave room for the text baseline beneath it and overflow the viewport,
  // hence `display:block`. `replace` with a plain string touches just the first match, the root.
  await page.setContent(
    `<html><body style="margin:0">${picture.svg.replace('<svg ', '<svg style="display:block" ')}</body></html>`,
  );
  const file = fileURLToPath(new URL(picture.path, import.meta.url));
  mkdirSync(dirname(file), { recursive: true });
  // With no clip given, the shot covers the viewport, which was set to the picture's size above.
  // Playwright refuses `quality` for PNG, so it is added for JPEG alone.
  await page.screenshot({
    path: file,
    type: picture.type,
    ...(picture.type === 'jpeg' ? { quality: 85 } : {}),
  });
  console.log('drew', picture.path);
}
await browser.close();

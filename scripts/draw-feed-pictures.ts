// Draws the post card's own pictures into src/assets/images (the status marks, the comment and
// like buttons, the video stand-in) and the stand-in bucket's feed pictures and card
// background into server/bucket/static. SVG is rendered by the chromium on PATH at 3× the size
// shown; WebP comes from the page's canvas. Run with `npx tsx scripts/draw-feed-pictures.ts`.
import {
  saveTo,
  svgJpeg as jpeg,
  svgPng as png,
  svgWebp as webp,
  withDrawingPage,
} from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);
const BUCKET = new URL('../server/bucket/static/', import.meta.url);

// ---- the status marks of the info line, 15 × 15 ----

const mark = (fill: string, inner: string) =>
  `<circle cx="7.5" cy="7.5" r="7" fill="${fill}"/>${inner}`;
const WHITE_STROKE =
  'fill="none" stroke="#ffffff" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"';

const statusMarks: Record<string, string> = {
  // A tick: achieved.
  'success.png': mark('#4caf50', `<path d="M4.2 7.8 L6.6 10.1 L10.9 5.2" ${WHITE_STROKE}/>`),
  // A clock: waiting for the day's verdict.
  'doing.png': mark(
    '#ffa726',
    `<circle cx="7.5" cy="7.5" r="4.2" ${WHITE_STROKE} stroke-width="1.3"/><path d="M7.5 5.1 V7.7 L9.3 8.8" ${WHITE_STROKE} stroke-width="1.3"/>`,
  ),
  // "补": a made-up day.
  'bu.png': mark(
    '#42a5f5',
    `<text x="7.5" y="10.6" text-anchor="middle" font-size="8.5" font-weight="700" fill="#ffffff" font-family="WenQuanYi Micro Hei, sans-serif">补</text>`,
  ),
  // A sad face: not achieved.
  'sad.png': mark(
    '#9e9e9e',
    `<circle cx="5.3" cy="6" r="0.9" fill="#ffffff"/><circle cx="9.7" cy="6" r="0.9" fill="#ffffff"/><path d="M4.6 10.6 Q7.5 8.2 10.4 10.6" ${WHITE_STROKE} stroke-width="1.2"/>`,
  ),
};

// ---- the comment and like buttons ----

const commentIcon =
  `<path d="M5 6.5 a2.5 2.5 0 0 1 2.5 -2.5 H20.5 a2.5 2.5 0 0 1 2.5 2.5 V16.5 a2.5 2.5 0 0 1 -2.5 2.5 H12.5 L8 23 V19 H7.5 a2.5 2.5 0 0 1 -2.5 -2.5 Z" fill="none" stroke="#9a9a9a" stroke-width="1.7" stroke-linejoin="round"/>` +
  `<circle cx="10" cy="11.5" r="1.2" fill="#9a9a9a"/><circle cx="14" cy="11.5" r="1.2" fill="#9a9a9a"/><circle cx="18" cy="11.5" r="1.2" fill="#9a9a9a"/>`;

const THUMB =
  'M3 10.5 H6.5 V20.5 H3 Z M8 10.2 L11.8 3.6 C12.6 2.3 14.6 2.9 14.4 4.5 L13.9 8.6 H19.3 C20.6 8.6 21.5 9.9 21.1 11.1 L18.9 18.9 C18.6 19.9 17.7 20.5 16.7 20.5 H8 Z';
const zanFull = `<path d="${THUMB}" fill="#000000"/>`;
const zanEmpty = `<path d="${THUMB}" fill="none" stroke="#9a9a9a" stroke-width="1.6" stroke-linejoin="round"/>`;

// ---- the video stand-in: a film frame with a play mark, 64 × 64 ----

const videoIcon =
  `<rect x="6" y="14" width="52" height="36" rx="6" fill="#b0bec5"/>` +
  [10, 20, 30, 40, 50]
    .map(
      (x) =>
        `<rect x="${x - 2}" y="17" width="4" height="4" rx="1" fill="#eceff1"/><rect x="${x - 2}" y="43" width="4" height="4" rx="1" fill="#eceff1"/>`,
    )
    .join('') +
  `<path d="M27 25 L39 32 L27 39 Z" fill="#ffffff"/>`;

// ---- the stand-in bucket: the feed's pictures and a card background ----

/** A landscape of bands and a sun, in one palette; the number in the corner tells them apart. */
function scene(w: number, h: number, from: string, to: string, sun: string, label: string): string {
  const hills = [0.62, 0.74, 0.86]
    .map((base, i) => {
      const pts: string[] = [];
      for (let x = 0; x <= w; x += w / 16) {
        const y = h * base + Math.sin((x / w) * Math.PI * (2 + i) + i) * h * 0.04;
        pts.push(`${x.toFixed(1)},${y.toFixed(1)}`);
      }
      return `<polygon points="0,${h} ${pts.join(' ')} ${w},${h}" fill="${to}" opacity="${0.35 + i * 0.25}"/>`;
    })
    .join('');
  return (
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
    `<circle cx="${w * 0.7}" cy="${h * 0.34}" r="${Math.min(w, h) * 0.12}" fill="${sun}" opacity="0.9"/>` +
    hills +
    (label
      ? `<text x="${w * 0.06}" y="${h * 0.16}" font-size="${h * 0.1}" font-family="sans-serif" font-weight="700" fill="#ffffff" opacity="0.85">${label}</text>`
      : '')
  );
}

const FEED_PALETTES: [string, string, string][] = [
  ['#8fd3f4', '#2e6f95', '#fff3b0'],
  ['#ffb199', '#8a3b2a', '#fff0d6'],
  ['#c3f0ca', '#2d6a4f', '#fffbe0'],
  ['#d4c1ec', '#4a3f7a', '#ffe9f3'],
  ['#ffe29f', '#b0641c', '#ffffff'],
  ['#a1c4fd', '#2b4c7e', '#fdfcdc'],
  ['#fbc2eb', '#7a2f63', '#fff6fb'],
  ['#b7f8db', '#1f6f5c', '#fffde7'],
  ['#fddb92', '#8c5a2f', '#fff8e6'],
  ['#cfd9df', '#3c4f5c', '#ffffff'],
];

await withDrawingPage(async (page) => {
  const save = (dir: URL, name: string, bytes: Buffer) => saveTo(dir)(name, bytes);
  for (const [name, svg] of Object.entries(statusMarks))
    save(IMAGES, name, await png(page, svg, 15, 15, 4));
  save(IMAGES, 'ic_home_comment.webp', await webp(page, commentIcon, 28, 28));
  save(IMAGES, 'zan.png', await png(page, zanFull, 24, 24));
  save(IMAGES, 'zan_null.png', await png(page, zanEmpty, 24, 24));
  save(IMAGES, 'ic_ctype_video.png', await png(page, videoIcon, 64, 64));

  for (const [i, [from, to, sun]] of FEED_PALETTES.entries()) {
    save(
      BUCKET,
      `feed/pic_${i + 1}.jpg`,
      await jpeg(page, scene(800, 600, from, to, sun, String(i + 1)), 800, 600),
    );
  }
  // Named name_width_height, as the card reads a background's size from its file name.
  save(
    BUCKET,
    'signin_bg/dawn_780_400.jpg',
    await jpeg(page, scene(780, 400, '#fbd3e9', '#bb377d', '#fff5d6', ''), 780, 400),
  );
});

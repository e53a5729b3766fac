// Draws the message centre's pictures into src/assets/images: the six counter rows' icons and
// the contacts index bar's hint bubble. SVG is rendered by the chromium on PATH at 3× the size
// shown; WebP comes from the page's canvas. Run with `npx tsx scripts/draw-message-pictures.ts`.
import { saveTo, svgPng as png, svgWebp as webp, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

// ---- the counter rows' icons: a tinted rounded square with a white mark, 40 × 40 ----

const tile = (from: string, to: string, id: string, mark: string) =>
  `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
  `<rect x="1" y="1" width="38" height="38" rx="12" fill="url(#${id})"/>${mark}`;
const W =
  'fill="none" stroke="#ffffff" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"';

const icons: Record<string, string> = {
  // A speech bubble with three dots.
  'message_comments.png': tile(
    '#7fc8f8',
    '#3b8fd9',
    'g1',
    `<path d="M11 13 h18 a3 3 0 0 1 3 3 v9 a3 3 0 0 1 -3 3 h-10 l-5 4 v-4 h-3 a3 3 0 0 1 -3 -3 v-9 a3 3 0 0 1 3 -3z" fill="#ffffff"/>` +
      `<circle cx="15" cy="20.5" r="1.7" fill="#3b8fd9"/><circle cx="20" cy="20.5" r="1.7" fill="#3b8fd9"/><circle cx="25" cy="20.5" r="1.7" fill="#3b8fd9"/>`,
  ),
  // A person with a plus: new followers.
  'video_hot_type2.png': tile(
    '#ffc371',
    '#ff8a3d',
    'g3',
    `<circle cx="18" cy="16" r="4.5" ${W}/><path d="M10 30 a8 8 0 0 1 16 0" ${W}/><path d="M28 15 v8 M24 19 h8" ${W}/>`,
  ),
  // An eye: new onlookers.
  'video_hot_type4.png': tile(
    '#b39ddb',
    '#7e57c2',
    'g4',
    `<path d="M8 20 q12 -12 24 0 q-12 12 -24 0z" ${W}/><circle cx="20" cy="20" r="3.5" fill="#ffffff"/>`,
  ),
  // A shield with a tick: the supervisors.
  'teacher_msg.png': tile(
    '#81d4a6',
    '#2e9e6a',
    'g5',
    `<path d="M20 9 l9 3.5 v7 c0 6 -4 9.5 -9 11.5 c-5 -2 -9 -5.5 -9 -11.5 v-7z" ${W}/><path d="M15.5 20 l3 3 l6 -6" ${W}/>`,
  ),
  // A bell: system messages.
  'video_hot_top1.png': tile(
    '#ff8a80',
    '#e53935',
    'g6',
    `<path d="M13 26 v-6 a7 7 0 0 1 14 0 v6 l2 2 h-18z" ${W}/><path d="M18 31 a2.2 2.2 0 0 0 4 0" ${W}/>`,
  ),
};

// A thumb up: likes (WebP).
const good = tile(
  '#ff9ab6',
  '#f0506e',
  'g2',
  `<path d="M12 19 h4 v11 h-4z" fill="#ffffff"/><path d="M17.5 19 l4 -7 c1.8 0 3 1.4 2.6 3.2 l-0.9 3.8 h5 a2 2 0 0 1 2 2.4 l-1.6 7 a2 2 0 0 1 -2 1.6 h-9.1z" fill="#ffffff"/>`,
);

// The index bar's hint bubble, 60 × 50: a grey drop pointing right, towards the bar.
const bubble = `<path d="M25 3 a22 22 0 1 0 0 44 h8 q10 0 22 -22 q-12 -22 -22 -22z" fill="#8c8c8c" fill-opacity="0.92"/>`;

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  for (const [name, svg] of Object.entries(icons)) save(name, await png(page, svg, 40, 40));
  save('message_good.webp', await webp(page, good, 40, 40));
  save('ic_index_bar_bubble_gray.png', await png(page, bubble, 60, 50));
});

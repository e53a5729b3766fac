// Draws the coin, wheel, invitation and dress-up pictures: the coins page's header and entry
// icons, the task icons, the wheel and its pointer and button, the rules panel, the invitation
// banner, the boost-money square, and, for the stand-in's bucket, the avatar frames and prize
// icons. SVG is rendered by the chromium on PATH. Also writes the small exchange animation
// "groups.json". Run with `npx tsx scripts/draw-score-pictures.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { pageJpeg, svgMarkup, svgPng, withDrawingPage } from './drawKit';

/**
 * The closing slash matters: new URL(name, base) replaces whatever follows the last slash, so
 * without it the pictures would land beside the images folder. Resolving against import.meta.url
 * keeps the result independent of the working directory.
 */
const IMAGES = new URL('../src/assets/images/', import.meta.url);
const ASSETS = new URL('../src/assets/', import.meta.url);
const BUCKET = new URL('../server/bucket/static/', import.meta.url);

/**
 * One picture to draw. Width and height are in SVG units and the pixel size is each of them times
 * scale, so 390 × 306 at scale 2 comes to 780 × 612. Body holds the inner SVG elements, without
 * the svg root.
 */
interface Picture {
  file: URL;
  width: number;
  height: number;
  scale: number;
  body: string;
  /**
   * A picture marked this way must cover its whole area, as JPEG has no transparency; both entries
   * that set it paint a full-size rect before anything else.
   */
  jpeg?: boolean;
}

/**
 * An attribute fragment spliced into text tags. Where the named font is not installed the browser
 * falls back to its sans-serif, so the lettering can differ between machines.
 */
const FONT = `font-family="WenQuanYi Micro Hei, sans-serif"`;

/** A rounded icon: white strokes on nothing (the task tile behind it is amber). */
function icon(name: string, body: string, colour = '#ffffff'): Picture {
  return {
    file: new URL(name, IMAGES),
    width: 28,
    height: 28,
    scale: 3,
    body: `<g fill="none" stroke="${colour}" stroke-width="2.2" stroke-linecap="round" stroke-linejoin="round">${body}</g>`,
  };
}

/** A 40 × 40 entry picture of the coins card: a soft round ground and a drawing on it. */
function entry(name: string, ground: string, body: string): Picture {
  // The ground comes first so that the drawing paints over it. Its radius of 19 in a 40-unit box
  // leaves one clear unit at each edge.
  return {
    file: new URL(name, IMAGES),
    width: 40,
    height: 40,
    scale: 3,
    body: `<circle cx="20" cy="20" r="19" fill="${ground}"/>${body}`,
  };
}

/**
 * A coin whose strokes, ring and lettering all scale with r. The outer stroke adds r / 12 beyond
 * the radius: at r = 22 it reaches about 23.8, which still fits the 50-unit picture centred on 25.
 * The header picture cuts the sign out with a pattern that expects one text element holding just
 * ¥, so a change to that element must be matched there.
 */
function coin(cx: number, cy: number, r: number): string {
  return (
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="#ffc107" stroke="#e69500" stroke-width="${r / 6}"/>` +
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.62}" fill="none" stroke="#fff3c4" stroke-width="${r / 8}"/>` +
    `<text x="${cx}" y="${cy + r * 0.36}" font-size="${r * 1.0}" text-anchor="middle" fill="#e69500" font-weight="700" ${FONT}>¥</text>`
  );
}

function wheelPicture(): string {
  const c = 160;
  const slices: string[] = [];
  // An even count keeps the two fills alternating all the way round: slice 7 has the paler fill
  // and meets slice 0, which has the darker one.
  const n = 8;
  for (let k = 0; k < n; k++) {
    // Slice k is centred on cell k: k/n of a turn clockwise from 3 o'clock.
    const a0 = ((k - 0.5) / n) * Math.PI * 2;
    // Half a slice either side of the centre: slice 0 runs from −22.5° to 22.5°. As y grows
    // downwards in SVG, angles increase clockwise and slice 2, at 90°, sits at the bottom.
    const a1 = ((k + 0.5) / n) * Math.PI * 2;
    const r = 142;
    const p = (a: number) =>
      `${(c + r * Math.cos(a)).toFixed(2)} ${(c + r * Math.sin(a)).toFixed(2)}`;
    // The path goes from the centre out to the first edge, along the rim and back. The arc's flags
    // 0 1 mean the shorter way round, drawn clockwise, which holds while a slice is under half a
    // turn.
    slices.push(
      `<path d="M${c} ${c} L${p(a0)} A${r} ${r} 0 0 1 ${p(a1)} Z" fill="${k % 2 ? '#fff3d6' : '#ffe0a8'}"/>`,
    );
  }
  const bulbs: string[] = [];
  for (let k = 0; k < 24; k++) {
    // One bulb every 15°. At distance 151 with radius 4 a bulb covers 147 to 155, inside the band
    // between the inner disc's edge at 146 and the outer disc's at 159.
    const a = (k / 24) * Math.PI * 2;
    bulbs.push(
      `<circle cx="${(c + 151 * Math.cos(a)).toFixed(2)}" cy="${(c + 151 * Math.sin(a)).toFixed(2)}" r="4" fill="${k % 2 ? '#fff7b0' : '#ffffff'}"/>`,
    );
  }
  // Later shapes cover earlier ones, so the discs go first and the thin ring last, where it hides
  // the slices' outer edges.
  return (
    `<circle cx="${c}" cy="${c}" r="159" fill="#f0582b"/>` +
    `<circle cx="${c}" cy="${c}" r="146" fill="#d9431c"/>` +
    slices.join('') +
    bulbs.join('') +
    `<circle cx="${c}" cy="${c}" r="142" fill="none" stroke="#f7b267" stroke-width="3"/>`
  );
}

/**
 * Each figure rises 12 units and sinks back over 30 frames, starting at its delay; y grows
 * downwards, so 58 is the high point. With delays of 0, 15 and 30, the next figure starts when the
 * one before is at its highest. All rest at y = 70 at frame 0 and at the end, so the animation can
 * repeat without a jump.
 */
function lottieGroups(): unknown {
  // Three people nodding in turn: the extra onlooking slot.
  const person = (ind: number, x: number, colour: number[], delay: number) => ({
    ddd: 0,
    ind,
    ty: 4,
    nm: `person${ind}`,
    sr: 1,
    ks: {
      o: { a: 0, k: 100 },
      r: { a: 0, k: 0 },
      p: {
        a: 1,
        k: [
          { t: delay, s: [x, 70, 0], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
          { t: delay + 15, s: [x, 58, 0], i: { x: [0.4], y: [1] }, o: { x: [0.6], y: [0] } },
          { t: delay + 30, s: [x, 70, 0] },
        ],
      },
      a: { a: 0, k: [0, 0, 0] },
      s: { a: 0, k: [100, 100, 100] },
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        it: [
          { ty: 'el', p: { a: 0, k: [0, -22] }, s: { a: 0, k: [26, 26] }, nm: 'head' },
          {
            ty: 'rc',
            p: { a: 0, k: [0, 12] },
            s: { a: 0, k: [40, 36] },
            r: { a: 0, k: 16 },
            nm: 'body',
          },
          { ty: 'fl', c: { a: 0, k: colour }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
          },
        ],
        nm: 'figure',
      },
    ],
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
  });
  // 90 frames at 30 a second make three seconds. The last figure settles at frame 60, so the final
  // second is still. A delay above 60 would run past op and cut the movement off. Colours are red,
  // green, blue and alpha from 0 to 1.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 90,
    w: 240,
    h: 110,
    nm: 'groups',
    ddd: 0,
    assets: [],
    layers: [
      person(1, 60, [0.53, 0.67, 0.43, 1], 0),
      person(2, 120, [0.96, 0.55, 0.25, 1], 15),
      person(3, 180, [0.38, 0.67, 0.99, 1], 30),
    ],
  };
}

function frame(name: string, ring: string, accent: string, gems: number): Picture {
  const c = 100;
  const dots: string[] = [];
  for (let k = 0; k < gems; k++) {
    // Subtracting a quarter turn puts gem 0 at the top; six gems then follow at 60° steps and
    // eight at 45°. The accent shape drawn last partly covers that top gem.
    const a = (k / gems) * Math.PI * 2 - Math.PI / 2;
    dots.push(
      `<circle cx="${(c + 86 * Math.cos(a)).toFixed(1)}" cy="${(c + 86 * Math.sin(a)).toFixed(1)}" r="7" fill="${accent}" stroke="#ffffff" stroke-width="2"/>`,
    );
  }
  return {
    file: new URL(`avatar_frame/${name}`, BUCKET),
    width: 200,
    height: 200,
    scale: 1,
    body:
      `<circle cx="${c}" cy="${c}" r="80" fill="none" stroke="${ring}" stroke-width="14"/>` +
      `<circle cx="${c}" cy="${c}" r="72" fill="none" stroke="#ffffff" stroke-opacity="0.7" stroke-width="2"/>` +
      dots.join('') +
      `<path d="M70 22 Q100 0 130 22 Q100 12 70 22Z" fill="${accent}"/>`,
  };
}

function prize(name: string, body: string): Picture {
  return { file: new URL(`lottery/${name}`, BUCKET), width: 80, height: 80, scale: 1, body };
}

const pictures: Picture[] = [
  {
    file: new URL('VBmMRrBM95.jpg', IMAGES),
    width: 390,
    height: 306,
    scale: 2,
    jpeg: true,
    body:
      `<defs><linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#f7a046"/><stop offset="1" stop-color="#f0582b"/></linearGradient></defs>` +
      `<rect width="390" height="306" fill="url(#sky)"/>` +
      `<circle cx="330" cy="60" r="90" fill="#ffffff" opacity="0.08"/>` +
      `<circle cx="40" cy="250" r="120" fill="#ffffff" opacity="0.07"/>` +
      coin(48, 236, 14).replace(/<text[^>]*>¥<\/text>/, '') +
      coin(345, 150, 11).replace(/<text[^>]*>¥<\/text>/, '') +
      `<g opacity="0.35">${coin(300, 245, 22)}</g>`,
  },
  entry(
    'liwu.png',
    '#ffe7e0',
    `<rect x="10" y="18" width="20" height="14" rx="2" fill="#f0582b"/><rect x="8" y="13" width="24" height="6" rx="2" fill="#ff8a65"/><rect x="18.5" y="13" width="3" height="19" fill="#ffd54f"/><path d="M20 13 C14 6 9 11 15 13 M20 13 C26 6 31 11 25 13" stroke="#ffd54f" stroke-width="2" fill="none"/>`,
  ),
  entry(
    'xiuxi.png',
    '#e3f2fd',
    `<path d="M11 27 H29 M14 27 V17 Q20 10 26 17 V27" stroke="#42a5f5" stroke-width="2.4" fill="none" stroke-linecap="round"/><path d="M25 9 a5 5 0 1 0 5 6 a4 4 0 0 1 -5 -6z" fill="#ffca28"/>`,
  ),
  icon('yonghuxinxi.png', `<circle cx="14" cy="10" r="4.5"/><path d="M5 23 Q14 13 23 23"/>`),
  icon(
    'weiguan.png',
    `<path d="M3 14 Q14 4 25 14 Q14 24 3 14Z"/><circle cx="14" cy="14" r="3.5"/>`,
  ),
  icon('pinglun.png', `<path d="M5 6 H23 V18 H13 L8 22 V18 H5Z"/><path d="M9 12 H19"/>`),
  icon(
    'fenxiang_whilt.png',
    `<circle cx="20" cy="7" r="3"/><circle cx="8" cy="14" r="3"/><circle cx="20" cy="21" r="3"/><path d="M11 12.5 L17 8.5 M11 15.5 L17 19.5"/>`,
  ),
  icon(
    'haoping.png',
    `<path d="M14 4 L16.9 10.2 L23.5 10.9 L18.5 15.4 L19.9 22 L14 18.6 L8.1 22 L9.5 15.4 L4.5 10.9 L11.1 10.2Z"/>`,
  ),
  icon('tianjia.png', `<circle cx="14" cy="14" r="10"/><path d="M14 9 V19 M9 14 H19"/>`),
  {
    file: new URL('lottery_bk.png', IMAGES),
    width: 390,
    height: 800,
    scale: 1,
    body:
      `<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffcf8a"/><stop offset="1" stop-color="#ffefd6"/></linearGradient></defs>` +
      `<rect width="390" height="800" fill="url(#bg)"/>` +
      Array.from({ length: 18 }, (_, k) => {
        // Multiplying and wrapping scatters the dots without a random source, so every run gives
        // the same picture. Dot 5 lands at x = 415 % 390 = 25 and y = 685, with radius 4 + 1 × 2 =
        // 6.
        const x = (k * 83) % 390;
        const y = (k * 137) % 800;
        return `<circle cx="${x}" cy="${y}" r="${4 + (k % 4) * 2}" fill="#ffffff" opacity="0.35"/>`;
      }).join(''),
  },
  {
    file: new URL('luck.png', IMAGES),
    width: 300,
    height: 70,
    scale: 3,
    body: `<text x="150" y="50" font-size="40" font-weight="700" text-anchor="middle" fill="#ffffff" stroke="#e64a19" stroke-width="6" paint-order="stroke" ${FONT}>幸运大转盘</text>`,
  },
  {
    file: new URL('pic_sel@3x.png', IMAGES),
    width: 32,
    height: 44,
    scale: 3,
    body: `<path d="M16 44 L4 18 A13 13 0 1 1 28 18Z" fill="#f44336" stroke="#ffffff" stroke-width="2"/><circle cx="16" cy="13" r="5" fill="#ffffff"/>`,
  },
  {
    file: new URL('pic_circlePan@3x.png', IMAGES),
    width: 320,
    height: 320,
    scale: 3,
    body: wheelPicture(),
  },
  {
    file: new URL('startLottery@3x.png', IMAGES),
    width: 94,
    height: 94,
    scale: 3,
    body:
      `<defs><radialGradient id="btn" cx="0.4" cy="0.35" r="0.7"><stop offset="0" stop-color="#ff8a50"/><stop offset="1" stop-color="#e53916"/></radialGradient></defs>` +
      `<circle cx="47" cy="47" r="45" fill="#ffe082"/><circle cx="47" cy="47" r="40" fill="url(#btn)"/>`,
  },
  {
    file: new URL('jinbi_50.png', IMAGES),
    width: 50,
    height: 50,
    scale: 1,
    body: coin(25, 25, 22),
  },
  {
    file: new URL('rult.png', IMAGES),
    width: 360,
    height: 160,
    scale: 2,
    body: `<rect x="2" y="2" width="356" height="156" rx="16" fill="#fff8ee" stroke="#f7b267" stroke-width="3"/>`,
  },
  {
    file: new URL('活动规则.png', IMAGES),
    width: 140,
    height: 34,
    scale: 3,
    body:
      `<rect width="140" height="34" rx="17" fill="#f58d40"/>` +
      `<text x="70" y="23" font-size="17" font-weight="700" text-anchor="middle" fill="#ffffff" ${FONT}>活动规则</text>`,
  },
  {
    file: new URL('invite_banner.jpg', IMAGES),
    width: 390,
    height: 356,
    scale: 2,
    jpeg: true,
    body:
      `<defs><linearGradient id="inv" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd7c2"/><stop offset="1" stop-color="#fff4ee"/></linearGradient></defs>` +
      `<rect width="390" height="356" fill="url(#inv)"/>` +
      `<circle cx="350" cy="40" r="80" fill="#ffffff" opacity="0.5"/>` +
      `<circle cx="30" cy="300" r="90" fill="#ffffff" opacity="0.4"/>` +
      `<g transform="translate(300 250)"><rect x="-26" y="-18" width="52" height="40" rx="6" fill="#f44336"/><path d="M-26 -12 L0 6 L26 -12" stroke="#ffd54f" stroke-width="3" fill="none"/></g>`,
  },
  {
    file: new URL('newuser_redpacket.png', IMAGES),
    width: 340,
    height: 340,
    scale: 2,
    body:
      `<rect x="30" y="10" width="280" height="320" rx="24" fill="#e53935"/>` +
      `<path d="M30 120 Q170 200 310 120 V34 Q310 10 286 10 H54 Q30 10 30 34Z" fill="#f25c54"/>` +
      `<circle cx="170" cy="236" r="30" fill="#ffd54f" stroke="#ffb300" stroke-width="4"/>` +
      `<text x="170" y="247" font-size="30" font-weight="700" text-anchor="middle" fill="#e53935" ${FONT}>¥</text>`,
  },
  frame('frame_qingyou.png', '#86ab6d', '#c5e1a5', 6),
  frame('frame_gold.png', '#f2b233', '#fff3b0', 8),
  prize('coins.png', coin(28, 46, 18) + coin(52, 34, 18)),
  prize(
    'cash.png',
    `<rect x="8" y="22" width="64" height="38" rx="6" fill="#66bb6a"/><circle cx="40" cy="41" r="11" fill="#e8f5e9"/><text x="40" y="46" font-size="14" text-anchor="middle" fill="#2e7d32" font-weight="700" ${FONT}>¥</text>`,
  ),
  prize(
    'redpacket.png',
    `<rect x="18" y="8" width="44" height="64" rx="6" fill="#e53935"/><path d="M18 28 Q40 42 62 28" stroke="#ffd54f" stroke-width="3" fill="none"/><circle cx="40" cy="40" r="7" fill="#ffd54f"/>`,
  ),
  prize(
    'thanks.png',
    `<circle cx="40" cy="40" r="28" fill="#ffe0b2"/><circle cx="31" cy="35" r="3.5" fill="#8d6e63"/><circle cx="49" cy="35" r="3.5" fill="#8d6e63"/><path d="M28 50 Q40 60 52 50" stroke="#8d6e63" stroke-width="3.5" fill="none" stroke-linecap="round"/>`,
  ),
];

async function render(page: Page, p: Picture): Promise<void> {
  // Pixel size for the JPEG branch only, which takes markup that is already scaled; svgPng is
  // given the unscaled size and the scale separately.
  const [w, h] = [p.width * p.scale, p.height * p.scale];
  const bytes = p.jpeg
    ? await pageJpeg(page, svgMarkup(p.body, p.width, p.height, p.scale), w, h, 88)
    : await svgPng(page, p.body, p.width, p.height, p.scale);
  // Resolving '.' against the file's URL gives its folder. With recursive set, missing parents are
  // made and an existing folder is no error.
  mkdirSync(new URL('.', p.file), { recursive: true });
  writeFileSync(p.file, bytes);
}

writeFileSync(new URL('groups.json', ASSETS), `${JSON.stringify(lottieGroups(), null, 2)}\n`);
await withDrawingPage(async (page) => {
  // The pictures share one page, so each must finish before the next begins.
  for (const p of pictures) await render(page, p);
});

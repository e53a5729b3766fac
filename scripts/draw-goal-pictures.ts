// Draws the goals tab's own pictures into src/assets/images: the card and tab backgrounds with
// their thumbnails, the one-colour icons and the animated down arrow. SVG is rendered by the
// chromium on PATH; the GIF is encoded here. Run with `npx tsx scripts/draw-goal-pictures.ts`.
import { pageJpeg, pagePng, saveTo, svgPng, withDrawingPage } from './drawKit';

const OUT = new URL('../src/assets/images/', import.meta.url);

// A small seeded random source, so every run draws the same pictures.
function randomFrom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

interface Palette {
  from: string;
  to: string;
  accents: string[];
}

const CARD_PALETTES: Palette[] = [
  { from: '#5b8c5a', to: '#1f3b2d', accents: ['#c8e6a0', '#8fd19e', '#f2f5c8'] },
  { from: '#ff9a8b', to: '#7b3f61', accents: ['#ffd3b6', '#ff6f91', '#ffc3a0'] },
  { from: '#4facfe', to: '#133a6b', accents: ['#a1e3ff', '#00f2fe', '#d6f0ff'] },
  { from: '#f6d365', to: '#c4572b', accents: ['#fff3b0', '#fda085', '#ffe29f'] },
  { from: '#8e7dff', to: '#2b1f5c', accents: ['#d0c4ff', '#b39dff', '#f0e6ff'] },
  { from: '#43cea2', to: '#185a9d', accents: ['#b4f8c8', '#7ee8fa', '#e0fff4'] },
  { from: '#ee9ca7', to: '#6d4a6b', accents: ['#ffdde1', '#f7b2bd', '#fff0f3'] },
  { from: '#3a6073', to: '#16222a', accents: ['#89a9b8', '#5f8a9e', '#c7dbe6'] },
  { from: '#e6adb0', to: '#a35d6a', accents: ['#f8d7d9', '#d98f99', '#fff4f5'] },
  { from: '#b6afa5', to: '#5c554d', accents: ['#e8e2d9', '#d0c7ba', '#f7f3ee'] },
  { from: '#99d3df', to: '#3c7a89', accents: ['#dff4f8', '#bfe6ee', '#ffffff'] },
  { from: '#e5ba8f', to: '#8c5a2f', accents: ['#f9e3cc', '#f0c9a0', '#fff6ec'] },
  { from: '#9d92d4', to: '#453c7a', accents: ['#dcd6f7', '#c2b8ef', '#f5f2ff'] },
  { from: '#6cba7c', to: '#2d5e38', accents: ['#c9ebd0', '#9fd9ab', '#f0fbf2'] },
  { from: '#f093fb', to: '#5f2c82', accents: ['#fbd3ff', '#f5576c', '#ffe6fa'] },
  { from: '#2c3e50', to: '#0f1a24', accents: ['#4ca1af', '#7fb3c4', '#c4e0e5'] },
];

const TAB_PALETTES: Palette[] = [
  { from: '#86ab6d', to: '#2f4a24', accents: ['#d6ecb9', '#a9d18e', '#f4fbe8'] },
  { from: '#6492ff', to: '#1c2f6b', accents: ['#c3d5ff', '#8fb0ff', '#eef3ff'] },
  { from: '#ff9e80', to: '#8a3b2a', accents: ['#ffd8cb', '#ffb9a3', '#fff1ec'] },
  { from: '#8a83f0', to: '#2e2a6e', accents: ['#d3d0fb', '#b2acf6', '#f3f2ff'] },
  { from: '#f9bf40', to: '#8a5a06', accents: ['#fde6ad', '#fbd37a', '#fff8e6'] },
  { from: '#fa72b3', to: '#7a2150', accents: ['#fdd0e6', '#fba4cd', '#fff0f7'] },
  { from: '#34495e', to: '#101820', accents: ['#5d7b99', '#8aa4be', '#c9d6e3'] },
  { from: '#56ccf2', to: '#2f80ed', accents: ['#d4f3fd', '#a5e4f9', '#ffffff'] },
  { from: '#11998e', to: '#0b3d3a', accents: ['#a8f0e4', '#38ef7d', '#e6fff9'] },
  { from: '#c471f5', to: '#4a1f7a', accents: ['#ecd3fc', '#fa71cd', '#faf0ff'] },
  { from: '#ff7e5f', to: '#3f2b5b', accents: ['#feb47b', '#ffd1b3', '#fff0e6'] },
  { from: '#4b6cb7', to: '#182848', accents: ['#9fb4e6', '#c9d6f5', '#eef2fc'] },
];

/** An abstract scene: a sky gradient, soft light circles and two rolling hills. */
function sceneSvg(p: Palette, w: number, h: number, seed: number, out = { w, h }): string {
  const rnd = randomFrom(seed);
  const circles = Array.from({ length: 6 }, (_, i) => {
    const r = (0.12 + rnd() * 0.28) * w;
    const cx = rnd() * w;
    const cy = rnd() * h * 0.7;
    const colour = p.accents[i % p.accents.length]!;
    return `<circle cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" r="${r.toFixed(1)}" fill="url(#glow${i % 3})" opacity="${(0.35 + rnd() * 0.4).toFixed(2)}" data-c="${colour}"/>`;
  }).join('');
  const hill = (base: number, amp: number, phase: number) => {
    const pts: string[] = [];
    for (let x = 0; x <= w; x += w / 24) {
      const y =
        base +
        Math.sin((x / w) * Math.PI * 2 + phase) * amp +
        Math.sin((x / w) * 7 + phase) * amp * 0.3;
      pts.push(`${x.toFixed(1)},${y.toFixed(1)}`);
    }
    return `M0,${h} L${pts.join(' L')} L${w},${h} Z`;
  };
  const stars = Array.from({ length: 18 }, () => {
    const x = rnd() * w;
    const y = rnd() * h * 0.55;
    const r = 0.6 + rnd() * 1.8;
    return `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${r.toFixed(1)}" fill="#ffffff" opacity="${(0.3 + rnd() * 0.5).toFixed(2)}"/>`;
  }).join('');
  const glows = p.accents
    .map(
      (c, i) =>
        `<radialGradient id="glow${i}"><stop offset="0" stop-color="${c}" stop-opacity="0.9"/><stop offset="1" stop-color="${c}" stop-opacity="0"/></radialGradient>`,
    )
    .join('');
  const angle = Math.round(rnd() * 60 - 30);
  // A thumbnail is the same scene, cropped to its square.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${out.w}" height="${out.h}" viewBox="0 0 ${w} ${h}" preserveAspectRatio="xMidYMid slice">
  <defs>
    <linearGradient id="sky" gradientTransform="rotate(${90 + angle} 0.5 0.5)">
      <stop offset="0" stop-color="${p.from}"/><stop offset="1" stop-color="${p.to}"/>
    </linearGradient>
    ${glows}
  </defs>
  <rect width="${w}" height="${h}" fill="url(#sky)"/>
  ${circles}
  ${stars}
  <path d="${hill(h * 0.72, h * 0.04, rnd() * 6)}" fill="${p.accents[1]}" opacity="0.35"/>
  <path d="${hill(h * 0.8, h * 0.035, rnd() * 6)}" fill="${p.to}" opacity="0.55"/>
  <path d="${hill(h * 0.9, h * 0.025, rnd() * 6)}" fill="${p.to}" opacity="0.8"/>
</svg>`;
}

/** Glyphs on a clear ground, 96 × 96, most of them white: the app draws their shape in any colour. */
const ICONS: Record<string, string> = {
  // A T-shirt, filled: the skin button.
  'pifu-fill.png': `<path d="M34 14 L20 20 L8 36 L20 46 L26 40 L26 84 L70 84 L70 40 L76 46 L88 36 L76 20 L62 14 C60 22 54 26 48 26 C42 26 36 22 34 14 Z" fill="#fff"/>`,
  // The same shirt in outline: the card menu's skin tile.
  'pifu.png': `<path d="M34 14 L20 20 L8 36 L20 46 L26 40 L26 84 L70 84 L70 40 L76 46 L88 36 L76 20 L62 14 C60 22 54 26 48 26 C42 26 36 22 34 14 Z" fill="none" stroke="#fff" stroke-width="6" stroke-linejoin="round"/>`,
  // A podium with a star over its top step: the ranking.
  '排行.png': `<rect x="36" y="42" width="24" height="40" rx="3" fill="#fff"/><rect x="10" y="56" width="24" height="26" rx="3" fill="#fff" opacity="0.85"/><rect x="62" y="64" width="24" height="18" rx="3" fill="#fff" opacity="0.85"/><path d="M48 12 L52.7 21.6 L63.2 23.1 L55.6 30.5 L57.4 41 L48 36 L38.6 41 L40.4 30.5 L32.8 23.1 L43.3 21.6 Z" fill="#fff"/>`,
  // A speech bubble with three dots: the messages.
  '消息.png': `<mask id="dots"><rect width="96" height="96" fill="#fff"/><circle cx="30" cy="46" r="6" fill="#000"/><circle cx="48" cy="46" r="6" fill="#000"/><circle cx="66" cy="46" r="6" fill="#000"/></mask><path mask="url(#dots)" d="M14 20 H82 A8 8 0 0 1 90 28 V64 A8 8 0 0 1 82 72 H44 L26 86 L28 72 H14 A8 8 0 0 1 6 64 V28 A8 8 0 0 1 14 20 Z" fill="#fff"/>`,
  // A head under a mortarboard: the supervisor.
  'teacher.png': `<path d="M48 8 L90 26 L48 44 L6 26 Z" fill="#fff"/><path d="M80 30 V48" stroke="#fff" stroke-width="4" stroke-linecap="round"/><circle cx="80" cy="52" r="4" fill="#fff"/><path d="M26 34 V44 C26 54 70 54 70 44 V34 L48 44 Z" fill="#fff" opacity="0.85"/><circle cx="48" cy="60" r="14" fill="#fff"/><path d="M18 92 C20 74 76 74 78 92 Z" fill="#fff"/>`,
  // "严" in a ring: strict rules.
  '严.png': `<circle cx="48" cy="48" r="42" fill="none" stroke="#fff" stroke-width="7"/><text x="48" y="66" font-size="50" font-family="WenQuanYi Micro Hei" font-weight="700" text-anchor="middle" fill="#fff">严</text>`,
  // Two people: the group's members. In colour, as the coins page shows it on its white card;
  // groups draw only its shape, in their own colour.
  'renyuan-.png': `<circle cx="36" cy="32" r="14" fill="#4f8fe8"/><path d="M10 82 C10 58 62 58 62 82 Z" fill="#4f8fe8"/><circle cx="66" cy="30" r="12" fill="#f58d40" opacity="0.8"/><path d="M56 56 C72 50 90 58 88 80 H66 C66 70 62 62 56 56 Z" fill="#f58d40" opacity="0.8"/>`,
  // A runner in stride: goals running in the group.
  'doing_1.png': `<circle cx="60" cy="14" r="9" fill="#fff"/><path d="M52 28 L36 36 L28 52 M52 28 L46 52 L62 66 L60 88 M46 52 L34 70 L16 76 M52 28 L64 42 L80 44" fill="none" stroke="#fff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/** The grey stand-in under a picture that is still loading: a small landscape in a frame. */
const IMG_DEFAULT = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120"><rect width="120" height="120" fill="#eeeeee"/><rect x="30" y="36" width="60" height="48" rx="6" fill="none" stroke="#bdbdbd" stroke-width="5"/><circle cx="48" cy="52" r="6" fill="#bdbdbd"/><path d="M34 80 L52 62 L62 72 L72 60 L86 80 Z" fill="#bdbdbd"/></svg>`;

// ---- the animated arrow: a GIF of our own ----

/** Standard GIF LZW of palette indices. */
function lzw(indices: Uint8Array, minCodeSize: number): Uint8Array {
  const clear = 1 << minCodeSize;
  const end = clear + 1;
  const out: number[] = [];
  let bitBuf = 0;
  let bitLen = 0;
  let codeSize = minCodeSize + 1;
  const emit = (code: number) => {
    bitBuf |= code << bitLen;
    bitLen += codeSize;
    while (bitLen >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitLen -= 8;
    }
  };
  let dict = new Map<string, number>();
  let next = end + 1;
  const reset = () => {
    dict = new Map();
    next = end + 1;
    codeSize = minCodeSize + 1;
  };
  emit(clear);
  let prefix = String(indices[0]);
  for (let i = 1; i < indices.length; i++) {
    const k = String(indices[i]);
    const key = `${prefix},${k}`;
    if (dict.has(key)) {
      prefix = key;
      continue;
    }
    emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
    if (next < 4096) {
      dict.set(key, next++);
      if (next - 1 === 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      reset();
    }
    prefix = k;
  }
  emit(prefix.includes(',') ? dict.get(prefix)! : Number(prefix));
  emit(end);
  if (bitLen > 0) out.push(bitBuf & 0xff);
  return Uint8Array.from(out);
}

function subBlocks(data: Uint8Array): number[] {
  const out: number[] = [];
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    out.push(chunk.length, ...chunk);
  }
  out.push(0);
  return out;
}

/** An upward chevron pair that rises and falls: white on clear, 64 × 64, looping. */
function arrowGif(): Buffer {
  const size = 64;
  const frames = 12;
  const bytes: number[] = [];
  const word = (n: number) => bytes.push(n & 0xff, (n >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a'));
  word(size);
  word(size);
  // Global table of 4 colours: clear (black stand-in), white, two greys for soft edges.
  bytes.push(0b1000_0001, 0, 0);
  bytes.push(0, 0, 0, 255, 255, 255, 200, 200, 200, 140, 140, 140);
  // Loop forever.
  bytes.push(0x21, 0xff, 0x0b, ...Buffer.from('NETSCAPE2.0'), 0x03, 0x01, 0, 0, 0);
  const inChevron = (x: number, y: number, top: number) => {
    // A "^" of stroke width 7 whose apex is at (32, top).
    const dx = Math.abs(x - 32);
    const ideal = top + dx * 0.9;
    return dx <= 22 && Math.abs(y - ideal) <= 4;
  };
  for (let f = 0; f < frames; f++) {
    const lift = Math.round(Math.sin((f / frames) * Math.PI * 2) * 6);
    const pixels = new Uint8Array(size * size);
    for (let y = 0; y < size; y++) {
      for (let x = 0; x < size; x++) {
        let hits = 0;
        // 2 × 2 samples per pixel for the soft edge.
        for (const [sx, sy] of [
          [0.25, 0.25],
          [0.75, 0.25],
          [0.25, 0.75],
          [0.75, 0.75],
        ] as const) {
          const px = x + sx;
          const py = y + sy;
          if (inChevron(px, py, 12 + lift) || inChevron(px, py, 30 + lift)) hits++;
        }
        pixels[y * size + x] = hits === 0 ? 0 : hits >= 3 ? 1 : hits === 2 ? 2 : 3;
      }
    }
    // Graphic control: 80 ms, restore to background, index 0 clear.
    bytes.push(0x21, 0xf9, 0x04, 0b0000_1001, 8, 0, 0, 0);
    bytes.push(0x2c);
    word(0);
    word(0);
    word(size);
    word(size);
    bytes.push(0);
    bytes.push(2, ...subBlocks(lzw(pixels, 2)));
  }
  bytes.push(0x3b);
  return Buffer.from(bytes);
}

await withDrawingPage(async (page) => {
  const save = saveTo(OUT);
  const jpeg = (svg: string, w: number, h: number) => pageJpeg(page, svg, w, h, 82);
  for (const [i, p] of CARD_PALETTES.entries()) {
    const n = i + 1;
    save(`card-bg/item-bg-${n}.jpg`, await jpeg(sceneSvg(p, 600, 800, n * 97), 600, 800));
    save(
      `card-bg/item-bg-${n}-thumb.jpg`,
      await jpeg(sceneSvg(p, 600, 800, n * 97, { w: 80, h: 80 }), 80, 80),
    );
  }
  for (const [i, p] of TAB_PALETTES.entries()) {
    const n = i + 1;
    save(`bg/bg-${n}.jpg`, await jpeg(sceneSvg(p, 720, 1560, n * 131), 720, 1560));
    save(
      `bg/bg-${n}-thumb.jpg`,
      await jpeg(sceneSvg(p, 720, 1560, n * 131, { w: 80, h: 80 }), 80, 80),
    );
  }
  for (const [name, body] of Object.entries(ICONS)) save(name, await svgPng(page, body, 96, 96, 1));
  save('img_default.png', await pagePng(page, IMG_DEFAULT, 120, 120));
  save('up.gif', arrowGif());
});

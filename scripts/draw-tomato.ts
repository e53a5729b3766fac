// Draws the tomato clock's own files: the timer screen's background and the drawer's icons
// (SVG rendered by the chromium on PATH into src/assets/images/tomato/), the celebration
// animation of a recorded focus (src/assets/celebration.json) and the stand-in's two pieces of
// background music, synthesised here (server/bucket/static/tomato/*.wav).
// Run with `npx tsx scripts/draw-tomato.ts`.
import { mkdirSync, writeFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { pagePng, saveTo, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/tomato/', import.meta.url);
const ANIMATION = new URL('../src/assets/celebration.json', import.meta.url);
const MUSIC = new URL('../server/bucket/static/tomato/', import.meta.url);

// A small seeded random source, so every run draws and plays the same.
function randomFrom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53 for every 32-bit s, so the double holds it exactly before >>> 0
    // keeps the low 32 bits; a multiplier much above two million would lose digits. From seed 21
    // the first state is 1048859248, which gives 0.2442.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

// ---- pictures ----

/** Dusk behind the clock: deep plum to tomato red, with soft bokeh and a low hill line. */
function background(): string {
  // Each circle takes five numbers in a fixed order: radius, x, y, opacity, colour. Reordering or
  // adding a call changes every circle after it. The first number, 0.2442, makes the first radius
  // 37.
  const random = randomFrom(21);
  const bokeh = Array.from({ length: 26 }, () => {
    const r = 20 + random() * 70;
    const x = random() * 1080;
    // Centres stay above y = 1500 and radii are at most 90, so no circle reaches the hills, which
    // lie below 1880.
    const y = random() * 1500;
    const o = (0.04 + random() * 0.1).toFixed(3);
    const c = random() > 0.5 ? '#ffd7c2' : '#ffb199';
    return `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${r.toFixed(0)}" fill="${c}" opacity="${o}"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="1080" height="2340" viewBox="0 0 1080 2340">
  <defs>
    <linearGradient id="sky" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#1f1535"/><stop offset="0.45" stop-color="#5a2145"/>
      <stop offset="0.8" stop-color="#a8393a"/><stop offset="1" stop-color="#d0573d"/>
    </linearGradient>
    <radialGradient id="glow" cx="0.5" cy="0.42" r="0.5">
      <stop offset="0" stop-color="#ff8a65" stop-opacity="0.35"/>
      <stop offset="1" stop-color="#ff8a65" stop-opacity="0"/>
    </radialGradient>
  </defs>
  <rect width="1080" height="2340" fill="url(#sky)"/>
  <rect width="1080" height="2340" fill="url(#glow)"/>
  ${bokeh}
  <path d="M0 1950 C220 1880 420 1920 600 1980 S900 2040 1080 1960 V2340 H0z" fill="#3b1430" opacity="0.55"/>
  <path d="M0 2100 C260 2040 520 2090 760 2130 S980 2150 1080 2110 V2340 H0z" fill="#24102a" opacity="0.7"/>
</svg>`;
}

const ICON = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="72" height="72" viewBox="0 0 24 24" fill="none" stroke="#000" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${body}</svg>`;

/** One-colour drawer icons, tinted by the app. */
const ICONS: Record<string, string> = {
  // Bars of a chart on a base line: the focus statistics.
  '统计.png': ICON(
    '<path d="M3.5 20.5h17"/><rect x="5" y="12" width="3" height="6.5" rx="0.8" fill="#000"/><rect x="10.5" y="7" width="3" height="11.5" rx="0.8" fill="#000"/><rect x="16" y="10" width="3" height="8.5" rx="0.8" fill="#000"/>',
  ),
  // A phone turning on its side.
  '自动横屏.png': ICON(
    '<rect x="3" y="9" width="12" height="8" rx="1.6"/><path d="M13 3.5h4.5a3 3 0 0 1 3 3V11"/><path d="M18.5 9l2 2 2-2"/><circle cx="5.6" cy="13" r="0.6" fill="#000"/>',
  ),
  // A phone with light around it: the screen stays on.
  '屏幕常亮.png': ICON(
    '<rect x="7.5" y="4" width="9" height="16" rx="1.8"/><path d="M10.5 17.2h3"/><path d="M3 8.5l2 .8M3 15.5l2-.8M21 8.5l-2 .8M21 15.5l-2-.8"/>',
  ),
  // Two beamed notes.
  '音乐.png': ICON(
    '<path d="M9 18V5.5l10-2V16"/><circle cx="6.5" cy="18" r="2.5" fill="#000"/><circle cx="16.5" cy="16" r="2.5" fill="#000"/>',
  ),
  // Four corners pointing outwards.
  '全屏.png': ICON(
    '<path d="M4 9V4h5M15 4h5v5M20 15v5h-5M9 20H4v-5"/><path d="M4 4l5 5M20 4l-5 5M20 20l-5-5M4 20l5-5"/>',
  ),
};

/** A whole SVG stretched over `w` × `h` pixels. */
function render(page: Page, svg: string, w: number, h: number): Promise<Buffer> {
  // The inline style overrides the root's own width and height while the viewBox scales the
  // drawing, so the 1080 × 2340 background shrinks to 540 × 1170. Only the first match is
  // replaced, and the root needs a plain space right after its tag name or nothing is replaced.
  const sized = svg.replace('<svg ', `<svg style="width:${w}px;height:${h}px" `);
  return pagePng(page, `<div style="width:${w}px;height:${h}px">${sized}</div>`, w, h);
}

// ---- the celebration: confetti bursting from the middle and falling (Lottie JSON) ----

type Keyframe = { t: number; s: number[]; i?: unknown; o?: unknown };
const EASE = { i: { x: [0.3], y: [1] }, o: { x: [0.4], y: [0] } };

/**
 * Eases the stretch from each keyframe to the next. The last one has no stretch after it and is
 * left as it is. Frames must come in rising t.
 */
function animated(frames: Keyframe[]): { a: 1; k: Keyframe[] } {
  return {
    a: 1,
    k: frames.map((f, n) => (n < frames.length - 1 ? { ...f, ...EASE } : f)),
  };
}

function rgb(hex: string): number[] {
  const n = Number.parseInt(hex.slice(1), 16);
  // Lottie takes components from 0 to 1: '#ff9800' becomes [1, 0.596, 0, 1]. Six digits are
  // needed, as the shifts assume two per component; '#fff' would come out as [0, 0.059, 1, 1].
  return [((n >> 16) & 255) / 255, ((n >> 8) & 255) / 255, (n & 255) / 255, 1];
}

function celebration(): unknown {
  const random = randomFrom(5);
  const W = 300;
  const H = 200;
  const OP = 75;
  const palette = ['#f44336', '#ff9800', '#ffeb3b', '#4caf50', '#2196f3', '#9c27b0', '#f857a6'];
  const layers: unknown[] = [];
  const pieces = 36;
  for (let n = 0; n < pieces; n++) {
    // Pieces are 10° apart plus up to 0.3 radians, about 17°, of jitter, which breaks up the even
    // ring.
    const angle = (Math.PI * 2 * n) / pieces + random() * 0.3;
    const reach = 60 + random() * 70;
    const burstX = W / 2 + Math.cos(angle) * reach;
    // The burst is flattened to 0.7 of its height and lifted by 20, so y ends between −11 and 171
    // while x stays within 20 to 280.
    const burstY = H / 2 + Math.sin(angle) * reach * 0.7 - 20;
    const fallY = burstY + 40 + random() * 40;
    const drift = (random() - 0.5) * 30;
    const color = palette[n % palette.length]!;
    const round = n % 3 === 0;
    // Dots use no random numbers for their size while strips use two, so changing which pieces are
    // round also shifts every value drawn afterwards.
    const w = round ? 7 : 5 + random() * 4;
    const h = round ? 7 : 9 + random() * 5;
    // A delay of 0 to 4 frames. The keyframe times built on it reach 22 at most, below the fixed
    // 52 and OP, which keeps each track in rising order.
    const burstAt = Math.round(random() * 4);
    layers.push({
      ddd: 0,
      ind: n + 1,
      ty: 4,
      nm: `piece${n}`,
      sr: 1,
      ao: 0,
      ip: 0,
      op: OP,
      st: 0,
      bm: 0,
      ks: {
        o: animated([
          { t: 0, s: [0] },
          { t: burstAt + 2, s: [100] },
          { t: 52, s: [100] },
          { t: OP, s: [0] },
        ]),
        r: animated([
          { t: 0, s: [random() * 180] },
          { t: OP, s: [random() * 720 - 360] },
        ]),
        p: animated([
          { t: burstAt, s: [W / 2, H / 2 - 10, 0] },
          { t: burstAt + 18, s: [burstX, burstY, 0] },
          { t: OP, s: [burstX + drift, fallY, 0] },
        ]),
        a: { a: 0, k: [0, 0, 0] },
        s: animated([
          { t: 0, s: [30, 30, 100] },
          { t: burstAt + 14, s: [100, 100, 100] },
          { t: OP, s: [80, 80, 100] },
        ]),
      },
      shapes: [
        {
          ty: 'gr',
          nm: 'piece',
          it: [
            round
              ? { ty: 'el', nm: 'dot', p: { a: 0, k: [0, 0] }, s: { a: 0, k: [w, h] } }
              : {
                  ty: 'rc',
                  nm: 'strip',
                  p: { a: 0, k: [0, 0] },
                  s: { a: 0, k: [w, h] },
                  r: { a: 0, k: 1 },
                },
            { ty: 'fl', nm: 'fill', c: { a: 0, k: rgb(color) }, o: { a: 0, k: 100 }, r: 1 },
            {
              ty: 'tr',
              nm: 'tr',
              p: { a: 0, k: [0, 0] },
              a: { a: 0, k: [0, 0] },
              s: { a: 0, k: [100, 100] },
              r: { a: 0, k: 0 },
              o: { a: 0, k: 100 },
              sk: { a: 0, k: 0 },
              sa: { a: 0, k: 0 },
            },
          ],
        },
      ],
    });
  }
  // A star that pops up in the middle.
  const star: number[][] = [];
  // Ten corners 36° apart, from the top, alternate between radius 30 and 13 to give five points.
  // The first is [0, −30] and the second [7.6, −10.5], rounded to one decimal.
  for (let k = 0; k < 10; k++) {
    const r = k % 2 === 0 ? 30 : 13;
    const a = -Math.PI / 2 + (Math.PI * k) / 5;
    star.push([Math.round(Math.cos(a) * r * 10) / 10, Math.round(Math.sin(a) * r * 10) / 10]);
  }
  // Swells to 125% by frame 14 and settles at 100% by frame 24, turning upright meanwhile; unlike
  // the confetti it does not fade. As earlier Lottie layers lie on top, the confetti passes in
  // front of it. The zero tangents, one pair for each corner, make the edges straight.
  layers.push({
    ddd: 0,
    ind: pieces + 1,
    ty: 4,
    nm: 'star',
    sr: 1,
    ao: 0,
    ip: 0,
    op: OP,
    st: 0,
    bm: 0,
    ks: {
      o: animated([
        { t: 0, s: [0] },
        { t: 6, s: [100] },
        { t: OP, s: [100] },
      ]),
      r: animated([
        { t: 0, s: [-30] },
        { t: 20, s: [0] },
      ]),
      p: { a: 0, k: [W / 2, H / 2 - 10, 0] },
      a: { a: 0, k: [0, 0, 0] },
      s: animated([
        { t: 0, s: [0, 0, 100] },
        { t: 14, s: [125, 125, 100] },
        { t: 24, s: [100, 100, 100] },
      ]),
    },
    shapes: [
      {
        ty: 'gr',
        nm: 'star',
        it: [
          {
            ty: 'sh',
            nm: 'path',
            ks: {
              a: 0,
              k: {
                i: star.map(() => [0, 0]),
                o: star.map(() => [0, 0]),
                v: star,
                c: true,
              },
            },
          },
          { ty: 'fl', nm: 'fill', c: { a: 0, k: rgb('#ffc107') }, o: { a: 0, k: 100 }, r: 1 },
          {
            ty: 'tr',
            nm: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
          },
        ],
      },
    ],
  });
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: OP,
    w: W,
    h: H,
    nm: 'celebration',
    ddd: 0,
    assets: [],
    layers,
  };
}

// ---- music: two short loops, 16-bit mono PCM ----

const RATE = 16000;

function wav(samples: Float32Array): Buffer {
  const data = Buffer.alloc(samples.length * 2);
  for (let i = 0; i < samples.length; i++) {
    // Clamping comes first because writeInt16LE throws on a value outside 16 bits; after it the
    // scaled result lies within ±32767.
    const v = Math.max(-1, Math.min(1, samples[i]!));
    data.writeInt16LE(Math.round(v * 32767), i * 2);
  }
  const head = Buffer.alloc(44);
  head.write('RIFF', 0, 'ascii');
  // This size leaves out the first eight bytes of the file, so it is the 44-byte header less 8,
  // plus the data. Eight seconds of sound take 256000 data bytes, giving 256036 here.
  head.writeUInt32LE(36 + data.length, 4);
  head.write('WAVE', 8, 'ascii');
  head.write('fmt ', 12, 'ascii');
  head.writeUInt32LE(16, 16);
  head.writeUInt16LE(1, 20);
  head.writeUInt16LE(1, 22);
  head.writeUInt32LE(RATE, 24);
  // Bytes per second, and below it bytes per sample frame. Both follow from one channel of two
  // bytes, so a change of channels or sample width must reach these fields too.
  head.writeUInt32LE(RATE * 2, 28);
  head.writeUInt16LE(2, 32);
  head.writeUInt16LE(16, 34);
  head.write('data', 36, 'ascii');
  head.writeUInt32LE(data.length, 40);
  return Buffer.concat([head, data]);
}

const note = (semitonesFromA4: number) => 440 * 2 ** (semitonesFromA4 / 12);

/** A soft bell arpeggio over C major, A minor, F and G; eight seconds that loop without a seam. */
function morningBells(): Float32Array {
  const seconds = 8;
  const out = new Float32Array(RATE * seconds);
  const chords = [
    [-9, -5, -2, 3],
    [0, -9, -5, 3],
    [-4, 0, 3, 8],
    [-2, 2, 5, 10],
  ];
  const step = 0.25;
  for (let n = 0; n < seconds / step; n++) {
    // Each chord lasts two seconds, or eight notes, so its four tones are played twice. Note 9
    // takes the second chord and its second tone, −9, which raised by an octave is 523 Hz.
    const chord = chords[Math.floor((n * step) / 2) % chords.length]!;
    const freq = note(chord[n % chord.length]! + 12);
    const start = Math.round(n * step * RATE);
    const length = Math.round(1.6 * RATE);
    for (let i = 0; i < length; i++) {
      const t = i / RATE;
      // A 10 ms rise avoids a click at the start. After 1.6 s the decay is down to about 0.6%, so
      // cutting the note there leaves no audible step.
      const envelope = Math.min(1, t / 0.01) * Math.exp(-t * 3.2);
      const tone = Math.sin(2 * Math.PI * freq * t) + 0.3 * Math.sin(2 * Math.PI * freq * 2 * t);
      // Wraps round to the beginning, so the loop has no seam.
      out[(start + i) % out.length]! += 0.16 * envelope * tone;
    }
  }
  return out;
}

/** A low, slowly breathing pad of A minor with a faint shimmer: calm night air. */
function nightPad(): Float32Array {
  const seconds = 8;
  const out = new Float32Array(RATE * seconds);
  const random = randomFrom(9);
  const voices = [-24, -17, -12, -9, -5].map((s) => note(s));
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    // Whole cycles of every wave in 8 s keep the loop seamless.
    const breath = 0.6 + 0.4 * Math.sin((2 * Math.PI * t) / seconds);
    let v = 0;
    for (const [k, f] of voices.entries()) {
      // Rounds to the nearest eighth of a hertz, the pitches that fit 8 s exactly: 164.81 Hz
      // becomes 164.875.
      const whole = Math.round(f * seconds) / seconds;
      v += Math.sin(2 * Math.PI * whole * t + k) / voices.length;
    }
    const shimmer = Math.sin(2 * Math.PI * (Math.round(note(7) * seconds) / seconds) * t) * 0.05;
    // Peaks below 0.38, so wav does not clip it. The faint noise is independent from sample to
    // sample and has no wave for the loop point to break.
    out[i] = 0.32 * breath * v + shimmer * breath + (random() - 0.5) * 0.004;
  }
  return out;
}

// ---- run ----

mkdirSync(MUSIC, { recursive: true });
await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  save('tomato_bg.png', await render(page, background(), 540, 1170));
  for (const [name, svg] of Object.entries(ICONS)) save(name, await render(page, svg, 72, 72));
});
writeFileSync(ANIMATION, JSON.stringify(celebration()) + '\n');
writeFileSync(new URL('morning_bells.wav', MUSIC), wav(morningBells()));
writeFileSync(new URL('night_pad.wav', MUSIC), wav(nightPad()));
console.log('drew the tomato clock background, icons, celebration and music');

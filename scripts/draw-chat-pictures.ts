// Draws the chat's own pictures into src/widget/messgae/images: the input bar's buttons, the
// emoji panel's delete key, the recorder's volume frames and marks, and the voice player's
// speaker frames and wave. SVG is rendered by the chromium on PATH at 3× the size shown.
// Run with `npx tsx scripts/draw-chat-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const OUT = new URL('../src/widget/messgae/images/', import.meta.url);

// ---- the input bar's round buttons, 35 × 35 ----

const BUTTON = '#7d7d7d';
const ring = `<circle cx="17.5" cy="17.5" r="15.5" fill="none" stroke="${BUTTON}" stroke-width="1.6"/>`;

const buttons: Record<string, string> = {
  'ic_audio.png':
    ring +
    `<rect x="14" y="8.5" width="7" height="12" rx="3.5" fill="none" stroke="${BUTTON}" stroke-width="1.6"/>` +
    `<path d="M10.5 17.5 a7 7 0 0 0 14 0" fill="none" stroke="${BUTTON}" stroke-width="1.6" stroke-linecap="round"/>` +
    `<path d="M17.5 24.5 V27.5 M14 27.5 H21" stroke="${BUTTON}" stroke-width="1.6" stroke-linecap="round"/>`,
  'ic_keyboard.png':
    ring +
    `<rect x="8" y="11.5" width="19" height="12" rx="2" fill="none" stroke="${BUTTON}" stroke-width="1.5"/>` +
    [10.5, 13.8, 17.1, 20.4, 23.7]
      .map(
        (x) =>
          `<rect x="${x - 0.9}" y="13.8" width="1.8" height="1.8" rx="0.4" fill="${BUTTON}"/>` +
          `<rect x="${x - 0.9}" y="16.8" width="1.8" height="1.8" rx="0.4" fill="${BUTTON}"/>`,
      )
      .join('') +
    `<rect x="12" y="19.8" width="11" height="1.8" rx="0.6" fill="${BUTTON}"/>`,
  'ic_emoji.png':
    ring +
    `<circle cx="12.8" cy="14.3" r="1.6" fill="${BUTTON}"/><circle cx="22.2" cy="14.3" r="1.6" fill="${BUTTON}"/>` +
    `<path d="M11 20 q6.5 6.5 13 0" fill="none" stroke="${BUTTON}" stroke-width="1.7" stroke-linecap="round"/>`,
  'ic_add.png':
    ring +
    `<path d="M17.5 10.5 V24.5 M10.5 17.5 H24.5" stroke="${BUTTON}" stroke-width="1.8" stroke-linecap="round"/>`,
};

// ---- the emoji panel's delete key, 25 × 25 ----

const deleteKey =
  `<path d="M8.5 5.5 H21 a2 2 0 0 1 2 2 V17.5 a2 2 0 0 1 -2 2 H8.5 L2 12.5 Z" fill="none" stroke="#8a8a8a" stroke-width="1.6" stroke-linejoin="round"/>` +
  `<path d="M11 9.5 L17 15.5 M17 9.5 L11 15.5" stroke="#8a8a8a" stroke-width="1.6" stroke-linecap="round"/>`;

// ---- the recorder overlay, 100 × 100, white on the dark panel ----

const WHITE = '#ffffff';
const microphone =
  `<rect x="27" y="16" width="22" height="40" rx="11" fill="${WHITE}"/>` +
  `<path d="M19 46 a19 19 0 0 0 38 0" fill="none" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/>` +
  `<path d="M38 65 V78 M28 78 H48" stroke="${WHITE}" stroke-width="4.5" stroke-linecap="round"/>`;

/** The level bars beside the microphone: `lit` of eight, the lowest first. */
function volume(lit: number): string {
  const bars = Array.from({ length: 8 }, (_, i) => {
    const y = 70 - i * 7.2;
    const w = 8 + i * 2.6;
    const on = i < lit;
    return `<rect x="62" y="${y.toFixed(1)}" width="${w.toFixed(1)}" height="4" rx="2" fill="${WHITE}" opacity="${on ? 1 : 0.25}"/>`;
  });
  return microphone + bars.join('');
}

const cancelMark =
  `<path d="M40 30 L24 44 L40 58" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>` +
  `<path d="M26 44 H58 a16 16 0 0 1 0 32 H42" fill="none" stroke="${WHITE}" stroke-width="6" stroke-linecap="round"/>`;

const warningMark =
  `<circle cx="50" cy="50" r="34" fill="none" stroke="${WHITE}" stroke-width="6"/>` +
  `<path d="M50 30 V56" stroke="${WHITE}" stroke-width="7" stroke-linecap="round"/>` +
  `<circle cx="50" cy="69" r="4.5" fill="${WHITE}"/>`;

// ---- the voice player, 30 × 20: a speaker dot and up to two sound arcs ----

/** Frame `n` (1–3) of a speaker whose arcs open towards the right (or the left, mirrored). */
function speaker(n: number, colour: string, mirrored: boolean): string {
  // A wedge at (8, 10), then arcs of radius 6.5 and 11 about the same point.
  const parts = [`<path d="M8 10 L12.2 6.2 A5.7 5.7 0 0 1 12.2 13.8 Z" fill="${colour}"/>`];
  const arc = (radius: number) => {
    const a = (50 * Math.PI) / 180;
    const x = (8 + radius * Math.cos(a)).toFixed(2);
    const y1 = (10 - radius * Math.sin(a)).toFixed(2);
    const y2 = (10 + radius * Math.sin(a)).toFixed(2);
    return `<path d="M${x} ${y1} A${radius} ${radius} 0 0 1 ${x} ${y2}" fill="none" stroke="${colour}" stroke-width="2.1" stroke-linecap="round"/>`;
  };
  if (n >= 2) parts.push(arc(7.5));
  if (n >= 3) parts.push(arc(12));
  const body = parts.join('');
  return mirrored ? `<g transform="translate(30 0) scale(-1 1)">${body}</g>` : body;
}

/** A soft wave of bars across 60 × 20; stretched, it stays a wave. */
function wave(): string {
  const bars: string[] = [];
  for (let i = 0; i < 20; i++) {
    const x = 1.5 + i * 3;
    const h = 3 + Math.abs(Math.sin(i * 0.9) * 9) + (i % 3) * 1.2;
    bars.push(
      `<rect x="${x.toFixed(2)}" y="${(10 - h / 2).toFixed(2)}" width="1.4" height="${h.toFixed(2)}" rx="0.7" fill="rgba(0,0,0,0.28)"/>`,
    );
  }
  return bars.join('');
}

await withDrawingPage(async (page) => {
  const write = saveTo(OUT);
  const save = async (name: string, svg: string, w: number, h: number) =>
    write(name, await svgPng(page, svg, w, h));
  for (const [name, svg] of Object.entries(buttons)) await save(name, svg, 35, 35);
  await save('icon_emoji_delete.png', deleteKey, 25, 25);
  for (let i = 1; i <= 8; i++) await save(`ic_volume_${i}.png`, volume(i), 100, 100);
  await save('ic_volume_cancel.png', cancelMark, 100, 100);
  await save('ic_volume_wraning.png', warningMark, 100, 100);
  for (let i = 1; i <= 3; i++) {
    // Own clips sit at the bubble's right end with the arcs opening leftwards, white on green.
    await save(`audio_animation_list_right_${i}.png`, speaker(i, WHITE, true), 30, 20);
    await save(`audio_animation_list_left_${i}.png`, speaker(i, '#4caf50', false), 30, 20);
  }
  await save('wave.png', wave(), 60, 20);
});

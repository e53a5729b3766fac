// Draws the reward overlays' turning light into src/assets/images: soft golden rays round a
// glowing middle, on a transparent ground. SVG is rendered by the chromium on PATH at 3× the
// size shown. Run with `npx tsx scripts/draw-wallet-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const OUT = new URL('../src/assets/images/', import.meta.url);
const SCALE = 3;
/** The light's size as the overlays show it. */
const SIZE = 280;

/** Twelve rays, alternately long and short, each a thin wedge fading outwards. */
function light(): string {
  const c = SIZE / 2;
  const rays: string[] = [];
  const count = 12;
  for (let i = 0; i < count; i++) {
    const angle = (i * 360) / count;
    const long = i % 2 === 0;
    const r = long ? c : c * 0.86;
    const half = long ? 9 : 6.5;
    const a = (half * Math.PI) / 180;
    const x1 = (c + r * Math.sin(a)).toFixed(2);
    const x2 = (c - r * Math.sin(a)).toFixed(2);
    const y = (c - r * Math.cos(a)).toFixed(2);
    rays.push(
      `<path d="M${c} ${c} L${x1} ${y} A${r} ${r} 0 0 0 ${x2} ${y} Z" fill="url(#ray)" transform="rotate(${angle} ${c} ${c})" opacity="${long ? 0.95 : 0.7}"/>`,
    );
  }
  return (
    `<defs>` +
    `<radialGradient id="ray" cx="${c}" cy="${c}" r="${c}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0.15" stop-color="#fff6c8" stop-opacity="0.95"/>` +
    `<stop offset="0.55" stop-color="#ffd35c" stop-opacity="0.55"/>` +
    `<stop offset="1" stop-color="#ffb23f" stop-opacity="0"/></radialGradient>` +
    `<radialGradient id="glow" cx="${c}" cy="${c}" r="${c * 0.62}" gradientUnits="userSpaceOnUse">` +
    `<stop offset="0" stop-color="#fffbe6" stop-opacity="0.95"/>` +
    `<stop offset="0.5" stop-color="#ffe38a" stop-opacity="0.45"/>` +
    `<stop offset="1" stop-color="#ffc94d" stop-opacity="0"/></radialGradient>` +
    `</defs>` +
    rays.join('') +
    `<circle cx="${c}" cy="${c}" r="${c * 0.62}" fill="url(#glow)"/>`
  );
}

await withDrawingPage(async (page) => {
  saveTo(OUT)('pic_light@3x.png', await svgPng(page, light(), SIZE, SIZE, SCALE));
});

// Draws the mine tab's pictures into src/assets/images: the wallet tiles' coin, balance and
// voucher icons (white, on the tiles' coloured squares) and the partner tile's handshake badge.
// SVG is rendered by the chromium on PATH at 3× the size shown. Run with
// `npx tsx scripts/draw-mine-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const OUT = new URL('../src/assets/images/', import.meta.url);
const SCALE = 3;

interface Picture {
  name: string;
  size: number;
  svg: string;
}

const PICTURES: Picture[] = [
  {
    // A coin with a rim and a raised star.
    name: 'jinbi.png',
    size: 20,
    svg:
      `<circle cx="10" cy="10" r="8.6" fill="none" stroke="#fff" stroke-width="1.8"/>` +
      `<circle cx="10" cy="10" r="5.6" fill="none" stroke="#fff" stroke-width="0.9" opacity="0.7"/>` +
      `<path d="M10 5.6 L11.2 8.6 L14.3 8.7 L11.9 10.6 L12.7 13.7 L10 11.9 L7.3 13.7 L8.1 10.6 L5.7 8.7 L8.8 8.6 Z" fill="#fff"/>`,
  },
  {
    // A wallet with its clasp.
    name: 'yue.png',
    size: 20,
    svg:
      `<path d="M3 6.2 Q3 4.2 5 4.2 L14.6 4.2 L14.6 6.2" fill="none" stroke="#fff" stroke-width="1.6" stroke-linejoin="round"/>` +
      `<rect x="2.6" y="6.2" width="14.8" height="10" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/>` +
      `<rect x="11.6" y="9.4" width="5.8" height="3.6" rx="1.2" fill="#fff"/>` +
      `<circle cx="13.5" cy="11.2" r="0.8" fill="#ef8a2b"/>`,
  },
  {
    // A red packet: the envelope, its flap and the round seal.
    name: 'hongbao.png',
    size: 20,
    svg:
      `<rect x="4" y="2.4" width="12" height="15.2" rx="2" fill="none" stroke="#fff" stroke-width="1.8"/>` +
      `<path d="M4.4 6.4 Q10 10.2 15.6 6.4" fill="none" stroke="#fff" stroke-width="1.6"/>` +
      `<circle cx="10" cy="8.6" r="2.1" fill="#fff"/>`,
  },
  {
    // Two hands meeting over a gold badge.
    name: 'copration.png',
    size: 40,
    svg:
      `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#ffd36b"/><stop offset="1" stop-color="#f39c12"/></linearGradient></defs>` +
      `<circle cx="20" cy="20" r="18" fill="url(#g)"/>` +
      `<path d="M8 21 L14 15 L19 17 L23 14 L32 21 L27 27 Q25 29 23 27 L21 25 Q19 27 17 25 L15 23 Q13 25 11.5 23.5 Z" fill="#fff"/>` +
      `<path d="M19 17 L16 21 Q17.5 22.5 19.5 20.5 L22 18.5" fill="none" stroke="#f39c12" stroke-width="1.2" stroke-linecap="round"/>` +
      `<path d="M17 25 L19.5 22.8 M21 25 L23.2 23" stroke="#f39c12" stroke-width="1" stroke-linecap="round"/>`,
  },
];

await withDrawingPage(async (page) => {
  const save = saveTo(OUT);
  for (const p of PICTURES) save(p.name, await svgPng(page, p.svg, p.size, p.size, SCALE));
});

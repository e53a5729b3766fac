// Draws the check-in detail's own pictures into src/assets/images: the swipe tip, the tip
// button's gift, the tip dialog's title band and the approval button's mark. PNGs are rendered
// by the chromium on PATH at 3× the size shown. Run with `npx tsx scripts/draw-detail-pictures.ts`.
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);

/** A hand between two arrows: swipe left or right. */
const LEFT_RIGHT_TIP = `
  <g fill="none" stroke="#ffffff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round">
    <path d="M20 60 h40 M20 60 l14 -14 M20 60 l14 14"/>
    <path d="M180 60 h-40 M180 60 l-14 -14 M180 60 l-14 14"/>
  </g>
  <g fill="#ffffff">
    <rect x="92" y="22" width="16" height="54" rx="8"/>
    <rect x="108" y="44" width="14" height="36" rx="7"/>
    <rect x="122" y="50" width="13" height="32" rx="6.5"/>
    <path d="M88 70 q-10 -10 -16 -2 q-4 6 6 16 l18 22 q8 8 20 8 h8 q18 0 18 -20 v-16 h-54z"/>
  </g>`;

/** A gift box with its ribbon. */
const GIFT = `
  <rect x="4" y="11" width="24" height="17" rx="2" fill="#ff7a59"/>
  <rect x="2" y="8" width="28" height="6" rx="2" fill="#ff9b66"/>
  <rect x="14" y="8" width="4" height="20" fill="#ffd166"/>
  <path d="M16 8 c-3 -6 -10 -6 -9 -1 c1 3 6 2 9 1z M16 8 c3 -6 10 -6 9 -1 c-1 3 -6 2 -9 1z" fill="#ffd166"/>`;

/** The tip dialog's band: a warm sweep with coins. */
const TITLE_BG = `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#ff9966"/><stop offset="1" stop-color="#ff5e62"/>
  </linearGradient></defs>
  <rect width="300" height="60" rx="10" fill="url(#g)"/>
  <circle cx="30" cy="44" r="10" fill="#ffd166" opacity="0.8"/>
  <circle cx="270" cy="16" r="8" fill="#ffd166" opacity="0.7"/>
  <circle cx="250" cy="46" r="5" fill="#ffffff" opacity="0.5"/>
  <path d="M0 48 q75 -20 150 0 t150 0 v12 h-300z" fill="#ffffff" opacity="0.15"/>`;

/** A shield with a check: the approval button (tinted by its colour, so drawn in one). */
const SUPERVISE_SVG = `<svg xmlns="http://www.w3.org/2000/svg" width="24" height="24" viewBox="0 0 24 24">
  <path d="M12 2 L20 5 V11 C20 16.5 16.6 20.6 12 22 C7.4 20.6 4 16.5 4 11 V5 Z" fill="#ffffff"/>
  <path d="M8 12 l3 3 l5 -6" fill="none" stroke="#5abc8b" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  save('left_right_tip.png', await svgPng(page, LEFT_RIGHT_TIP, 200, 120));
  save('gift.png', await svgPng(page, GIFT, 32, 32));
  save('title_bg.png', await svgPng(page, TITLE_BG, 300, 60));
  save('svgs/supervise.svg', SUPERVISE_SVG);
});

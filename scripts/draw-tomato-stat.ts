// Draws the four pictures of the focus statistics' figure cards (平均, 连续, 早上, 晚上) as SVG
// rendered by the chromium on PATH into src/assets/images/tomato/.
// Run with `npx tsx scripts/draw-tomato-stat.ts`.
import { pagePng, saveTo, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/tomato/', import.meta.url);

const SVG = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="150" height="150" viewBox="0 0 100 100">${body}</svg>`;

const PICTURES: Record<string, string> = {
  // A balance scale over soft bars: the average.
  '平均.png': SVG(`
    <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#8fd3f4"/><stop offset="1" stop-color="#5b8def"/></linearGradient></defs>
    <circle cx="50" cy="50" r="46" fill="#eaf3ff"/>
    <rect x="22" y="52" width="12" height="26" rx="3" fill="url(#g)"/>
    <rect x="44" y="38" width="12" height="40" rx="3" fill="url(#g)"/>
    <rect x="66" y="46" width="12" height="32" rx="3" fill="url(#g)"/>
    <path d="M16 42 H84" stroke="#ff8a65" stroke-width="4" stroke-dasharray="6 5" stroke-linecap="round"/>`),
  // A flame over linked rings: the streak.
  '连续.png': SVG(`
    <defs><linearGradient id="f" x1="0" y1="1" x2="0" y2="0">
      <stop offset="0" stop-color="#ff5f3d"/><stop offset="1" stop-color="#ffcf54"/></linearGradient></defs>
    <circle cx="50" cy="50" r="46" fill="#fff1e6"/>
    <path d="M50 14 C62 30 72 40 70 58 C68 74 58 82 50 82 C40 82 30 74 30 60 C30 48 38 42 42 32 C46 40 48 44 52 46 C54 36 52 24 50 14Z" fill="url(#f)"/>
    <path d="M50 50 C56 58 60 62 58 70 C56 76 52 78 50 78 C46 78 42 75 42 69 C42 63 46 60 50 50Z" fill="#fff3c4"/>`),
  // The sun coming up over a hill: the earliest focus.
  '早上.png': SVG(`
    <circle cx="50" cy="50" r="46" fill="#fff6dc"/>
    <circle cx="50" cy="58" r="18" fill="#ffb938"/>
    <g stroke="#ffb938" stroke-width="4" stroke-linecap="round">
      <path d="M50 26v-8"/><path d="M28 36l-6-6"/><path d="M72 36l6-6"/><path d="M20 58h-6"/><path d="M80 58h6"/></g>
    <clipPath id="c"><circle cx="50" cy="50" r="46"/></clipPath>
    <path clip-path="url(#c)" d="M0 68 C28 60 40 64 52 68 S80 74 100 66 V100 H0Z" fill="#8bc98f"/>`),
  // A crescent moon and stars: the latest focus.
  '晚上.png': SVG(`
    <circle cx="50" cy="50" r="46" fill="#2f3a6b"/>
    <path d="M60 22 A28 28 0 1 0 78 64 A22 22 0 1 1 60 22Z" fill="#ffe08a"/>
    <g fill="#ffffff"><circle cx="30" cy="28" r="2.4"/><circle cx="74" cy="30" r="1.8"/><circle cx="24" cy="62" r="1.6"/><circle cx="80" cy="48" r="2"/></g>`),
};

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  for (const [name, svg] of Object.entries(PICTURES))
    save(name, await pagePng(page, svg, 150, 150));
});
console.log('drew the focus statistics pictures');

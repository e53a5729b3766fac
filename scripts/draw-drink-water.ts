// Draws the drink-water mini app's floating figure, "Saly-13.png": a cheerful swimmer in a
// rubber ring holding up a glass of water. The SVG is drawn here and rendered by the chromium
// on PATH at three times its logical size. Run with `npx tsx scripts/draw-drink-water.ts`.
import { pagePng, saveTo, withDrawingPage } from './drawKit';

const OUT = new URL('../src/assets/images/drink_water/', import.meta.url);

/** The figure's logical size; the pool page lays it out at this size. */
const W = 200;
/**
 * W and H also set the viewBox, and the markup's coordinates are fixed numbers, so a change here
 * crops or pads the figure instead of resizing it.
 */
const H = 240;
/**
 * Passed on as the page's device scale factor: 200 × 240 units come out as 600 × 720 pixels.
 */
const SCALE = 3;

const SKIN = '#f4b793';
const SKIN_SHADE = '#e29a76';
const HAIR = '#3b2a4d';
const SHIRT = '#8762ff';
const SHIRT_DARK = '#5b3fd1';
/**
 * Reached 55% of the way down the ring's gradient, which spans the rectangle painted in ring()
 * from y 110 to 200, so at about y 159.5.
 */
const RING = '#ff6b8b';

// The ring: an ellipse with a hole; its front half is drawn again over the swimmer.
const ringOuter = { cx: 100, cy: 152, rx: 68, ry: 23 };
/**
 * The hole's centre sits 5 above the ring's, so the near side looks thicker: 8 units of ring show
 * at the back (y 129 to 137) and 18 at the front (157 to 175). Its cy is also where figureSvg
 * splits the ring into back and front halves.
 */
const ringHole = { cx: 100, cy: 147, rx: 35, ry: 10 };
/**
 * Two closed outlines in one path, the ring's and the hole's. Each ellipse takes two half arcs,
 * because an arc that ends where it starts draws nothing: the outer one starts at (32, 152), goes
 * 136 right and comes back. Both turn the same way, so the hole stays open only under the evenodd
 * rule set on the ring-shape clip.
 */
const ringPath =
  `M${ringOuter.cx - ringOuter.rx} ${ringOuter.cy}` +
  `a${ringOuter.rx} ${ringOuter.ry} 0 1 0 ${2 * ringOuter.rx} 0` +
  `a${ringOuter.rx} ${ringOuter.ry} 0 1 0 ${-2 * ringOuter.rx} 0Z` +
  `M${ringHole.cx - ringHole.rx} ${ringHole.cy}` +
  `a${ringHole.rx} ${ringHole.ry} 0 1 0 ${2 * ringHole.rx} 0` +
  `a${ringHole.rx} ${ringHole.ry} 0 1 0 ${-2 * ringHole.rx} 0Z`;

/**
 * Paints the whole ring and lets the clip named by its argument keep one half. Both calls paint
 * the same thing, so colour and stripes meet at the seam. A stripe's foot is 1.25 times as far
 * from the centre as its top, and 18 wide instead of 14: for x = -52 it spans 41 to 55 at the top
 * and 26 to 44 at the bottom.
 */
function ring(clip: string): string {
  // White stripes across the ring, slanted as if it went round.
  const stripes = [-52, -8, 36, 62]
    .map(
      (x) =>
        `<path d="M${100 + x - 7} 120 L${100 + x + 7} 120 L${100 + x * 1.25 + 9} 185 L${100 + x * 1.25 - 9} 185Z" fill="#fff8f2"/>`,
    )
    .join('');
  // The two nested clips intersect, leaving the ring's shape within one half. The id must be one
  // that figureSvg defines, ring-back or ring-front. The light goes on last so that it falls on
  // the stripes too.
  return `<g clip-path="url(#${clip})">
    <g clip-path="url(#ring-shape)">
      <rect x="0" y="110" width="200" height="90" fill="url(#ring-fill)"/>
      ${stripes}
      <rect x="0" y="110" width="200" height="90" fill="url(#ring-light)"/>
    </g>
  </g>`;
}

/**
 * Builds the picture back to front, since later shapes cover earlier ones. The body stands between
 * the ring's halves: the front half hides the shirt's flat lower edge at y 158, just below the
 * hole's lowest point at 157, which puts the swimmer inside the ring. The legs come before both
 * halves, so their tops at y 160 are hidden as well. The raised hand follows the glass so that it
 * seems to hold it.
 */
function figureSvg(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
  <defs>
    <clipPath id="ring-shape"><path d="${ringPath}" fill-rule="evenodd" clip-rule="evenodd"/></clipPath>
    <clipPath id="ring-back"><rect x="0" y="100" width="200" height="${ringHole.cy - 100}"/></clipPath>
    <clipPath id="ring-front"><rect x="0" y="${ringHole.cy}" width="200" height="60"/></clipPath>
    <linearGradient id="ring-fill" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#ff9bb0"/>
      <stop offset="0.55" stop-color="${RING}"/>
      <stop offset="1" stop-color="#d9486a"/>
    </linearGradient>
    <radialGradient id="ring-light" cx="0.35" cy="0.2" r="0.7">
      <stop offset="0" stop-color="#ffffff" stop-opacity="0.45"/>
      <stop offset="1" stop-color="#ffffff" stop-opacity="0"/>
    </radialGradient>
    <radialGradient id="face" cx="0.4" cy="0.35" r="0.75">
      <stop offset="0" stop-color="#ffd9c2"/>
      <stop offset="1" stop-color="${SKIN}"/>
    </radialGradient>
    <linearGradient id="shirt" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#a48bff"/>
      <stop offset="1" stop-color="${SHIRT_DARK}"/>
    </linearGradient>
    <linearGradient id="glass" x1="0" y1="0" x2="1" y2="0">
      <stop offset="0" stop-color="#e8f6ff" stop-opacity="0.95"/>
      <stop offset="1" stop-color="#bfe3ff" stop-opacity="0.85"/>
    </linearGradient>
    <linearGradient id="water" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#6cc4ff"/>
      <stop offset="1" stop-color="#2196f3"/>
    </linearGradient>
  </defs>

  <!-- legs, dangling under the ring -->
  <g stroke-linecap="round" fill="none">
    <path d="M88 160 C86 182 80 200 78 222" stroke="${SKIN_SHADE}" stroke-width="14"/>
    <path d="M112 160 C116 182 122 198 126 218" stroke="${SKIN}" stroke-width="14"/>
  </g>
  <ellipse cx="75" cy="226" rx="10" ry="6" fill="${SKIN_SHADE}"/>
  <ellipse cx="129" cy="222" rx="10" ry="6" fill="${SKIN}"/>

  ${ring('ring-back')}

  <!-- the ring's inner wall, seen through its hole -->
  <ellipse cx="${ringHole.cx}" cy="${ringHole.cy}" rx="${ringHole.rx}" ry="${ringHole.ry}" fill="#c23d5f"/>
  <ellipse cx="${ringHole.cx}" cy="${ringHole.cy + 4}" rx="${ringHole.rx - 3}" ry="${ringHole.ry - 3}" fill="#7fc6f5" opacity="0.9"/>

  <!-- body -->
  <path d="M70 158 C68 122 76 102 100 100 C124 102 132 122 130 158 Z" fill="url(#shirt)"/>
  <path d="M92 101 Q100 110 108 101" fill="none" stroke="${SHIRT_DARK}" stroke-width="2"/>

  ${ring('ring-front')}

  <!-- the waving arm -->
  <circle cx="76" cy="112" r="10" fill="${SHIRT}"/>
  <path d="M76 112 Q56 104 50 76" fill="none" stroke="${SKIN}" stroke-width="12" stroke-linecap="round"/>
  <circle cx="49" cy="70" r="9" fill="${SKIN}"/>
  <path d="M42 64 l-3 -6 M48 60 l-1 -7 M55 62 l2 -6" stroke="${SKIN}" stroke-width="4" stroke-linecap="round"/>

  <!-- the glass of water, raised -->
  <path d="M140 50 L166 50 L162 94 Q161 98 157 98 L149 98 Q145 98 144 94 Z" fill="url(#glass)" stroke="#9fd3ff" stroke-width="1.5"/>
  <path d="M141.6 66 L164.4 66 L162 94 Q161 98 157 98 L149 98 Q145 98 144 94 Z" fill="url(#water)" opacity="0.9"/>
  <path d="M145 56 L146.5 90" stroke="#ffffff" stroke-width="2.5" stroke-linecap="round" opacity="0.8"/>
  <path d="M156 30 L158 66" stroke="#ff9f43" stroke-width="3" stroke-linecap="round"/>
  <path d="M156 30 L148 26" stroke="#ff9f43" stroke-width="3" stroke-linecap="round"/>
  <circle cx="150" cy="78" r="1.6" fill="#ffffff" opacity="0.8"/>
  <circle cx="156" cy="86" r="1.2" fill="#ffffff" opacity="0.8"/>
  <circle cx="124" cy="112" r="10" fill="${SHIRT}"/>
  <path d="M124 112 Q144 114 148 94" fill="none" stroke="${SKIN}" stroke-width="12" stroke-linecap="round"/>
  <circle cx="148" cy="88" r="8.5" fill="${SKIN}"/>

  <!-- head -->
  <rect x="94" y="84" width="12" height="18" rx="5" fill="${SKIN_SHADE}"/>
  <circle cx="71" cy="64" r="6.5" fill="${SKIN_SHADE}"/>
  <circle cx="129" cy="64" r="6.5" fill="${SKIN_SHADE}"/>
  <circle cx="100" cy="62" r="30" fill="url(#face)"/>
  <circle cx="100" cy="24" r="12" fill="${HAIR}"/>
  <path d="M70 62 C68 38 84 29 100 29 C118 29 132 40 130 62 C126 50 116 43 104 45 C96 50 82 50 70 62 Z" fill="${HAIR}"/>
  <path d="M84 64 q6 -6 12 0" fill="none" stroke="${HAIR}" stroke-width="2.6" stroke-linecap="round"/>
  <path d="M104 64 q6 -6 12 0" fill="none" stroke="${HAIR}" stroke-width="2.6" stroke-linecap="round"/>
  <ellipse cx="83" cy="73" rx="5.5" ry="3.2" fill="#ff8fa3" opacity="0.6"/>
  <ellipse cx="117" cy="73" rx="5.5" ry="3.2" fill="#ff8fa3" opacity="0.6"/>
  <path d="M92 74 Q100 84 108 74 Z" fill="#b5433f"/>
  <path d="M95 78 Q100 81 105 78" fill="none" stroke="#ff8f8f" stroke-width="2" stroke-linecap="round"/>

  <!-- splashes -->
  <path d="M30 142 q4 -8 6 0 a3 3 0 0 1 -6 0z" fill="#9fd3ff"/>
  <path d="M176 136 q4 -9 7 0 a3.5 3.5 0 0 1 -7 0z" fill="#9fd3ff"/>
  <path d="M168 118 q3 -6 5 0 a2.5 2.5 0 0 1 -5 0z" fill="#c8e6ff"/>
</svg>`;
}

// The page draws at three device pixels per unit, so the figure's own markup stays at its size.
await withDrawingPage(
  async (page) => saveTo(OUT)('Saly-13.png', await pagePng(page, figureSvg(), W, H)),
  { deviceScaleFactor: SCALE },
);

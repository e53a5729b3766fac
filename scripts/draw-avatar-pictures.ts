// Draws the default avatar (and its thumbnail): a white head and shoulders on a deep green, dark
// enough that the white nickname over its blurred backdrop on the mine tab stays readable.
// Needs chromium on PATH. Run with `npx tsx scripts/draw-avatar-pictures.ts`.
import { saveTo, svgJpeg, withDrawingPage } from './drawKit';

const OUT = new URL('../src/assets/images/', import.meta.url);

const avatar = (size: number) => {
  const u = size / 100;
  return `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#6f8f5a"/><stop offset="1" stop-color="#4f6b3e"/></linearGradient></defs>
<rect width="${size}" height="${size}" fill="url(#g)"/>
<circle cx="${50 * u}" cy="${40 * u}" r="${17 * u}" fill="#ffffff" opacity="0.92"/>
<path d="M${18 * u} ${100 * u} C${18 * u} ${70 * u} ${82 * u} ${70 * u} ${82 * u} ${100 * u} Z" fill="#ffffff" opacity="0.92"/>`;
};

await withDrawingPage(async (page) => {
  const save = saveTo(OUT);
  save('default_avatar.jpg', await svgJpeg(page, avatar(300), 300, 300, 88));
  save('default_avatar_thumb.jpg', await svgJpeg(page, avatar(120), 120, 120, 88));
});

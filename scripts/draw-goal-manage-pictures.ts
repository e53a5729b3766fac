// Draws the pictures of goal management into src/assets: the card menu's one-colour tiles and
// the rest-day exchange's tea-time animation. SVG is rendered
// by the chromium on PATH. Run with `npx tsx scripts/draw-goal-manage-pictures.ts`.
import { writeFileSync } from 'node:fs';
import { saveTo, svgPng, withDrawingPage } from './drawKit';

const IMAGES = new URL('../src/assets/images/', import.meta.url);
const ASSETS = new URL('../src/assets/', import.meta.url);

const STROKE =
  'fill="none" stroke="#fff" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"';

/** White glyphs on a clear ground, 96 × 96, tinted by the app. */
const ICONS: Record<string, string> = {
  // A coin with a plus: more stake.
  'jiaqian.png': `<circle cx="42" cy="50" r="30" ${STROKE}/><path d="M32 40 L42 52 L52 40 M32 56 H52 M42 52 V70" ${STROKE}/><path d="M78 14 V38 M66 26 H90" ${STROKE}/>`,
  // A pencil over a line: edit the goal.
  'xiugai.png': `<path d="M62 14 L82 34 L38 78 L16 82 L20 60 Z" ${STROKE}/><path d="M54 22 L74 42" ${STROKE}/><path d="M50 88 H86" ${STROKE}/>`,
  // A heart in a speech bubble: the motive.
  'nicheng.png': `<path d="M14 18 H82 V66 H44 L26 82 V66 H14 Z" ${STROKE}/><path d="M48 56 C30 44 32 30 40 30 C44 30 48 34 48 38 C48 34 52 30 56 30 C64 30 66 44 48 56 Z" fill="#fff"/>`,
  // A receipt with a cross: cancel the goal.
  'zhangdan_quxiao_o.png': `<path d="M20 10 H76 V86 L66 78 L57 86 L48 78 L39 86 L30 78 L20 86 Z" ${STROKE}/><path d="M36 34 L60 58 M60 34 L36 58" ${STROKE}/>`,
  // A sun over a deck chair: a rest day.
  'jiaqi.png': `<circle cx="70" cy="24" r="10" fill="#fff"/><path d="M20 84 L40 44 L64 44 M30 64 H72 L80 84 M48 64 L40 84" ${STROKE}/>`,
  // A shield with a tick: strict rules.
  'yange.png': `<path d="M48 8 L82 20 V46 C82 68 66 82 48 90 C30 82 14 68 14 46 V20 Z" ${STROKE}/><path d="M32 48 L44 60 L66 36" ${STROKE}/>`,
  // A bell: the reminder.
  'tixing.png': `<path d="M24 68 V44 C24 28 34 18 48 18 C62 18 72 28 72 44 V68 L80 76 H16 Z" ${STROKE}/><path d="M40 84 C42 90 54 90 56 84" ${STROKE}/><path d="M48 8 V18" ${STROKE}/>`,
  // Three joined dots: share.
  'fenxiang.png': `<circle cx="70" cy="20" r="10" fill="#fff"/><circle cx="24" cy="48" r="10" fill="#fff"/><circle cx="70" cy="76" r="10" fill="#fff"/><path d="M30 44 L64 24 M30 52 L64 72" ${STROKE}/>`,
};

// ---- tea-time: a cup whose steam rises and fades, looping ----

const still = (k: unknown) => ({ a: 0, k });

function shapeLayer(ind: number, name: string, shapes: unknown[], ks: Record<string, unknown>) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm: name,
    sr: 1,
    ao: 0,
    ip: 0,
    op: 90,
    st: 0,
    bm: 0,
    ks: {
      o: still(100),
      r: still(0),
      p: still([0, 0, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    shapes,
  };
}

function path(points: [number, number][], closed: boolean) {
  return {
    ty: 'sh',
    ks: still({
      i: points.map(() => [0, 0]),
      o: points.map(() => [0, 0]),
      v: points,
      c: closed,
    }),
  };
}

const fill = (rgb: [number, number, number]) => ({
  ty: 'fl',
  c: still([...rgb, 1]),
  o: still(100),
});
const stroke = (rgb: [number, number, number], w: number) => ({
  ty: 'st',
  c: still([...rgb, 1]),
  o: still(100),
  w: still(w),
  lc: 2,
  lj: 2,
});
const group = (items: unknown[]) => ({
  ty: 'gr',
  it: [
    ...items,
    {
      ty: 'tr',
      p: still([0, 0]),
      a: still([0, 0]),
      s: still([100, 100]),
      r: still(0),
      o: still(100),
    },
  ],
});

function steam(ind: number, x: number, delay: number) {
  const wave = path(
    [
      [x, 70],
      [x + 6, 60],
      [x, 50],
      [x + 6, 40],
    ],
    false,
  );
  return shapeLayer(ind, `steam${ind}`, [group([wave, stroke([0.74, 0.74, 0.74], 4)])], {
    o: {
      a: 1,
      k: [
        { t: delay, s: [0], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
        { t: delay + 20, s: [90], o: { x: [0.4], y: [0] }, i: { x: [0.6], y: [1] } },
        { t: delay + 50, s: [0] },
      ],
    },
    p: {
      a: 1,
      k: [
        { t: delay, s: [0, 10, 0], o: { x: 0.4, y: 0 }, i: { x: 0.6, y: 1 } },
        { t: delay + 50, s: [0, -12, 0] },
      ],
    },
  });
}

function teaTime(): unknown {
  const cup = group([
    path(
      [
        [50, 80],
        [130, 80],
        [122, 128],
        [58, 128],
      ],
      true,
    ),
    fill([0.53, 0.67, 0.43]),
  ]);
  const handle = group([
    path(
      [
        [128, 90],
        [146, 92],
        [144, 110],
        [124, 114],
      ],
      false,
    ),
    stroke([0.53, 0.67, 0.43], 6),
  ]);
  const saucer = group([
    path(
      [
        [36, 132],
        [144, 132],
        [134, 140],
        [46, 140],
      ],
      true,
    ),
    fill([0.8, 0.87, 0.75]),
  ]);
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 90,
    w: 180,
    h: 160,
    nm: 'tea-time',
    ddd: 0,
    assets: [],
    layers: [
      steam(1, 70, 0),
      steam(2, 86, 20),
      steam(3, 102, 40),
      shapeLayer(4, 'cup', [cup, handle, saucer], {}),
    ],
  };
}

await withDrawingPage(async (page) => {
  const save = saveTo(IMAGES);
  for (const [name, body] of Object.entries(ICONS)) save(name, await svgPng(page, body, 96, 96, 1));
});
writeFileSync(new URL('tea-time.json', ASSETS), `${JSON.stringify(teaTime(), null, 2)}\n`);

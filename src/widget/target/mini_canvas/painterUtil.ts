// The seal's drawing kit as plain geometry: every painter gives the SVG it draws, so the views
// stay thin and the numbers can be checked on their own. Angles are degrees, 0 pointing east
// and growing clockwise on screen (y grows downwards).

/** Degrees to radians. */
export const rad = 0.017453292519943295;

/** Grey 500: the background circle of every arc. */
export const GREY_500 = '#9E9E9E';
/** Grey 700: the seal's rings. */
export const GREY_700 = '#616161';

/** Vertical placements of a string; the kit only ever centres. */
export const VerticalAlign = { center: 'center' } as const;
export type VerticalAlign = (typeof VerticalAlign)[keyof typeof VerticalAlign];

export function verticalAlignText(align: VerticalAlign): string {
  return `VerticalAlign.${align}`;
}

export interface Point {
  x: number;
  y: number;
}

/** One stroke or fill of a painter, in SVG terms. */
export type PaintOp =
  { kind: 'stroke'; d: string; color: string } | { kind: 'fill'; d: string; color: string };

const round = (n: number) => Math.round(n * 1000) / 1000;

function onCircle(c: Point, r: number, degrees: number): Point {
  return { x: c.x + r * Math.cos(degrees * rad), y: c.y + r * Math.sin(degrees * rad) };
}

/** The SVG path of an arc of the circle (centre, radius), not joined to the centre. */
export function arcPath(c: Point, r: number, startAngle = 0, sweepAngle = 360): string {
  if (Math.abs(sweepAngle) >= 360) {
    // A whole circle: two half arcs, since one SVG arc cannot end where it starts.
    const a = onCircle(c, r, startAngle);
    const b = onCircle(c, r, startAngle + 180);
    return `M${round(a.x)} ${round(a.y)} A${round(r)} ${round(r)} 0 1 1 ${round(b.x)} ${round(b.y)} A${round(r)} ${round(r)} 0 1 1 ${round(a.x)} ${round(a.y)}`;
  }
  const a = onCircle(c, r, startAngle);
  const b = onCircle(c, r, startAngle + sweepAngle);
  const large = Math.abs(sweepAngle) > 180 ? 1 : 0;
  const clockwise = sweepAngle >= 0 ? 1 : 0;
  return `M${round(a.x)} ${round(a.y)} A${round(r)} ${round(r)} 0 ${large} ${clockwise} ${round(b.x)} ${round(b.y)}`;
}

/** The five points of a star of outer radius r about the origin, in drawing order. */
export function starPoints(r: number): Point[] {
  const a36 = (2 * Math.PI) / 10;
  const a72 = (2 * Math.PI) / 5;
  return [
    { x: 0, y: -r },
    { x: r * Math.sin(a36), y: r * Math.cos(a36) },
    { x: -r * Math.sin(a72), y: -r * Math.cos(a72) },
    { x: r * Math.sin(a72), y: -r * Math.cos(a72) },
    { x: -r * Math.sin(a36), y: r * Math.cos(a36) },
  ];
}

export const PainterUtil = {
  /** A 1-unit stroke with round caps along the arc. */
  paintArc(
    centre: Point,
    radius: number,
    color: string,
    { startAngle = 0, sweepAngle = 360 }: { startAngle?: number; sweepAngle?: number } = {},
  ): PaintOp {
    return { kind: 'stroke', d: arcPath(centre, radius, startAngle, sweepAngle), color };
  },

  /** A solid five-pointed star (non-zero fill) centred on `centre`. */
  paintFiveStart(centre: Point, r: number, color: string): PaintOp {
    const d =
      starPoints(r)
        .map((p, i) => `${i === 0 ? 'M' : 'L'}${round(centre.x + p.x)} ${round(centre.y + p.y)}`)
        .join(' ') + ' Z';
    return { kind: 'fill', d, color };
  },
};

export interface Transform {
  translateX: number;
  translateY: number;
  /** Radians. */
  rotate: number;
}

export const BasePainter = {
  /**
   * The turn of a w × h area by `angle` degrees about its centre, as a translation followed by
   * a rotation about the area's top-left corner.
   */
  rotate(w: number, h: number, angle: number): Transform {
    const d = Math.sqrt(w * w + h * h);
    const a = Math.atan(h / w);
    const theta = angle * rad;
    const x1 = d * Math.cos(a);
    const y1 = d * Math.sin(a);
    const x2 = d * Math.cos(theta + a);
    const y2 = d * Math.sin(theta + a);
    return { translateX: (x1 - x2) / 2, translateY: (y1 - y2) / 2, rotate: theta };
  },
};

/** Where a transform puts a point of the area. */
export function applyTransform(t: Transform, p: Point): Point {
  const cos = Math.cos(t.rotate);
  const sin = Math.sin(t.rotate);
  return { x: p.x * cos - p.y * sin + t.translateX, y: p.x * sin + p.y * cos + t.translateY };
}

export function cssTransform(t: Transform): string {
  return `translate(${round(t.translateX)}px, ${round(t.translateY)}px) rotate(${round(t.rotate)}rad)`;
}

export const ArcPainter = {
  /** The grey background circle, then the arc in its colour, on a width × height area. */
  paint(
    width: number,
    height: number,
    color: string,
    startAngle: number,
    sweepAngle: number,
    background: string = GREY_500,
  ): PaintOp[] {
    const centre = { x: width / 2, y: height / 2 };
    const r = Math.min(width, height) / 2 - 0.5;
    // The captions the kit passes are always empty, so they draw nothing.
    return [
      PainterUtil.paintArc(centre, r, background),
      PainterUtil.paintArc(centre, r, color, { startAngle, sweepAngle }),
    ];
  },
};

export const FiveStarPainter = {
  paint(width: number, height: number, color: string): PaintOp {
    return PainterUtil.paintFiveStart(
      { x: width / 2, y: height / 2 },
      Math.min(width, height) / 2,
      color,
    );
  },
};

/** One of the seal's eight stars: its top-left corner within the seal and its side. */
export interface StarPlace {
  left: number;
  top: number;
  size: number;
}

/** The seal's rings: the outer one whole, the inner one with two darker arcs. */
export interface SealArc {
  size: number;
  startAngle: number;
  sweepAngle: number;
}

export interface SealLayout {
  arcs: [SealArc, SealArc, SealArc];
  stars: StarPlace[];
}

/** Where `StateWidget` puts its rings and stars on a seal w wide. */
export function sealLayout(w: number): SealLayout {
  const c = w / 2;
  const s = 0.08 * w * Math.SQRT2;
  const inner = 0.35 * w;
  const outer = (angle: number): StarPlace => ({
    left: c - c * Math.sin(angle),
    top: c - c * Math.cos(angle),
    size: s,
  });
  const lower = (sinAngle: number, cosAngle: number): StarPlace => ({
    left: c + inner * Math.sin(sinAngle),
    top: c + inner * Math.cos(cosAngle),
    size: s,
  });
  const pi = Math.PI;
  return {
    arcs: [
      { size: w, startAngle: 0, sweepAngle: 360 },
      { size: 0.7 * w, startAngle: -10, sweepAngle: 110 },
      { size: 0.7 * w, startAngle: 170, sweepAngle: 110 },
    ],
    stars: [
      outer(0.1 * pi),
      outer(0.2 * pi),
      outer(0.3 * pi),
      outer(0.4 * pi),
      lower(0.05 * pi, 0.04 * pi),
      lower(0.18 * pi, 0.18 * pi),
      lower(0.32 * pi, 0.32 * pi),
      lower(0.5 * pi, 0.44 * pi),
    ],
  };
}

import type { PathClipper } from '@/widget/common/ClipPathView';

/** Where a bubble's nip sits; the value is the kind's index. */
export const BubbleNip = {
  no: 0,
  leftText: 1,
  leftBottom: 2,
  rightText: 3,
  rightBottom: 4,
  noRight: 5,
  noLeft: 6,
} as const;
export type BubbleNip = (typeof BubbleNip)[keyof typeof BubbleNip];

const NIP_NAMES = Object.keys(BubbleNip) as (keyof typeof BubbleNip)[];

/** "BubbleNip.leftText" */
export function bubbleNipText(nip: BubbleNip): string {
  return `BubbleNip.${NIP_NAMES[nip] ?? 'no'}`;
}

/** Four lengths: left, top, right, bottom. */
export class BubbleEdges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;

  constructor(left: number, top: number, right: number, bottom: number) {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  static all(v: number): BubbleEdges {
    return new BubbleEdges(v, v, v, v);
  }

  toString(): string {
    return `BubbleEdges(${this.left}, ${this.top}, ${this.right}, ${this.bottom})`;
  }
}

export interface BubbleStyle {
  nip?: BubbleNip;
  nipWidth?: number;
  /** From the top for the text kinds, from the bottom for the bottom kinds. */
  nipOffset?: number;
  color?: string;
  /** Missing sides take the default 8, 6, 8, 6. */
  padding?: Partial<Pick<BubbleEdges, 'left' | 'top' | 'right' | 'bottom'>>;
}

export const DEFAULT_BUBBLE_PADDING = new BubbleEdges(8, 6, 8, 6);

/** A style's values with the defaults of a bubble without one filled in. */
export function resolveBubbleStyle(style: BubbleStyle | undefined): {
  nip: BubbleNip;
  nipWidth: number;
  nipOffset: number;
  color: string;
  padding: BubbleEdges;
} {
  const pad = style?.padding;
  return {
    nip: style?.nip ?? BubbleNip.no,
    nipWidth: style?.nipWidth ?? 8,
    nipOffset: style?.nipOffset ?? 0,
    color: style?.color ?? '#ffffff',
    padding: new BubbleEdges(
      pad?.left ?? DEFAULT_BUBBLE_PADDING.left,
      pad?.top ?? DEFAULT_BUBBLE_PADDING.top,
      pad?.right ?? DEFAULT_BUBBLE_PADDING.right,
      pad?.bottom ?? DEFAULT_BUBBLE_PADDING.bottom,
    ),
  };
}

export const BUBBLE_RADIUS = 6;
export const NIP_HEIGHT = 10;
export const NIP_RADIUS = 1;

type Point = readonly [number, number];

/** The outline's parts for one size: the rounded body and the nip, if any. */
export interface BubbleShape {
  body: { left: number; right: number; top: number; bottom: number; rx: number; ry: number };
  /** The nip's corners in drawing order; a bottom nip ends in an arc of radius 1. */
  nip: { points: Point[]; arc?: { to: Point; clockwise: boolean } } | null;
}

const r = (v: number) => Number(v.toFixed(3));

/** The speech bubble's outline: a rounded body and a nip, fixed once the bubble is made. */
export class BubbleClipper implements PathClipper {
  readonly radius = BUBBLE_RADIUS;
  readonly nipHeight = NIP_HEIGHT;
  readonly nipRadius = NIP_RADIUS;
  readonly nip: BubbleNip;
  readonly nipWidth: number;
  readonly nipOffset: number;
  readonly padding: BubbleEdges;
  /** Where the nip's rounded tip is centred, and where its arc starts. */
  readonly cx: number;
  readonly cy = 1;
  readonly px: number;
  readonly py: number;
  /** The body's offsets from the nip side and from the other side. */
  readonly startOffset: number;
  readonly endOffset: number;

  constructor(nip: BubbleNip, nipWidth: number, nipOffset: number, padding: BubbleEdges) {
    this.nip = nip;
    this.nipWidth = nipWidth;
    this.nipOffset = nipOffset;
    this.padding = padding;
    const k = this.nipHeight / nipWidth;
    const a = Math.atan(k);
    const c0 = (1 + Math.sqrt(1 + k * k)) / k;
    const stick = Math.floor(c0 - 1);
    this.cx = c0 - stick;
    this.px = this.cx - Math.sin(a);
    this.py = 1 + Math.cos(a);
    this.startOffset = nipWidth - stick;
    this.endOffset = nipWidth - stick;
  }

  /** The content's insets inside the bubble. */
  edgeInsets(): BubbleEdges {
    const pad = this.padding;
    const S = this.startOffset;
    const E = this.endOffset;
    switch (this.nip) {
      case BubbleNip.leftText:
      case BubbleNip.leftBottom:
        return new BubbleEdges(S + pad.left, pad.top, E + pad.right, pad.bottom);
      case BubbleNip.rightText:
      case BubbleNip.rightBottom:
        return new BubbleEdges(E + pad.left, pad.top, S + pad.right, pad.bottom);
      case BubbleNip.noRight:
        return new BubbleEdges(10, 0, 0, 0);
      case BubbleNip.noLeft:
        return new BubbleEdges(0, 0, 10, 0);
      default:
        return new BubbleEdges(E + pad.left, pad.top, E + pad.right, pad.bottom);
    }
  }

  /** The outline's parts for a bubble w wide and h high. */
  shape(w: number, h: number): BubbleShape {
    let rx = this.radius;
    let ry = this.radius;
    if (rx > w / 2) {
      ry *= w / 2 / rx;
      rx = w / 2;
    }
    if (ry > h / 2) {
      const f = h / 2 / ry;
      rx *= f;
      ry *= f;
    }
    const S = this.startOffset;
    const E = this.endOffset;
    const o = this.nipOffset;
    const body = (left: number, right: number) => ({ left, right, top: 0, bottom: h, rx, ry });
    switch (this.nip) {
      case BubbleNip.leftText:
      case BubbleNip.noLeft:
        return {
          body: body(rx, w - E),
          nip: {
            points: [
              [rx + 5, o],
              [rx + 5, o + 20],
              [0, o + 10],
            ],
          },
        };
      case BubbleNip.rightText:
      case BubbleNip.noRight:
        return {
          body: body(E, w - S),
          nip: {
            points: [
              [w - S - rx, o],
              [w - S - rx, o + 20],
              [w - S + 5, o + 10],
            ],
          },
        };
      case BubbleNip.leftBottom:
        return {
          body: body(S, w - E),
          nip: {
            points: [
              [S + rx, h - o],
              [S + rx, h - o - this.nipHeight],
              [S, h - o - this.nipHeight],
              [this.px, h - o - this.py],
            ],
            arc: { to: [this.cx, h - o], clockwise: false },
          },
        };
      case BubbleNip.rightBottom:
        return {
          body: body(E, w - S),
          nip: {
            points: [
              [w - S - rx, h - o],
              [w - S - rx, h - o - this.nipHeight],
              [w - S, h - o - this.nipHeight],
              [w - this.px, h - o - this.py],
            ],
            arc: { to: [w - this.cx, h - o], clockwise: true },
          },
        };
      default:
        return { body: body(E, w - E), nip: null };
    }
  }

  /** The outline's path for a bubble w wide and h high: the body, then the nip the same way round. */
  commands(w: number, h: number): PathCommand[] {
    const { body, nip } = this.shape(w, h);
    if (!nip) return roundedRect(body, true);
    const points = nip.arc ? [...nip.points, nip.arc.to] : nip.points;
    const clockwise = signedArea(points) >= 0;
    const out = roundedRect(body, clockwise);
    out.push({ kind: 'move', to: points[0]! });
    for (const to of nip.points.slice(1)) out.push({ kind: 'line', to });
    if (nip.arc) {
      const radius = this.nipRadius;
      out.push({
        kind: 'arc',
        to: nip.arc.to,
        rx: radius,
        ry: radius,
        clockwise: nip.arc.clockwise,
      });
    }
    out.push({ kind: 'close' });
    return out;
  }

  /** The outline as SVG path data: the body and the nip drawn the same way round (a union). */
  getClip(w: number, h: number): string {
    return this.commands(w, h)
      .map((c) => {
        switch (c.kind) {
          case 'move':
            return `M${r(c.to[0])} ${r(c.to[1])}`;
          case 'line':
            return `L${r(c.to[0])} ${r(c.to[1])}`;
          case 'arc':
            return `A${r(c.rx)} ${r(c.ry)} 0 0 ${c.clockwise ? 1 : 0} ${r(c.to[0])} ${r(c.to[1])}`;
          case 'close':
            return 'Z';
        }
      })
      .join(' ');
  }

  /**
   * The outline as a CSS `shape()` in the box's own units, so the bubble needs no measured size:
   * every point keeps its distance from one edge, which two sizes far apart tell.
   */
  cssShape(): string {
    const a = this.commands(SIZE_A, SIZE_A);
    const b = this.commands(SIZE_B, SIZE_B);
    const parts = a.map((c, i) => {
      if (c.kind === 'close') return 'close';
      const far = b[i];
      const q = far && 'to' in far ? far.to : c.to;
      const to = `${edgeLength(c.to[0], q[0])} ${edgeLength(c.to[1], q[1])}`;
      if (c.kind === 'arc') {
        return `arc to ${to} of ${r(c.rx)}px ${r(c.ry)}px ${c.clockwise ? 'cw' : 'ccw'}`;
      }
      if (c.kind === 'line') return `line to ${to}`;
      return i === 0 ? `from ${to}` : `move to ${to}`;
    });
    return `shape(${parts.join(', ')})`;
  }

  /** Where `shape()` is unknown: the rounded body alone, without its nip. */
  cssBodyInset(): string {
    const { body } = this.shape(SIZE_A, SIZE_A);
    return `inset(0 ${r(SIZE_A - body.right)}px 0 ${r(body.left)}px round ${r(body.rx)}px)`;
  }

  /** The outline never changes for a given size. */
  shouldReclip(): boolean {
    return false;
  }
}

/** One step of an outline, y growing downwards. */
export type PathCommand =
  | { kind: 'move' | 'line'; to: Point }
  | { kind: 'arc'; to: Point; rx: number; ry: number; clockwise: boolean }
  | { kind: 'close' };

// Two box sizes far above any corner radius: a point that moves with the size sits at the far edge.
const SIZE_A = 1000;
const SIZE_B = 2000;

function edgeLength(atA: number, atB: number): string {
  if (atA === atB) return `${r(atA)}px`;
  const fromEnd = r(SIZE_A - atA);
  return fromEnd === 0 ? '100%' : `calc(100% - ${fromEnd}px)`;
}

/** Twice the signed area; positive for a shape drawn clockwise on screen (y down). */
function signedArea(points: readonly Point[]): number {
  let sum = 0;
  for (let i = 0; i < points.length; i++) {
    const [x1, y1] = points[i]!;
    const [x2, y2] = points[(i + 1) % points.length]!;
    sum += x1 * y2 - x2 * y1;
  }
  return sum;
}

function roundedRect(b: BubbleShape['body'], clockwise: boolean): PathCommand[] {
  const { left: L, right: R, top: T, bottom: B, rx, ry } = b;
  const arc = (x: number, y: number): PathCommand => ({
    kind: 'arc',
    to: [x, y],
    rx,
    ry,
    clockwise,
  });
  const line = (x: number, y: number): PathCommand => ({ kind: 'line', to: [x, y] });
  const start: PathCommand = { kind: 'move', to: [L + rx, T] };
  if (clockwise) {
    return [
      start,
      line(R - rx, T),
      arc(R, T + ry),
      line(R, B - ry),
      arc(R - rx, B),
      line(L + rx, B),
      arc(L, B - ry),
      line(L, T + ry),
      arc(L + rx, T),
      { kind: 'close' },
    ];
  }
  return [
    start,
    arc(L, T + ry),
    line(L, B - ry),
    arc(L + rx, B),
    line(R - rx, B),
    arc(R, B - ry),
    line(R, T + ry),
    arc(R - rx, T),
    { kind: 'close' },
  ];
}

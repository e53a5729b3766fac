import { ChangeNotifier } from '@/util/ChangeNotifier';

/** The whole timeline, 0.0 to 1.0. */
export const TIMELINE_MS = 8000;
export const SKIP_MS = 1200;
/** The five views rest at these values. */
export const STOPS = [0, 0.2, 0.4, 0.6, 0.8] as const;

/** A cubic Bézier easing through (0,0), (x1,y1), (x2,y2), (1,1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const coord = (t: number, a: number, b: number) =>
    3 * a * t * (1 - t) * (1 - t) + 3 * b * t * t * (1 - t) + t * t * t;
  return (x: number) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    // The curve's x grows with t, so halving finds the t of x.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (coord(mid, x1, x2) < x) lo = mid;
      else hi = mid;
    }
    return coord((lo + hi) / 2, y1, y2);
  };
}

/** Fast out, slow in. */
export const fastOutSlowIn = cubicBezier(0.4, 0, 0.2, 1);

/** The curved progress of `v` through [begin, end]: 0 before it, 1 after it. */
export function interval(v: number, begin: number, end: number, curve = fastOutSlowIn): number {
  const t = Math.min(1, Math.max(0, (v - begin) / (end - begin)));
  return curve(t);
}

/** One slide: over [begin, end] the offset runs from `from` to `to`, in multiples of the element's size. */
export type Slide = readonly [begin: number, end: number, from: number, to: number];

/** The offset of an element that makes these slides one after another (their offsets add). */
export function slideOffset(v: number, slides: readonly Slide[]): number {
  let offset = 0;
  for (const [begin, end, from, to] of slides)
    offset += from + (to - from) * interval(v, begin, end);
  return offset;
}

/** How each view and its elements move (x unless marked). */
export const SLIDES = {
  splash: { view: [[0, 0.2, 0, -1]] },
  relax: {
    view: [
      [0, 0.2, 1, 0],
      [0.2, 0.4, 0, -1],
    ],
    title: [[0, 0.2, 5, 0]],
    text: [[0.2, 0.4, 0, -2]],
    picture: [[0.2, 0.4, 0, -4]],
  },
  care: {
    view: [
      [0.2, 0.4, 1, 0],
      [0.4, 0.6, 0, -1],
    ],
    picture: [
      [0.2, 0.4, 4, 0],
      [0.4, 0.6, 0, -4],
    ],
    title: [
      [0.2, 0.4, 2, 0],
      [0.4, 0.6, 0, -2],
    ],
  },
  mood: {
    view: [
      [0.4, 0.6, 1, 0],
      [0.6, 0.8, 0, -1],
    ],
    text: [
      [0.4, 0.6, 2, 0],
      [0.6, 0.8, 0, -2],
    ],
    picture: [
      [0.4, 0.6, 4, 0],
      [0.6, 0.8, 0, -4],
    ],
  },
  welcome: {
    view: [
      [0.6, 0.8, 1, 0],
      [0.8, 1, 0, -1],
    ],
    logo: [[0.6, 0.8, 4, 0]],
    title: [[0.6, 0.8, 2, 0]],
  },
  /** y: the bar drops in on the way to view 2. */
  topBar: [[0, 0.2, -1, 0]],
  skip: [[0.6, 0.8, 0, 2]],
} as const satisfies Record<string, unknown>;

/** Where "next" heads from `v`, or "finish" on the last view. */
export function nextTarget(v: number): number | 'finish' | null {
  if (v < 0) return null;
  if (v < 0.2) return 0.2;
  if (v < 0.4) return 0.4;
  if (v < 0.6) return 0.6;
  if (v < 0.8) return 0.8;
  if (v < 1) return 'finish';
  return null;
}

/** Where "back" heads from `v`. */
export function backTarget(v: number): number | null {
  if (v < 0) return null;
  if (v <= 0.2) return 0;
  if (v <= 0.4) return 0.2;
  if (v <= 0.6) return 0.4;
  if (v <= 0.8) return 0.6;
  if (v <= 1) return 0.8;
  return null;
}

/** The page dot that is lit (0 to 4). */
export function currentDot(v: number): number {
  if (v >= 0.7) return 4;
  if (v >= 0.5) return 3;
  if (v >= 0.3) return 2;
  if (v >= 0.1) return 1;
  return 0;
}

/** The button's shape at `v`: a circle up to view 4, a wide bar on view 5. */
export function buttonShape(v: number) {
  const s = interval(v, 0.6, 0.8);
  return {
    s,
    width: 58 + 200 * s,
    radius: 8 + 32 * (1 - s),
    lift: 38 * (1 - s),
    showsStart: s > 0.7,
  };
}

export interface FrameScheduler {
  now(): number;
  request(callback: () => void): number;
  cancel(id: number): void;
}

const browserFrames: FrameScheduler = {
  now: () => performance.now(),
  request: (callback) => requestAnimationFrame(() => callback()),
  cancel: (id) => cancelAnimationFrame(id),
};

/**
 * The shared timeline: a value from 0.0 to 1.0 that animates linearly in time towards a target.
 * A new animation replaces a running one and starts from the current value.
 */
export class IntroductionTimeline extends ChangeNotifier {
  value = 0;
  private frame: number | undefined;
  private readonly frames: FrameScheduler;

  constructor(frames: FrameScheduler = browserFrames) {
    super();
    this.frames = frames;
  }

  get isAnimating(): boolean {
    return this.frame !== undefined;
  }

  /** Without a duration: the whole timeline's 8 s times the distance, so one stop takes 1.6 s. */
  animateTo(target: number, durationMs?: number): void {
    this.stop();
    const from = this.value;
    const duration = durationMs ?? TIMELINE_MS * Math.abs(target - from);
    if (duration <= 0 || from === target) {
      this.value = target;
      this.notifyListeners();
      return;
    }
    const start = this.frames.now();
    const tick = () => {
      const t = Math.min(1, (this.frames.now() - start) / duration);
      this.value = from + (target - from) * t;
      this.frame = t < 1 ? this.frames.request(tick) : undefined;
      this.notifyListeners();
    };
    this.frame = this.frames.request(tick);
  }

  stop(): void {
    if (this.frame !== undefined) this.frames.cancel(this.frame);
    this.frame = undefined;
  }

  override dispose(): void {
    this.stop();
    super.dispose();
  }
}

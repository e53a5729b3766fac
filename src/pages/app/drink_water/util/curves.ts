/** Easing curves: a map of [0, 1] onto itself. */
export type Curve = (t: number) => number;

/** A cubic Bézier from (0, 0) to (1, 1) through two control points, solved by bisection. */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let start = 0;
    let end = 1;
    for (;;) {
      const mid = (start + end) / 2;
      const x = at(a, c, mid);
      if (Math.abs(t - x) < 0.001) return at(b, d, mid);
      if (x < t) start = mid;
      else end = mid;
    }
  };
}

export const Curves = {
  linear: ((t) => t) as Curve,
  easeInOut: cubic(0.42, 0, 0.58, 1),
  easeInOutSine: cubic(0.445, 0.05, 0.55, 0.95),
  /** Fast at first, slowing to a stop. */
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
} as const;

/** 0 until `begin`, then `curve` stretched over [begin, end], then 1. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

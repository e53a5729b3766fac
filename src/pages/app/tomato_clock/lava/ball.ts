/** A point of the plane with the two values a grid point keeps. */
export class ForcePoint {
  x: number;
  y: number;
  /** The frame in which the tracer last passed this cell with an unambiguous case. */
  markedFrame = 0;
  /** The last field value stored here, with the sign of the frame that computed it. */
  force = 0;

  constructor(x: number, y: number) {
    this.x = x;
    this.y = y;
  }

  add(other: ForcePoint): ForcePoint {
    return new ForcePoint(this.x + other.x, this.y + other.y);
  }

  copyWith(x: number): ForcePoint {
    return new ForcePoint(x, this.y);
  }
}

export interface Size {
  width: number;
  height: number;
}

/** A uniform draw from [0, 1). */
export type Random = () => number;

/** One moving ball of the lava: its centre moves a fixed amount per painted frame. */
export class Ball {
  velocity: ForcePoint;
  position: ForcePoint;
  /** Radius in pixels. */
  size: number;

  constructor(view: Size, random: Random = Math.random) {
    const speed = () => (random() > 0.5 ? 1 : -1) * (0.2 + 0.25 * random());
    const vx = speed();
    const vy = speed();
    this.velocity = new ForcePoint(vx, vy);
    const x = random() * view.width;
    const y = random() * view.height;
    this.position = new ForcePoint(x, y);
    const s = Math.min(view.width, view.height) / 15;
    this.size = s + (random() * 1.4 + 0.1) * s;
  }

  /** Bounces off the walls it touches (only when heading into them), then moves on. */
  moveIn(view: Size): void {
    const r = this.size;
    const v = this.velocity;
    const p = this.position;
    if (p.x >= view.width - r) {
      if (v.x > 0) v.x = -v.x;
      p.x = view.width - r;
    } else if (p.x <= r) {
      if (v.x < 0) v.x = -v.x;
      p.x = r;
    }
    if (p.y >= view.height - r) {
      if (v.y > 0) v.y = -v.y;
      p.y = view.height - r;
    } else if (p.y <= r) {
      if (v.y < 0) v.y = -v.y;
      p.y = r;
    }
    this.position = p.add(v);
  }
}

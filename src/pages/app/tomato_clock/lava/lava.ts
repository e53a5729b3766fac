import { Ball, ForcePoint, type Random, type Size } from './ball';

/** The part of a 2D canvas the lava draws with. */
export interface LavaCanvas {
  fillStyle: string | CanvasGradient | CanvasPattern;
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  closePath(): void;
  fill(): void;
}

/** One step of an outline walk: the cell and the direction it was entered by. */
export interface WalkStep {
  x: number;
  y: number;
  /** 0 up, 1 right, 2 down, 3 left; none at a walk's start and while it climbs. */
  prev: number | undefined;
}

export const STEP = 5;
export const BALL_COUNT = 6;
/** Field value of the margin: under 1, so it always counts as outside. */
const MARGIN_FORCE = 0.6;
/** Grid cells added around the view on every side. */
const MARGIN_CELLS = 5;

// Marching-squares tables: corner offsets per exit direction, exit direction per case, and the
// offsets (edge direction, next cell, the cell's four corners).
const CORNER_COLUMN = [0, 0, 1, 0, 1, 1, 1, 1, 1, 1, 0, 1, 0, 0, 0, 0];
const CORNER_ROW = [0, 0, 0, 0, 0, 0, 1, 0, 0, 1, 1, 1, 0, 1, 0, 1];
const DIRECTION = [0, 3, 0, 3, 1, 3, 0, 3, 2, 2, 0, 2, 1, 1, 0];
const OFFSET = [1, 0, -1, 0, 0, 1, 0, -1, -1, 0, 1, 0, 0, 1, 1, 0, 0, 0, 1, 1];

const at = (table: readonly number[], i: number): number => table[i] ?? 0;

/** Rounds half away from zero. */
function roundAway(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/**
 * Where along a cell's edge of `STEP` pixels the field, taken as linear between corner values `a`
 * and `b`, reaches magnitude 1 (measured from the `b` end). Never divides by zero: equal
 * distances from 1 meet in the middle, an endless one puts the point at the other end.
 */
export function edgeOffset(a: number, b: number): number {
  const da = Math.abs(Math.abs(a) - 1);
  const db = Math.abs(Math.abs(b) - 1);
  const aEndless = !Number.isFinite(da);
  const bEndless = !Number.isFinite(db);
  if ((aEndless && bEndless) || Number.isNaN(da) || Number.isNaN(db)) return STEP / 2;
  if (aEndless) return 0;
  if (bEndless) return STEP;
  const sum = da + db;
  return sum === 0 ? STEP / 2 : (STEP * db) / sum;
}

/** The metaball field on a coarse grid and the tracer of its level line 1. */
export class Lava {
  readonly step = STEP;
  size: Size = { width: 0, height: 0 };
  /** The view in grid units, centred on (0, 0). */
  sRect = { left: 0, top: 0, right: 0, bottom: 0 };
  paint = false;
  frame = 0;
  sign = 1;
  readonly grid = new Map<number, Map<number, ForcePoint>>();
  balls: Ball[] = [];
  readonly ballCount = BALL_COUNT;
  private readonly random: Random;

  constructor(random: Random = Math.random) {
    this.random = random;
  }

  get width(): number {
    return this.size.width;
  }

  get height(): number {
    return this.size.height;
  }

  get sx(): number {
    return Math.floor(this.width / STEP);
  }

  get sy(): number {
    return Math.floor(this.height / STEP);
  }

  point(i: number, j: number): ForcePoint | undefined {
    return this.grid.get(i)?.get(j);
  }

  /** Builds the grid for the view with a margin of cells around it, and new balls. */
  updateSize(size: Size): void {
    this.size = { width: size.width, height: size.height };
    const sx = this.sx;
    const sy = this.sy;
    this.sRect = { left: -sx / 2, top: -sy / 2, right: sx / 2, bottom: sy / 2 };
    this.grid.clear();
    const h = Math.trunc(sx / 2);
    const v = Math.trunc(sy / 2);
    for (
      let i = Math.trunc(this.sRect.left - MARGIN_CELLS);
      i < this.sRect.right + MARGIN_CELLS;
      i++
    ) {
      const column = new Map<number, ForcePoint>();
      for (
        let j = Math.trunc(this.sRect.top - MARGIN_CELLS);
        j < this.sRect.bottom + MARGIN_CELLS;
        j++
      ) {
        column.set(j, new ForcePoint((i + h) * STEP, (j + v) * STEP));
      }
      this.grid.set(i, column);
    }
    this.balls = Array.from({ length: this.ballCount }, () => new Ball(this.size, this.random));
  }

  /** The field at a grid cell, with this frame's sign; stored on the grid point when there is one. */
  computeForce(i: number, j: number): number {
    const point = this.point(i, j);
    const r = this.sRect;
    let force: number;
    if (i >= r.left && i < r.right && j >= r.top && j < r.bottom) {
      const x = point ? point.x : (i + Math.trunc(this.sx / 2)) * STEP;
      const y = point ? point.y : (j + Math.trunc(this.sy / 2)) * STEP;
      force = 0;
      for (const ball of this.balls) {
        const bx = ball.position.x;
        const by = ball.position.y;
        force +=
          (ball.size * ball.size) /
          (-2 * x * bx - 2 * y * by + (bx * bx + by * by) + (x * x + y * y));
      }
      force *= this.sign;
    } else {
      force = MARGIN_FORCE * this.sign;
    }
    if (point) point.force = force;
    return force;
  }

  /** One step of an outline walk; nothing when the walk is done (or has left the grid). */
  marchingSquares(step: WalkStep, path: Pick<LavaCanvas, 'moveTo' | 'lineTo'>): WalkStep | null {
    const { x, y } = step;
    const cell = this.point(x, y);
    if (cell && cell.markedFrame === this.frame) return null;
    let mscase = 0;
    for (let k = 0; k < 4; k++) {
      const cx = x + at(OFFSET, 12 + k);
      const cy = y + at(OFFSET, 16 + k);
      const corner = this.point(cx, cy);
      // Off the grid: nothing there to trace.
      if (!corner) return null;
      let force = corner.force;
      if ((force > 0 && this.sign < 0) || (force < 0 && this.sign > 0) || force === 0) {
        force = this.computeForce(cx, cy);
      }
      if (Math.abs(force) > 1) mscase += 1 << k;
    }
    if (mscase === 15) return { x, y: y - 1, prev: undefined };
    let d: number;
    if (mscase === 5) d = step.prev === 2 ? 3 : 1;
    else if (mscase === 10) d = step.prev === 3 ? 0 : 2;
    else {
      d = at(DIRECTION, mscase);
      if (cell) cell.markedFrame = this.frame;
    }
    const a = this.point(x + at(CORNER_COLUMN, 4 * d + 2), y + at(CORNER_ROW, 4 * d + 2));
    const b = this.point(x + at(CORNER_COLUMN, 4 * d + 3), y + at(CORNER_ROW, 4 * d + 3));
    const px = this.point(x + at(CORNER_COLUMN, 4 * d), y + at(CORNER_ROW, 4 * d));
    const py = this.point(x + at(CORNER_COLUMN, 4 * d + 1), y + at(CORNER_ROW, 4 * d + 1));
    if (!a || !b || !px || !py) return null;
    const o = edgeOffset(a.force, b.force);
    const ox = px.x + at(OFFSET, d) * o;
    const oy = py.y + at(OFFSET, d + 4) * o;
    if (this.paint) path.lineTo(ox, oy);
    else path.moveTo(ox, oy);
    this.paint = true;
    return { x: x + at(OFFSET, d + 4), y: y + at(OFFSET, d + 8), prev: d };
  }

  /** One frame: the balls move, then each ball's outline is traced and filled in `color`. */
  draw(canvas: LavaCanvas, size: Size, color: string): void {
    void size;
    for (const ball of this.balls) ball.moveIn(this.size);
    this.frame += 1;
    this.sign = -this.sign;
    this.paint = false;
    const w = this.sx;
    const v = this.sy;
    // No walk is longer than the grid has cells.
    const limit = (w + 2 * MARGIN_CELLS + 2) * (v + 2 * MARGIN_CELLS + 2) * 2;
    for (const ball of this.balls) {
      canvas.beginPath();
      let step: WalkStep | null = {
        x: roundAway(ball.position.x / STEP - w / 2),
        y: roundAway(ball.position.y / STEP - v / 2),
        prev: undefined,
      };
      for (let n = 0; step && n < limit; n++) step = this.marchingSquares(step, canvas);
      if (this.paint) {
        canvas.closePath();
        canvas.fillStyle = color;
        canvas.fill();
        this.paint = false;
      }
    }
  }
}

/*
 * Checks the lava's colour cycle, the movement of a single ball, and the grid tracer that turns
 * balls into filled outlines. Randomness is replaced by fixed draws and the canvas by a recorder,
 * so outlines can be judged by their points and fill count instead of by pixels. Most tracer cases
 * build a `Lava` through `lavaWith`, draw it once with the same size, and measure what was
 * recorded.
 */
import { describe, expect, it } from 'vitest';
import { Ball, ForcePoint } from './ball';
import { colorAt, colorAtElapsed } from './colors';
import { edgeOffset, Lava, STEP, type LavaCanvas } from './lava';

/** Draws nothing; counts the outlines filled and keeps their points. */
class RecordingCanvas implements LavaCanvas {
  fillStyle: LavaCanvas['fillStyle'] = '';
  fills = 0;
  /**
   * Points of all outlines go into one list, without a mark where the next outline begins.
   */
  points: [number, number][] = [];
  beginPath(): void {}
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  closePath(): void {}
  fill(): void {
    this.fills++;
  }
}

const SIZE = { width: 390, height: 844 };

/** A lava whose balls stand still where the test puts them. */
function lavaWith(balls: { x: number; y: number; r: number }[], size = SIZE): Lava {
  const lava = new Lava(() => 0.5);
  // `updateSize` makes balls of its own for a new size, so the test's balls must be assigned after
  // it.
  lava.updateSize(size);
  lava.balls = balls.map(({ x, y, r }) => {
    const ball = new Ball(size, () => 0.5);
    ball.position = new ForcePoint(x, y);
    // With no velocity, `moveIn` leaves a ball in place as long as it stays clear of the walls.
    ball.velocity = new ForcePoint(0, 0);
    ball.size = r;
    return ball;
  });
  return lava;
}

describe('the colour cycle', () => {
  // Ten colours share 300,000 ms, 30,000 each: 120,000 ms is index 4, and 330,000 wraps round to
  // 30,000, index 1.
  it.each([
    [0, 0xfff857a6],
    [30_000, 0xff2196f3],
    [120_000, 0xff7c4dff],
    [150_000, 0xffffeb3b],
    [270_000, 0xffff5858],
    [300_000, 0xfff857a6],
    [330_000, 0xff2196f3],
  ])('at %s ms it is %s', (ms, argb) => {
    expect(colorAtElapsed(ms).value).toBe(argb);
  });

  it('moves linearly in each channel and closes the cycle without a jump', () => {
    // 0.05 of the cycle is half of the first change: red goes from 248 towards 33, giving 140.5,
    // cut to 140.
    const half = colorAt(0.05);
    expect(half.red).toBe(Math.trunc(0xf8 + (0x21 - 0xf8) / 2));
    expect(half.blue).toBe(Math.trunc(0xa6 + (0xf3 - 0xa6) / 2));
    // Just before the end the last colour is blending into the first, so red must already be
    // within 1 of its starting value.
    const justBefore = colorAt(0.99999);
    expect(Math.abs(justBefore.red - 0xf8)).toBeLessThanOrEqual(1);
  });
});

describe('a ball', () => {
  it('draws its speed, place and size from seven numbers', () => {
    // The order of the draws matters: sign and amount of the x speed, the same for y, then x, y
    // and size. 0.9 gives plus and 1 gives 0.2 + 0.25 = 0.45; 0.1 gives minus and 0 gives 0.2. The
    // size unit is 300 / 15 = 20, and the last draw adds 1.5 units, making 50.
    const draws = [0.9, 1, 0.1, 0, 0.5, 0.25, 1];
    const ball = new Ball({ width: 300, height: 600 }, () => draws.shift()!);
    expect(ball.velocity.x).toBeCloseTo(0.45);
    expect(ball.velocity.y).toBeCloseTo(-0.2);
    expect([ball.position.x, ball.position.y]).toEqual([150, 150]);
    expect(ball.size).toBeCloseTo(20 * 2.5);
  });

  // With radius 10 in a width of 300, the bands begin at 290 and 10. A ball inside a band is first
  // put on its edge and then moved, so 295 ends at 289.7 in either direction; only a ball heading
  // into the wall has its speed reversed.
  it.each([
    // x, vx → x after the move, vx after
    ['inside the right band heading right bounces', 295, 0.3, 290 - 0.3, -0.3],
    ['inside the right band heading left keeps going', 295, -0.3, 290 - 0.3, -0.3],
    ['inside the left band heading left bounces', 4, -0.3, 10 + 0.3, 0.3],
    ['inside the left band heading right keeps going', 4, 0.3, 10 + 0.3, 0.3],
    ['in the middle it just moves', 100, -0.3, 99.7, -0.3],
  ])('%s', (_name, x, vx, after, vAfter) => {
    const ball = new Ball({ width: 300, height: 300 }, () => 0.5);
    ball.size = 10;
    ball.position = new ForcePoint(x, 150);
    ball.velocity = new ForcePoint(vx, 0);
    ball.moveIn({ width: 300, height: 300 });
    expect(ball.position.x).toBeCloseTo(after);
    expect(ball.velocity.x).toBeCloseTo(vAfter);
  });
});

describe('the field and its tracer', () => {
  // 390 pixels over 78 cells makes 5 a cell. The height holds 168 whole cells, 84 each way, so the
  // middle point lies at 84 * 5 = 420, not 422. Five cells beyond -39 is -44, the last index with
  // a point.
  it('builds a grid over the view with a margin of five cells', () => {
    const lava = lavaWith([]);
    expect(lava.sx).toBe(78);
    expect(lava.sRect).toEqual({ left: -39, top: -84, right: 39, bottom: 84 });
    expect(lava.point(0, 0)).toMatchObject({ x: 195, y: 420 });
    expect(lava.point(-44, -89)).toBeDefined();
    expect(lava.point(-45, 0)).toBeUndefined();
    const fresh = new Lava();
    fresh.updateSize(SIZE);
    expect(fresh.balls).toHaveLength(6);
    // A new size: new balls.
    const before = fresh.balls[0];
    // Swapping width and height is enough to count as a new size.
    fresh.updateSize({ width: 844, height: 390 });
    expect(fresh.balls[0]).not.toBe(before);
  });

  // Column -42 lies beyond the left edge at -39, where the value is a fixed 0.6 times the sign. It
  // is also stored on the point, as the last check shows.
  it('the margin counts as outside with this frame’s sign', () => {
    const lava = lavaWith([{ x: 195, y: 420, r: 60 }]);
    expect(lava.computeForce(-42, 0)).toBe(0.6);
    lava.sign = -1;
    expect(lava.computeForce(-42, 0)).toBe(-0.6);
    expect(lava.point(-42, 0)?.force).toBe(-0.6);
  });

  it('one ball gives one closed outline around it, about its radius away', () => {
    const lava = lavaWith([{ x: 195, y: 420, r: 60 }]);
    const canvas = new RecordingCanvas();
    lava.draw(canvas, SIZE, 'red');
    expect(canvas.fills).toBe(1);
    for (const [x, y] of canvas.points) {
      expect(Math.hypot(x - 195, y - 420)).toBeGreaterThan(60 - STEP);
      expect(Math.hypot(x - 195, y - 420)).toBeLessThan(60 + STEP);
    }
  });

  // The first centres are 60 apart with radii of 50, so the shapes overlap; a second fill would
  // mean the merged outline was traced again. The far pair shows that separate balls still get an
  // outline each.
  it('two balls close together merge into one outline, drawn once', () => {
    const lava = lavaWith([
      { x: 170, y: 420, r: 50 },
      { x: 230, y: 420, r: 50 },
    ]);
    const canvas = new RecordingCanvas();
    lava.draw(canvas, SIZE, 'red');
    expect(canvas.fills).toBe(1);
    const far = lavaWith([
      { x: 100, y: 200, r: 40 },
      { x: 290, y: 650, r: 40 },
    ]);
    const both = new RecordingCanvas();
    far.draw(both, SIZE, 'red');
    expect(both.fills).toBe(2);
  });

  it('a walk off the grid ends instead of failing (a view too small for its balls)', () => {
    const lava = lavaWith([{ x: 4, y: 4, r: 1.2 }], { width: 8, height: 8 });
    const canvas = new RecordingCanvas();
    lava.draw(canvas, { width: 8, height: 8 }, 'red');
    // The number of fills is left open, since a walk that leaves the grid need not close; only
    // broken coordinates fail.
    for (const [x, y] of canvas.points) {
      expect(Number.isFinite(x) && Number.isFinite(y)).toBe(true);
    }
  });

  it('a ball centred on a grid point gives no broken point', () => {
    // The centre is exactly grid point (0, 0), at distance zero, where a field value may be
    // endless.
    const lava = lavaWith([{ x: 195, y: 420, r: 30 }]);
    const canvas = new RecordingCanvas();
    lava.draw(canvas, SIZE, 'red');
    // `every` holds for an empty list, so the count makes sure something was drawn.
    expect(canvas.points.length).toBeGreaterThan(8);
    expect(canvas.points.every(([x, y]) => Number.isFinite(x) && Number.isFinite(y))).toBe(true);
  });

  // The offset is measured from the second value's end, and signs are ignored. For 2 and 0.5 the
  // level 1 lies (1 - 0.5) / (2 - 0.5) = a third of a step from the 0.5 end. Equal or endless
  // pairs would divide zero by zero or infinity by infinity, so they take the middle.
  it.each([
    ['the level between them', 2, 0.5, (STEP * 0.5) / 1.5],
    ['both at the level: the middle', 1, -1, STEP / 2],
    ['an endless corner: the other end', Infinity, 0.5, 0],
    ['an endless end: this end', 0.5, -Infinity, STEP],
    ['both endless: the middle', Infinity, Infinity, STEP / 2],
  ])('edge offset with %s', (_name, a, b, expected) => {
    expect(edgeOffset(a, b)).toBeCloseTo(expected);
  });
});

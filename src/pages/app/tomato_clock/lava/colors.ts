import { Color } from '@/util/ColorUtil';

/** The lava's colour cycle; each change takes a tenth of the cycle. */
export const colors: readonly number[] = [
  0xfff857a6, 0xff2196f3, 0xfff44336, 0xffff9800, 0xff7c4dff, 0xffffeb3b, 0xff4caf50, 0xff673ab7,
  0xff00bcd4, 0xffff5858,
];

/** One turn of the cycle. */
export const CYCLE_MS = 300_000;

function lerpChannel(a: number, b: number, t: number): number {
  return Math.min(255, Math.max(0, Math.trunc(a + (b - a) * t)));
}

/** The colour at `t` of the cycle (0 to 1, repeating): linear in each ARGB channel. */
export function colorAt(t: number): Color {
  const turn = t - Math.floor(t);
  const scaled = turn * colors.length;
  const part = Math.min(colors.length - 1, Math.floor(scaled));
  const local = scaled - part;
  const from = new Color(colors[part]!);
  const to = new Color(colors[(part + 1) % colors.length]!);
  return Color.fromARGB(
    lerpChannel(from.alpha, to.alpha, local),
    lerpChannel(from.red, to.red, local),
    lerpChannel(from.green, to.green, local),
    lerpChannel(from.blue, to.blue, local),
  );
}

/** The colour `elapsedMs` after the cycle began. */
export function colorAtElapsed(elapsedMs: number): Color {
  const ms = ((elapsedMs % CYCLE_MS) + CYCLE_MS) % CYCLE_MS;
  return colorAt(ms / CYCLE_MS);
}

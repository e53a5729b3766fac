/** How long a spin turns. */
export const SPIN_MS = 5000;
/** The standard ease-out curve the wheel slows down on. */
export const SPIN_EASING = 'cubic-bezier(0, 0, 0.58, 1)';
/** Distance of a cell's centre from the wheel's centre. */
export const RING_RADIUS = 90;

/**
 * The clockwise turn, in radians, that brings prize `id` of `n` options from 3 o'clock (where
 * option 0 rests) to 12 o'clock under the pointer: three full turns plus the rest.
 */
export function targetAngle(id: number, n: number): number {
  return 6 * Math.PI + ((270 - (id / n) * 360) * Math.PI) / 180;
}

/** Where cell k of n sits on the ring: k/n of a turn clockwise from 3 o'clock. */
export function cellAngle(k: number, n: number): number {
  return (((k / n) * Math.PI) / 180) * 360;
}

/** The cell's offset from the ring's centre and its own turn (its top faces outwards). */
export function cellPlacement(k: number, n: number): { x: number; y: number; turn: number } {
  const a = cellAngle(k, n);
  return { x: RING_RADIUS * Math.cos(a), y: RING_RADIUS * Math.sin(a), turn: a + Math.PI / 2 };
}

/** Whether a prize id names an option of the wheel, so that the wheel can turn to it. */
export function isOptionIndex(id: number, n: number): boolean {
  return Number.isInteger(id) && id >= 0 && id < n;
}

/** Radians to degrees, for tests and logs. */
export function degrees(radians: number): number {
  return (radians * 180) / Math.PI;
}

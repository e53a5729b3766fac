/** The x of every point of a wave across a box `width` wide: 1, 2, 3 … while x < width + 1. */
export function waveXs(width: number): number[] {
  const xs: number[] = [];
  for (let x = 1; x < width + 1; x++) xs.push(x);
  return xs;
}

const TWO_PI = 2 * Math.PI;

/** The water's surface, 50 down and 20 up or down, closed along the box's bottom. */
export function waveClipPath(width: number, height: number, t: number): string {
  const points = waveXs(width).map(
    (x) => `${x} ${(50 + 20 * Math.sin(TWO_PI * t - (Math.PI * x) / width)).toFixed(2)}`,
  );
  if (points.length === 0) return `M${width} ${height}L0 ${height}Z`;
  return `M${points.join('L')}L${width} ${height}L0 ${height}Z`;
}

/** One wave line, 60 down, shifted by `phase` (radians). */
export function waveStrokePath(width: number, t: number, phase: number, amplitude: number): string {
  const points = waveXs(width).map(
    (x) =>
      `${x} ${(60 + amplitude * Math.sin(TWO_PI * t - ((Math.PI * x) / width + phase))).toFixed(2)}`,
  );
  return points.length === 0 ? '' : `M${points.join('L')}`;
}

/** The phase of the surface under the middle of a screen `screenWidth` wide. */
export function personPhase(screenWidth: number): number {
  if (screenWidth <= 1) return 0;
  return (Math.PI * (screenWidth / 2)) / (screenWidth - 1);
}

/** How far the figure is moved down, bobbing 20 in step with the water at the middle. */
export function personOffset(t: number, screenWidth: number): number {
  return 20 * Math.sin(TWO_PI * t - personPhase(screenWidth));
}

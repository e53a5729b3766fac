/*
 * Each paint advances the lava it was handed by one frame, first rebuilding the grid when the
 * canvas size has changed.
 */
import type { Size } from './ball';
import type { Lava, LavaCanvas } from './lava';

/** Paints one frame of the shared lava in the frame's colour. */
export class LavaPainter {
  private readonly lava: Lava;
  private readonly color: string;

  constructor(lava: Lava, color: string) {
    this.lava = lava;
    this.color = color;
  }

  paint(canvas: LavaCanvas, size: Size): void {
    // updateSize also replaces the balls, so an unconditional call would restart their motion
    // every frame.
    if (size.width !== this.lava.size.width || size.height !== this.lava.size.height) {
      this.lava.updateSize(size);
    }
    this.lava.draw(canvas, size, this.color);
  }

  shouldRepaint(): boolean {
    return true;
  }
}

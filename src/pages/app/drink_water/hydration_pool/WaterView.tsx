/*
 * Draws the water by writing straight to the DOM: React renders the elements when a prop or the
 * measured size changes, while an effect sets heights and path data through refs, so a frame costs
 * no re-render. The caller's controller supplies the wave's phase, and a second one made here
 * supplies the one-second rise. Both notify the same draw function, which reads the two current
 * values afresh.
 */
import { useEffect, useRef } from 'react';
import {
  useAnimationController,
  type AnimationController,
} from '@/pages/app/drink_water/util/animation';
import { Curves } from '@/pages/app/drink_water/util/curves';
import { useElementSize } from '@/widget/common/useElementSize';
import { waveClipPath, waveStrokePath } from './waves';
import hydrationPoolPageStyles from './HydrationPoolPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(hydrationPoolPageStyles);

/**
 * Height of each line's SVG and the least height of the stack. The larger line swings between 40
 * and 80, so it fits.
 */
const BAND_HEIGHT = 100;

/** One wave line's look. */
const LINES = [
  { phase: 10, amplitude: 10, strokeWidth: 2 },
  { phase: 20, amplitude: 20, strokeWidth: 1 },
] as const;

/**
 * The water: a blurred blue body that rises to `fillFraction` of the height in a second, its
 * surface waving with `animation`, and two white wave lines over it. Redrawn on every frame.
 */
export function WaterView({
  animation,
  fillFraction,
}: {
  animation: AnimationController;
  fillFraction: number;
}) {
  const area = useRef<HTMLDivElement>(null);
  const { width, height } = useElementSize(area);
  const rise = useAnimationController(1000, (c) => c.forward());
  const stack = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const lines = useRef<(SVGPathElement | null)[]>([]);

  useEffect(() => {
    const draw = () => {
      const t = animation.value;
      // With a fraction of 0.5 and a height of 800 this goes from 0 to 400. After the rise has
      // ended, a new fraction shows at once, without easing.
      const bodyHeight = fillFraction * height * Curves.easeInOutSine(rise.value);
      if (stack.current) stack.current.style.height = `${Math.max(bodyHeight, BAND_HEIGHT)}px`;
      if (body.current) {
        body.current.style.height = `${bodyHeight}px`;
        body.current.style.clipPath = `path('${waveClipPath(width, bodyHeight, t)}')`;
      }
      LINES.forEach((line, i) => {
        lines.current[i]?.setAttribute('d', waveStrokePath(width, t, line.phase, line.amplitude));
      });
    };
    // Draws without waiting for a frame, as a new size or fraction must show even when both
    // controllers are paused or finished.
    draw();
    const offAnimation = animation.addListener(draw);
    const offRise = rise.addListener(draw);
    // Without this, an earlier draw would keep writing the width and height it closed over.
    return () => {
      offAnimation();
      offRise();
    };
  }, [animation, rise, fillFraction, width, height]);

  return (
    <div ref={area} className={cls('dw-water-area')}>
      <div ref={stack} className={cls('dw-water')} data-testid="water">
        <div ref={body} className={cls('dw-water-body')} />
        {LINES.map((line, i) => (
          <svg
            key={line.phase}
            className={cls('dw-water-line')}
            width={width}
            height={BAND_HEIGHT}
            viewBox={`0 0 ${Math.max(width, 1)} ${BAND_HEIGHT}`}
            aria-hidden="true"
          >
            <path
              ref={(el) => {
                lines.current[i] = el;
              }}
              fill="none"
              stroke="var(--dw-background)"
              strokeWidth={line.strokeWidth}
            />
          </svg>
        ))}
      </div>
    </div>
  );
}

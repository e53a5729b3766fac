/*
 * Moves the figure by writing its transform straight to the image on each animation tick, so React
 * does not render again for every frame. The page owns the controller; this view only listens to
 * it.
 */
import { useEffect, useRef } from 'react';
import saly from '@/assets/images/drink_water/Saly-13.png';
import type { AnimationController } from '@/pages/app/drink_water/util/animation';
import { personOffset } from './waves';
import hydrationPoolPageStyles from './HydrationPoolPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(hydrationPoolPageStyles);

/** The floating figure, bobbing with the water under the middle of the screen. */
export function PersonView({ animation }: { animation: AnimationController }) {
  const figure = useRef<HTMLImageElement>(null);
  useEffect(() => {
    const draw = () => {
      const dy = personOffset(animation.value, window.innerWidth);
      // An inline transform replaces the whole property, so the scale must be repeated with each
      // offset.
      if (figure.current) figure.current.style.transform = `translateY(${dy}px) scale(1.4)`;
    };
    draw();
    // The returned function removes the listener on unmount.
    return animation.addListener(draw);
  }, [animation]);
  return (
    <div className={cls('dw-person')}>
      <img ref={figure} className={cls('dw-person-figure')} src={saly} alt="" draggable={false} />
    </div>
  );
}

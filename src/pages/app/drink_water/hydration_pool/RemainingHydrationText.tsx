/*
 * Runs its own 1.5-second animation from mounting and maps it to the text's opacity.
 */
import { useAnimationController, useAnimationValue } from '@/pages/app/drink_water/util/animation';
import { interval } from '@/pages/app/drink_water/util/curves';
import { asMilliliters } from '@/pages/app/drink_water/util/numExtension';
import hydrationPoolPageStyles from './HydrationPoolPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(hydrationPoolPageStyles);

/**
 * The bounds are fractions of the controller's run: 0.8 of 1500 ms is 1200 ms.
 */
const appear = interval(0.8, 1);

/** "Remaining …", invisible for the first 1.2 s and fading in over the next 0.3 s. */
export function RemainingHydrationText({ milliliters }: { milliliters: number }) {
  const fade = useAnimationController(1500, (c) => c.forward());
  const opacity = useAnimationValue(fade, appear);
  // At opacity 0 the line still takes up its space, so nothing shifts when it appears.
  return (
    <div className={cls('dw-remaining')} style={{ opacity }}>
      Remaining {asMilliliters(milliliters)}
    </div>
  );
}

/*
 * Runs a one-second animation on mount and renders the matching share of the amount on each step.
 */
import { useAnimationController, useAnimationValue } from '@/pages/app/drink_water/util/animation';
import { Curves } from '@/pages/app/drink_water/util/curves';
import { asMilliliters } from '@/pages/app/drink_water/util/numExtension';
import hydrationPoolPageStyles from './HydrationPoolPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(hydrationPoolPageStyles);

/** The amount, counting up from 0 in a second and slowing as it arrives. */
export function HydrationQuantityText({ milliliters }: { milliliters: number }) {
  const count = useAnimationController(1000, (c) => c.forward());
  // The curve bends time, not the amount: t ends at 1, so the text finishes on the full figure.
  const t = useAnimationValue(count, Curves.decelerate);
  return <div className={cls('dw-quantity')}>{asMilliliters(milliliters * t)}</div>;
}

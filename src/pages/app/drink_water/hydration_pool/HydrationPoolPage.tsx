import { useAnimationController } from '@/pages/app/drink_water/util/animation';
import { AddIcon } from '@/pages/app/drink_water/widgets/icons';
import {
  CustomFloatingActionButtonLocation,
  FloatingActionButtonLocation,
} from '@/widget/common/CustomFloatingActionButtonLocation';
import { HydrationQuantityText } from './HydrationQuantityText';
import { PersonView } from './PersonView';
import { RemainingHydrationText } from './RemainingHydrationText';
import { WaterView } from './WaterView';
import hydrationPoolPageStyles from './HydrationPoolPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(hydrationPoolPageStyles);

const FAB_SIZE = 65;
const fabLocation = new CustomFloatingActionButtonLocation(
  FloatingActionButtonLocation.endDocked,
  0,
  -130,
);

// The pool shows fixed amounts for now; it does not read the reported state.
const DRUNK_ML = 345;
const REMAINING_ML = 345435;

/** The pool: the figure floating on waving water, the amount drunk and what remains. */
export function HydrationPoolPage() {
  // One 2-second loop drives the waves and the figure while the page is shown.
  const animation = useAnimationController(2000, (c) => c.repeat());
  return (
    <div className={cls('dw-pool')} data-testid="hydration-pool">
      <PersonView animation={animation} />
      <WaterView animation={animation} fillFraction={0.5} />
      <div className={cls('dw-pool-texts')}>
        <HydrationQuantityText milliliters={DRUNK_ML} />
        <div style={{ height: 8 }} />
        <RemainingHydrationText milliliters={REMAINING_ML} />
      </div>
      <button
        type="button"
        className={cls('dw-fab')}
        aria-label="Add"
        style={fabLocation.style({ fabHeight: FAB_SIZE })}
        onClick={() => {
          // Drinks are not counted from here yet.
        }}
      >
        <AddIcon size={30} />
      </button>
    </div>
  );
}

import { useCallback, useEffect, useRef, useState } from 'react';
import circlePan from '@/assets/images/pic_circlePan@3x.png';
import startLottery from '@/assets/images/startLottery@3x.png';
import jinbi from '@/assets/images/jinbi_50.png';
import { useRoute } from '@/util/navigator/RouteContext';
import { useListenable } from '@/util/useListenable';
import { CachedImage } from '@/widget/common/CachedImage';
import { cellPlacement } from './lotteryAngle';
import type { LotteryController } from './LotteryController';
import type { LotteryItemModel } from './LotteryItemModel';
import { WheelSpinner } from './wheelSpinner';
import scoreStyles from './score.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(scoreStyles);

export interface LotteryCirclePanProps {
  /** The page redraws its coin figures; called whenever a prize overlay is answered. */
  onRefresh: () => void;
  /** One draw: the prize won, or null when none took place. */
  onDraw: () => Promise<LotteryItemModel | null>;
  options: readonly LotteryItemModel[];
  controller: LotteryController;
}

/**
 * The lucky wheel: the options on a ring, turned to the prize won and stopped under the page's
 * pointer, then the prize overlay. Taps on the centre button count only while no draw is on
 * its way and the wheel rests.
 */
export function LotteryCirclePan({
  onRefresh,
  onDraw,
  options,
  controller,
}: LotteryCirclePanProps) {
  useListenable(controller);
  const route = useRoute();
  const turning = useRef<HTMLDivElement>(null);
  const [angle, setAngle] = useState(0);
  // Popped pages stay drawn through their exit; a turn ending then has no page to show on.
  const isOpen = useCallback(
    () => !route || route.navigator.stack.some((r) => r.id === route.id),
    [route],
  );
  const [spinner] = useState(
    () => new WheelSpinner(controller, { onRefresh, onDraw, options, isOpen }, setAngle),
  );
  useEffect(() => {
    spinner.update({ onRefresh, onDraw, options, isOpen });
  });
  useEffect(() => spinner.attach(turning.current), [spinner]);
  const tap = () => spinner.tap();

  return (
    <div className={cls('tw-wheel')} data-testid="lottery-wheel">
      <div
        className={cls('tw-wheel-turning')}
        ref={turning}
        style={{ transform: `rotate(${angle}rad)` }}
        data-angle={angle}
      >
        <img src={circlePan} alt="" className={cls('tw-wheel-picture')} />
        <div className={cls('tw-wheel-ring')}>
          {options.map((option, k) => {
            const place = cellPlacement(k, options.length);
            return (
              <div
                key={k}
                className={cls('tw-wheel-cell')}
                style={{
                  transform: `translate(${place.x}px, ${place.y}px) rotate(${place.turn}rad)`,
                }}
              >
                <div className={cls('tw-wheel-cell-name')}>{option.prize}</div>
                <CachedImage src={option.icon} width={40} height={40} fit="contain" />
              </div>
            );
          })}
        </div>
      </div>
      <button
        type="button"
        className={cls('tw-wheel-start')}
        disabled={controller.busy}
        aria-label="点击抽奖"
        onClick={() => void tap()}
      >
        <img src={startLottery} alt="" className={cls('tw-wheel-start-picture')} />
        <span className={cls('tw-wheel-start-text')}>
          <b>点击抽奖</b>
          <span className={cls('tw-wheel-badge')}>
            -100
            <img src={jinbi} alt="" width={12} height={12} />
          </span>
        </span>
      </button>
    </div>
  );
}

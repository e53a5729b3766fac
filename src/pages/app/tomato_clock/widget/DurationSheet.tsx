/*
 * Shows a ruler with the chosen minutes above it and pops with those minutes, or with nothing when
 * closed by the cross. The ruler reports each mark it passes to `onChange`, which either stores
 * the value or, below the minimum, drives the ruler back through the controller.
 */
import { useState } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import { MIN_MINUTES } from '../tomatoClockState';
import { CheckIcon, CloseIcon } from './icons';
import { MINUTE_RANGES, RulerController, RulerPicker } from './RulerPicker';
import durationSheetStyles from './DurationSheet.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(durationSheetStyles);

/** "计时时长": the minutes on a ruler of 3 to 180; the check icon closes with them. */
export function DurationSheet({ initial }: { initial: number }) {
  const pop = usePop();
  // Created once for the life of the sheet; a new controller on each render would make the ruler
  // subscribe again and lose its link to the old one.
  const [controller] = useState(() => new RulerController(initial));
  const [minutes, setMinutes] = useState(initial);
  const onChange = (value: number) => {
    if (value < MIN_MINUTES) {
      // Through the reported value, so the ruler moves even when it already held 3.
      controller.setValue(value);
      // The ruler walks from 2 to 3 and so calls `onChange` again with 3. That inner call stores
      // the minutes, which is why this one returns without doing so.
      controller.setValue(MIN_MINUTES);
      return;
    }
    setMinutes(Math.trunc(value));
  };
  return (
    <div className={cls('tw-duration-sheet')}>
      <div className={cls('tw-duration-header')}>
        <button type="button" aria-label="关闭" onClick={() => pop()}>
          <CloseIcon size={22} />
        </button>
        <div className={cls('tw-duration-title')}>计时时长</div>
        <button type="button" aria-label="确定" onClick={() => pop(minutes)}>
          <CheckIcon size={22} />
        </button>
      </div>
      <div className={cls('tw-duration-value')}>{minutes}分钟</div>
      <div className={cls('tw-duration-ruler')}>
        <RulerPicker
          controller={controller}
          ranges={MINUTE_RANGES}
          onValueChanged={onChange}
          width={window.innerWidth - 30}
          height={70}
          gap={12}
          color="#888888"
          label="计时时长"
        />
      </div>
    </div>
  );
}

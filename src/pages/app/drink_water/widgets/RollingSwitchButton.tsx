import { useEffect, useRef } from 'react';
import { useAnimationController, useAnimationValue } from '@/pages/app/drink_water/util/animation';
import { Curves } from '@/pages/app/drink_water/util/curves';
import { AlarmOffIcon, AlarmOnIcon } from './icons';
import widgetsStyles from './widgets.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(widgetsStyles);

const ON_COLOR = 'rgb(76, 175, 80)';
const ANIMATION_MS = 450;
/** A second tap this soon after the first is the same double tap. */
const DOUBLE_TAP_MS = 300;
/** How far a press must travel to count as a drag. */
const DRAG_SLOP = 18;

export interface RollingSwitchButtonProps {
  value: boolean;
  /** Gets the opposite of the value shown; the switch moves only when `value` changes. */
  onChanged: (requested: boolean) => void;
  colorOff: string;
  /** The accessible name of the switch. */
  label?: string;
}

/** The reminder switch: a track whose knob rolls across, turning once on its way. */
export function RollingSwitchButton({
  value,
  onChanged,
  colorOff,
  label,
}: RollingSwitchButtonProps) {
  const controller = useAnimationController(ANIMATION_MS, undefined, value ? 1 : 0);
  const v = useAnimationValue(controller, Curves.easeInOut);
  const lastRequest = useRef(-Infinity);
  const dragStart = useRef<number | null>(null);
  const dragged = useRef(false);

  useEffect(() => {
    controller.animateTo(value ? 1 : 0);
  }, [controller, value]);

  const request = () => {
    const now = performance.now();
    if (now - lastRequest.current < DOUBLE_TAP_MS) return;
    lastRequest.current = now;
    onChanged(!value);
  };

  const color = `color-mix(in srgb, ${ON_COLOR} ${(v * 100).toFixed(2)}%, ${colorOff})`;
  return (
    <button
      type="button"
      role="switch"
      aria-checked={value}
      aria-label={label}
      className={cls('dw-switch')}
      style={{ background: color }}
      onPointerDown={(e) => {
        dragStart.current = e.clientX;
        dragged.current = false;
      }}
      onPointerUp={(e) => {
        const start = dragStart.current;
        dragStart.current = null;
        if (start !== null && Math.abs(e.clientX - start) >= DRAG_SLOP) {
          // The end of a drag asks too; the click that may follow does not ask again.
          dragged.current = true;
          request();
        }
      }}
      onClick={() => {
        if (dragged.current) {
          dragged.current = false;
          return;
        }
        request();
      }}
    >
      <span
        className={cls('dw-switch-text dw-switch-off')}
        style={{ opacity: 1 - v, transform: `translateX(${10 * v}px)` }}
      >
        OFF
      </span>
      <span
        className={cls('dw-switch-text dw-switch-on')}
        style={{ opacity: v, transform: `translateX(${10 * (1 - v)}px)` }}
      >
        ON
      </span>
      <span
        className={cls('dw-switch-knob')}
        style={{ transform: `translateX(${80 * v}px) rotate(${360 * v}deg)`, color }}
      >
        <AlarmOffIcon size={25} className={cls('dw-switch-icon')} style={{ opacity: 1 - v }} />
        <AlarmOnIcon size={21} className={cls('dw-switch-icon')} style={{ opacity: v }} />
      </span>
    </button>
  );
}

/*
 * Draws the tab buttons and places the ball by measuring the chosen icon. A tap, the first frame
 * after mounting and a back press all go through the same move, which sets the ball and then
 * reports the index to the parent. The parent owns the selected index; only the ball's position is
 * kept here.
 */
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { useBackHandler } from '@/util/navigator/RouteContext';
import { BarChartIcon, SettingsIcon, WaterDamageIcon } from '@/pages/app/drink_water/widgets/icons';
import { ballLeft } from './navBall';
import homePageStyles from './HomePage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(homePageStyles);

const ITEMS: { label: string; Icon: ComponentType<{ size: number }> }[] = [
  { label: 'Pool', Icon: WaterDamageIcon },
  { label: 'Statistics', Icon: BarChartIcon },
  { label: 'Settings', Icon: SettingsIcon },
];

export interface BottomNavBarProps {
  index: number;
  onChange: (index: number) => void;
}

/** Three icons over a ball that rolls to the one tapped. */
export function BottomNavBar({ index, onChange }: BottomNavBarProps) {
  const bar = useRef<HTMLDivElement>(null);
  const icons = useRef<(HTMLButtonElement | null)[]>([]);
  // Null until the first measurement, so the ball is not drawn at a wrong place before layout.
  const [left, setLeft] = useState<number | null>(null);
  // Holds the newest callback, so a move made from an older closure still reaches the parent's
  // current page state.
  const onChangeRef = useRef(onChange);
  useEffect(() => {
    onChangeRef.current = onChange;
  });

  // Measured against the bar, which spans the screen: the same as screen coordinates, and
  // still right while the page slides in.
  const _move = (icon: HTMLElement | null | undefined, i: number) => {
    const box = bar.current;
    if (icon && box) {
      setLeft(ballLeft(icon.getBoundingClientRect().left - box.getBoundingClientRect().left));
    }
    onChangeRef.current(i);
  };
  // The frame effect below runs once per mount and would otherwise keep the first render's
  // function.
  const move = useRef(_move);
  useEffect(() => {
    move.current = _move;
  });

  // After the first frame is laid out, the ball goes under the first icon.
  useEffect(() => {
    // This also reports index 0, which the parent ignores while the pool is already shown.
    const frame = requestAnimationFrame(() => move.current(icons.current[0], 0));
    return () => cancelAnimationFrame(frame);
  }, []);

  // False lets the back press go on to the navigator, which closes the app. From Settings, index
  // 2, it moves the ball and the selection to 0 and returns true to stop the press there.
  const _preventPop = (): boolean => {
    if (index === 0) return false;
    _move(icons.current[0], 0);
    return true;
  };
  useBackHandler(_preventPop);

  return (
    <div ref={bar} className={cls('dw-bottom-bar')} role="tablist">
      {left === null ? null : (
        <div className={cls('dw-ball')} style={{ left }} data-testid="nav-ball" />
      )}
      {ITEMS.map(({ label, Icon }, i) => (
        <button
          key={label}
          ref={(el) => {
            icons.current[i] = el;
          }}
          type="button"
          role="tab"
          aria-label={label}
          aria-selected={i === index}
          className={cls(i === index ? 'dw-nav-icon dw-nav-icon-selected' : 'dw-nav-icon')}
          onClick={(e) => _move(e.currentTarget, i)}
        >
          <Icon size={32} />
        </button>
      ))}
    </div>
  );
}

/*
 * Draws a ring of fixed size around its children and fills it to a percentage. The first render
 * shows an empty ring, and an animation frame later `shown` switches the arc and its handle to the
 * real value. Both derive from the same `value`, so they move together.
 */
import { useEffect, useId, useState, type ReactNode } from 'react';
import targetViewsStyles from './targetViews.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(targetViewsStyles);

/**
 * Used for the width, the height and the view box alike, so one drawing unit is one pixel.
 */
const SIZE = 50;
const WIDTH = 4;
/**
 * A stroke is centred on its circle: (50 - 4) / 2 = 23, and half the stroke brings the outer edge
 * to 25, exactly the edge of the box.
 */
const R = (SIZE - WIDTH) / 2;
/**
 * The circumference, about 144.5. As the dash length it makes one dash cover the whole circle, and
 * the offset hides the part not reached yet.
 */
const LENGTH = 2 * Math.PI * R;

/**
 * The progress ring around the check-in button: a thin white track, a green arc from the top
 * clockwise with a small handle at its end. It fills to its value when first shown.
 */
export function ProgressRing({ percent, children }: { percent: number; children?: ReactNode }) {
  // Gradient ids are looked up across the whole document, so several rings on a page need
  // different ones.
  const id = useId();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const raf = requestAnimationFrame(() => setShown(true));
    // Cancels the pending frame when the ring is removed before it runs.
    return () => cancelAnimationFrame(raf);
  }, []);
  // Clamped so the arc never passes a full turn: 130 gives 100, -5 gives 0. `data-percent` keeps
  // the unclamped number, rounded to two decimals.
  const target = Math.max(0, Math.min(100, percent));
  const value = shown ? target : 0;
  // At 25 percent the handle turns 90 degrees and the dash offset is about 108.4, leaving a
  // quarter of the circle visible. Whether the two are drawn depends on `target`, not `value`, so
  // they already exist at zero before the fill starts.
  const angle = (value / 100) * 360;
  return (
    <div className={cls('tw-ring')} data-percent={Math.round(percent * 100) / 100}>
      <svg width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden>
        <defs>
          <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor="#B9F6CA" />
            <stop offset="1" stopColor="#4CAF50" />
          </linearGradient>
        </defs>
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={R}
          fill="none"
          stroke="rgba(255, 255, 255, 0.8)"
          strokeWidth={1}
        />
        <g transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}>
          {target > 0 && (
            <circle
              className={cls('tw-ring-arc')}
              cx={SIZE / 2}
              cy={SIZE / 2}
              r={R}
              fill="none"
              stroke={`url(#${id})`}
              strokeWidth={WIDTH}
              strokeLinecap="round"
              strokeDasharray={LENGTH}
              strokeDashoffset={LENGTH * (1 - value / 100)}
            />
          )}
        </g>
        {target > 0 && (
          <g
            className={cls('tw-ring-handle')}
            style={{ transform: `rotate(${angle}deg)`, transformOrigin: '50% 50%' }}
          >
            <circle cx={SIZE / 2} cy={WIDTH / 2} r={1.6} fill="rgba(255, 255, 255, 0.5)" />
          </g>
        )}
      </svg>
      <div className={cls('tw-ring-inside')}>{children}</div>
    </div>
  );
}

import { useLayoutEffect, useState, type RefObject } from 'react';
import { usePop } from '@/util/navigator/RouteContext';
import spotlightTourStyles from './SpotlightTour.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(spotlightTourStyles);

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** A rounded rectangle as a path, its corners at most half the shorter side. */
function holePath({ left, top, width, height }: Box, radius: number): string {
  const r = Math.min(radius, width / 2, height / 2);
  const right = left + width;
  const bottom = top + height;
  return (
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}` +
    `V${bottom - r}A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}` +
    `A${r} ${r} 0 0 1 ${left} ${bottom - r}V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  );
}

/** The button of step i of n, counted from 0. */
export function tourButtonLabel(i: number, n: number): string {
  return i < n - 1 ? '下一步' : '完成';
}

export interface SpotlightTourProps {
  /** The views the steps point at, in order. */
  anchors: RefObject<HTMLElement | null>[];
  /** Each step's text. */
  texts: readonly string[];
  /** "card": the text in a white card; "plain": white text on the dimmed screen. */
  look: 'card' | 'plain';
  radius: number;
  /** Room left around the view inside the hole. */
  pad?: number;
  /** Below the view when this much room is left under it, else above it. */
  bubbleRoom: number;
}

/**
 * The spotlight tour: the screen dimmed except around the current step's view, the step's text
 * and a button to the next step; the last one ends the tour. Taps elsewhere do nothing.
 */
export function SpotlightTour({
  anchors,
  texts,
  look,
  radius,
  pad = 0,
  bubbleRoom,
}: SpotlightTourProps) {
  const pop = usePop();
  const [step, setStep] = useState(0);
  const [box, setBox] = useState<Box | null>(null);
  const n = anchors.length;

  useLayoutEffect(() => {
    const measure = () => {
      const r = anchors[step]?.current?.getBoundingClientRect();
      setBox(
        r && r.width > 0
          ? {
              left: r.left - pad,
              top: r.top - pad,
              width: r.width + 2 * pad,
              height: r.height + 2 * pad,
            }
          : null,
      );
    };
    measure();
    // Once more after the frame, when a view that has just been laid out has its final place.
    const raf = requestAnimationFrame(measure);
    window.addEventListener('resize', measure);
    return () => {
      cancelAnimationFrame(raf);
      window.removeEventListener('resize', measure);
    };
  }, [anchors, step, pad]);

  const below = box ? box.top + box.height + bubbleRoom < window.innerHeight : true;
  const w = window.innerWidth;
  const h = window.innerHeight;
  return (
    <div
      className={cls(`tw-tour tw-tour-${look}`)}
      role="dialog"
      aria-label="新手引导"
      data-step={step}
    >
      <svg
        className={cls('tw-tour-mask')}
        width={w}
        height={h}
        viewBox={`0 0 ${w} ${h}`}
        aria-hidden
      >
        <path fillRule="evenodd" d={`M0 0H${w}V${h}H0Z${box ? holePath(box, radius) : ''}`} />
      </svg>
      {box && (
        <div
          className={cls('tw-tour-hole')}
          style={{ ...box, borderRadius: radius }}
          data-testid="tour-hole"
        />
      )}
      <div
        className={cls('tw-tour-bubble')}
        style={
          box
            ? below
              ? { top: box.top + box.height + 12 }
              : { bottom: h - box.top + 12 }
            : { top: '40%' }
        }
      >
        <div className={cls('tw-tour-text')}>{texts[step]}</div>
        <button
          type="button"
          className={cls('tw-tour-next')}
          onClick={() => {
            if (step + 1 < n) setStep(step + 1);
            else pop();
          }}
        >
          {tourButtonLabel(step, n)}
        </button>
      </div>
    </div>
  );
}

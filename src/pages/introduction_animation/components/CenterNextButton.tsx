/*
 * Shows progress and the way forward at the bottom of the introduction. Each timeline notification
 * redraws it: the value selects the lit dot and the button's size, corner radius, distance from
 * the dots and face. A click is only reported to the screen, which works out the target.
 */
import { RightOutline } from 'antd-mobile-icons';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { buttonShape, currentDot } from '../introductionTimeline';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/**
 * These must match the range of currentDot, 0 to 4, or a view would have no lit dot.
 */
const DOTS = [0, 1, 2, 3, 4] as const;

/**
 * Filled with currentColor, so it follows the text colour around it, and hidden from assistive
 * technology because the button has its own label.
 */
function ForwardArrow() {
  return (
    <svg
      className={cls('tw-intro-start-arrow')}
      viewBox="0 0 24 24"
      width="24"
      height="24"
      aria-hidden
    >
      <path d="M4 11h12.2l-5.6-5.6L12 4l8 8-8 8-1.4-1.4 5.6-5.6H4z" fill="currentColor" />
    </svg>
  );
}

/** The page dots and the next button, which widens into "开始" on the last view. */
export function CenterNextButton({
  controller,
  onNextClick,
}: {
  controller: IntroductionTimeline;
  onNextClick: () => void;
}) {
  const v = useListenable(controller).value;
  // The dot changes halfway between two stops: 0.29 still lights dot 1, 0.3 lights dot 2.
  const lit = currentDot(v);
  // At 0.7 the eased progress is about 0.78, so the width is about 213 and the radius about 15.
  // That is past the 0.7 threshold, so the "开始" face shows before the view has come to rest.
  const shape = buttonShape(v);
  // Both faces stay mounted and only their classes change. The dots fade by opacity and keep their
  // space, so hiding them does not move the button.
  return (
    <div className={cls('tw-intro-bottom')}>
      <div
        className={cls('tw-intro-dots')}
        style={{ opacity: v <= 0.6 ? 1 : 0 }}
        aria-hidden={v > 0.6}
      >
        {DOTS.map((i) => (
          <span
            key={i}
            className={cls(i === lit ? 'tw-intro-dot tw-intro-dot-on' : 'tw-intro-dot')}
            data-lit={i === lit}
          />
        ))}
      </div>
      <div style={{ height: shape.lift }} />
      <button
        type="button"
        className={cls('tw-intro-next')}
        aria-label={shape.showsStart ? '开始' : '下一页'}
        onClick={onNextClick}
        style={{ width: shape.width, borderRadius: shape.radius }}
      >
        <span
          className={cls(
            shape.showsStart ? 'tw-intro-next-face' : 'tw-intro-next-face tw-intro-next-face-on',
          )}
        >
          <RightOutline className={cls('tw-intro-chevron')} />
        </span>
        <span
          className={cls(
            shape.showsStart
              ? 'tw-intro-next-face tw-intro-next-face-on'
              : 'tw-intro-next-face tw-intro-next-face-down',
          )}
        >
          <span className={cls('tw-intro-start')}>开始</span>
          <ForwardArrow />
        </span>
      </button>
      <div style={{ height: 20 }} />
    </div>
  );
}

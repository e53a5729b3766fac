/*
 * Holds the back and skip buttons in a bar that moves with the timeline. The bar drops in
 * vertically between 0 and 0.2, while skip also slides right by two of its widths between 0.6 and
 * 0.8, so view 5 keeps only the back button. Clicks go to the screen, which chooses the targets.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** The top bar: back at the left, "跳过" at the right; out of sight above view 1. */
export function TopBackSkipView({
  controller,
  onBackClick,
  onSkipClick,
}: {
  controller: IntroductionTimeline;
  onBackClick: () => void;
  onSkipClick: () => void;
}) {
  // One value drives both slides, and the buttons stay mounted even while they are shifted out of
  // sight.
  const v = useListenable(controller).value;
  return (
    <Slide v={v} slides={SLIDES.topBar} axis="y" className={cls('tw-intro-top')}>
      <div className={cls('tw-intro-top-bar')}>
        <button
          type="button"
          className={cls('tw-intro-back')}
          aria-label="返回"
          onClick={onBackClick}
        >
          <LeftOutline />
        </button>
        <Slide v={v} slides={SLIDES.skip}>
          <button type="button" className={cls('tw-intro-skip')} onClick={onSkipClick}>
            跳过
          </button>
        </Slide>
      </div>
    </Slide>
  );
}

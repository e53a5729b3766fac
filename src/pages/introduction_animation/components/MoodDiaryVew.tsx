/*
 * Draws the fourth view from the timeline value alone. It slides in between 0.4 and 0.6 and out
 * between 0.6 and 0.8, with text and picture adding offsets of their own. The title has none and
 * moves exactly with the view.
 */
import helpPicture from '@/assets/images/guid_help.png';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Picture, Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** View 4: onlookers and supervisors. */
export function MoodDiaryVew({ controller }: { controller: IntroductionTimeline }) {
  const v = useListenable(controller).value;
  // Halfway in, at 0.5, the view is still about 0.22 of its width to the right, the text 0.45 and
  // the picture 0.9 of theirs.
  const s = SLIDES.mood;
  return (
    <Slide v={v} slides={s.view} className={cls('tw-intro-view')}>
      <div className={cls('tw-intro-title')} style={{ fontSize: 26 }}>
        假如还这样呢？
      </div>
      <Slide v={v} slides={s.text}>
        <div className={cls('tw-intro-text')}>
          如果有很多人围观和监督你，必要时推你一把，是不是就更容易坚持下去？
        </div>
      </Slide>
      <Slide v={v} slides={s.picture}>
        <Picture src={helpPicture} width={350} height={350} />
      </Slide>
    </Slide>
  );
}

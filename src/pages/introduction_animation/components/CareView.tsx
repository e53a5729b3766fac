/*
 * Draws the third view from the timeline value alone. It slides in between 0.2 and 0.4 and out
 * between 0.4 and 0.6. Picture and title sit inside the moving view, so their offsets add to its
 * own and they cover more distance in the same time.
 */
import moneyPicture from '@/assets/images/guid_money.png';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Picture, Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** View 3: a money stake. */
export function CareView({ controller }: { controller: IntroductionTimeline }) {
  const v = useListenable(controller).value;
  // At 0.2 the picture waits 4 of its widths to the right and the title 2; at 0.4 both offsets are
  // 0.
  const s = SLIDES.care;
  return (
    <Slide v={v} slides={s.view} className={cls('tw-intro-view')}>
      <Slide v={v} slides={s.picture}>
        <Picture src={moneyPicture} width={350} height={250} />
      </Slide>
      <div style={{ height: 30 }} />
      <Slide v={v} slides={s.title}>
        <div className={cls('tw-intro-title')} style={{ fontSize: 26 }}>
          假如这样呢？
        </div>
      </Slide>
      <div className={cls('tw-intro-text')}>如果偷懒放弃就会损失一笔钱，是不是就很难放弃了？</div>
    </Slide>
  );
}

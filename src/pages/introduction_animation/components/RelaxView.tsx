/*
 * Draws the second view from the timeline value alone. It slides in between 0 and 0.2 and out
 * between 0.2 and 0.4. The title has its own offset only on the way in, the text and picture only
 * on the way out.
 */
import failedPicture from '@/assets/images/guid_failed.png';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Picture, Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** View 2: how goals end. */
export function RelaxView({ controller }: { controller: IntroductionTimeline }) {
  const v = useListenable(controller).value;
  // On the way out at 0.3 the view stands at about -0.78, the text at -1.55 and the picture at
  // -3.1, each in its own widths.
  const s = SLIDES.relax;
  return (
    <Slide v={v} slides={s.view} className={cls('tw-intro-view')}>
      <Slide v={v} slides={s.title}>
        <div className={cls('tw-intro-title')} style={{ fontSize: 26 }}>
          结果是不是？
        </div>
      </Slide>
      <Slide v={v} slides={s.text}>
        <div className={cls('tw-intro-text')}>往往立flag容易，却总是3分钟热度，立马倒下.</div>
      </Slide>
      <Slide v={v} slides={s.picture}>
        <Picture src={failedPicture} width={350} height={250} />
      </Slide>
    </Slide>
  );
}

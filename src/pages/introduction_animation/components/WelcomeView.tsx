/*
 * Draws the last view, which slides in between 0.6 and 0.8 and rests there. The logo and title
 * start further to the right than the view and reach their places with it, while the text below
 * has no offset of its own.
 */
import logo from '@/assets/images/logo.png';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Picture, Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** View 5: welcome. */
export function WelcomeView({ controller }: { controller: IntroductionTimeline }) {
  const v = useListenable(controller).value;
  // At 0.7 the logo still has about 0.9 of its width to go and the title about 0.45.
  const s = SLIDES.welcome;
  return (
    <Slide v={v} slides={s.view} className={cls('tw-intro-view')}>
      <Slide v={v} slides={s.logo}>
        <Picture src={logo} width={150} height={150} />
      </Slide>
      <div style={{ height: 30 }} />
      <Slide v={v} slides={s.title}>
        <div className={cls('tw-intro-title')} style={{ fontSize: 25 }}>
          欢迎来到青柚记
        </div>
      </Slide>
      <div className={cls('tw-intro-text')}>
        在这里，您将体验到不一样的打卡之旅，在青柚记建立的目标，打卡成功率高达67%！
      </div>
    </Slide>
  );
}

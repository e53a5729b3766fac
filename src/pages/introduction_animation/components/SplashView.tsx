/*
 * Draws the first view, which is in place at 0 and has left to the left by 0.2. It has no slide
 * in, because the timeline starts here, and its picture and texts move with the view as one block.
 */
import runPicture from '@/assets/images/guid_run.png';
import { useListenable } from '@/util/useListenable';
import type { IntroductionTimeline } from '../introductionTimeline';
import { SLIDES } from '../introductionTimeline';
import { Picture, Slide } from './Slide';
import introductionAnimationScreenStyles from '../IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

/** View 1: goals we set. */
export function SplashView({ controller }: { controller: IntroductionTimeline }) {
  // Read again on each notification; at 0.1 the easing has already moved the view about 0.78 of
  // its width.
  const v = useListenable(controller).value;
  return (
    <Slide
      v={v}
      slides={SLIDES.splash.view}
      className={cls('tw-intro-view')}
      style={{ paddingBottom: 0 }}
    >
      <Picture src={runPicture} width={350} height={350} />
      <div className={cls('tw-intro-title')} style={{ fontSize: 25, margin: '28px 0 8px' }}>
        你是不是这样
      </div>
      <div className={cls('tw-intro-text')} style={{ margin: '0 64px' }}>
        我们经常立下目标计划：坚持跑步、坚持看书、戒烟、战胜拖延症...
      </div>
    </Slide>
  );
}

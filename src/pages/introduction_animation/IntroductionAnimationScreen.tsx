/*
 * Joins the five introduction views, the top bar and the next button to one shared timeline. A
 * click reads the current value, turns it into a target and starts an animation; the children then
 * redraw themselves as the timeline notifies. The screen does not subscribe itself, so its
 * handlers ask the controller for the value instead of using a rendered one. Leaving, quitting and
 * the clock come in as actions, which lets a test replace them.
 */
import { useEffect, useState } from 'react';
import { BACK_AGAIN_TEXT, BackPressGate, quitApp } from '@/util/appExit';
import { useBackHandler } from '@/util/navigator/RouteContext';
import { NamedRoutes, RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { CareView } from './components/CareView';
import { CenterNextButton } from './components/CenterNextButton';
import { MoodDiaryVew } from './components/MoodDiaryVew';
import { RelaxView } from './components/RelaxView';
import { SplashView } from './components/SplashView';
import { TopBackSkipView } from './components/TopBackSkipView';
import { WelcomeView } from './components/WelcomeView';
import { SKIP_MS, IntroductionTimeline, backTarget, nextTarget } from './introductionTimeline';
import introductionAnimationScreenStyles from './IntroductionAnimationScreen.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(introductionAnimationScreenStyles);

export interface IntroductionActions {
  /** Leaves for the main shell. */
  finish(): void;
  quit(): void;
  now(): number;
}

const defaultActions: IntroductionActions = {
  finish: () => void RouteUtil.pushNamedAndRemoveAll(NamedRoutes.home),
  quit: quitApp,
  now: () => Date.now(),
};

/** The five-view introduction after a first sign-in; "开始" on the last view opens the shell. */
export function IntroductionAnimationScreen({
  controller: given,
  actions = defaultActions,
}: {
  controller?: IntroductionTimeline;
  actions?: IntroductionActions;
}) {
  // Created once per mounted screen; a different controller prop on a later render is ignored.
  const [controller] = useState(() => given ?? new IntroductionTimeline());
  // Kept across renders because the gate has to remember the previous press.
  const [backGate] = useState(() => new BackPressGate());

  useEffect(() => {
    // A new timeline already stands at 0, so this only notifies; one handed in at another value
    // runs back to view 1.
    controller.animateTo(0);
    // This also disposes a controller that was passed in, so it belongs to the screen from mount
    // on.
    return () => controller.dispose();
  }, [controller]);

  // A root page: two presses within 2 s leave the app.
  useBackHandler(() => {
    if (backGate.press(actions.now()) === 'quit') actions.quit();
    else ToastUtil.show(BACK_AGAIN_TEXT);
    // Reports the press as handled in both cases, so the navigator keeps the page.
    return true;
  });

  const onNextClick = () => {
    // Between stops this picks the one above: 0.1 gives 0.2. A value below 0 or from 1 up gives
    // null and the click does nothing.
    const target = nextTarget(controller.value);
    if (target === 'finish') actions.finish();
    else if (target !== null) controller.animateTo(target);
  };
  const onBackClick = () => {
    const target = backTarget(controller.value);
    if (target !== null) controller.animateTo(target);
  };
  // The fixed duration replaces the distance rule: from 0 the run to 0.8 would otherwise take 6.4
  // s.
  const onSkipClick = () => controller.animateTo(0.8, SKIP_MS);

  return (
    <div className={cls('tw-page tw-intro')}>
      <SplashView controller={controller} />
      <RelaxView controller={controller} />
      <CareView controller={controller} />
      <MoodDiaryVew controller={controller} />
      <WelcomeView controller={controller} />
      <TopBackSkipView
        controller={controller}
        onBackClick={onBackClick}
        onSkipClick={onSkipClick}
      />
      <CenterNextButton controller={controller} onNextClick={onNextClick} />
    </div>
  );
}

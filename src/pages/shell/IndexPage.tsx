import { App } from '@capacitor/app';
import { startTransition, useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { DBProvider } from '@/model/DBProvider';
import { ShellHandles, type TargetPageHandle } from '@/model/global/shellHandles';
import { loadDialogFrame } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { IndexBottomBar } from './IndexBottomBar';
import { GOALS_TAB, IndexPageState, SHELL_TIMING } from './indexPageState';
import { goalsTabHandle, makeTabPages, preloadTabPages } from './shellTabs';
import { pauseSvgAnimations } from './tabAnimations';
import { openTomatoClockHomePage } from '@/pages/app/tomato_clock/open';
import indexPageStyles from './IndexPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';
import { watchInput, whenQuiet } from '@/util/whenQuiet';

const cls = scopedClasses(indexPageStyles);

/**
 * The main shell: five tabs under the bottom bar. The start tab mounts first; once the goals tab
 * has drawn and a tab's code has loaded, the tab mounts ahead of its first visit in a quiet
 * moment (or on that visit, if sooner), and every tab is kept from then on.
 */
export function IndexPage() {
  const model = useGlobalModelRead();
  // The tabs whose code is in, from the preload on: the goals tab's comes with the shell, but it
  // too waits for the preload, which waits for the start tab to have drawn.
  const [codeIn, setCodeIn] = useState<readonly number[]>([]);
  // The tabs mounted ahead of their visits, and those of them laid out since.
  const [ahead, setAhead] = useState<readonly number[]>([]);
  const [laidOut, setLaidOut] = useState<readonly number[]>([]);
  const [controller] = useState(
    () =>
      new IndexPageState({
        model,
        nearestChat: (userId) => DBProvider.getInstance().getNearestChat(userId),
        openTomatoClock: (clock) => void openTomatoClockHomePage(clock),
        goalsTab: goalsTabHandle,
        preload: () => {
          setCodeIn((list) => [...list, GOALS_TAB]);
          Promise.all([
            preloadTabPages((tab) => setCodeIn((list) => [...list, tab])),
            ToastUtil.preload(),
            loadDialogFrame(),
          ]).catch((error: unknown) =>
            console.warn(
              '[IndexPage] preload failed',
              error instanceof Error ? error.message : error,
            ),
          );
        },
      }),
  );
  const [pages] = useState(makeTabPages);
  useListenable(controller);

  useEffect(() => {
    watchInput();
    controller.start();
    const unregister = ShellHandles.register({
      getIndex: () => controller.tabIndex,
      getTargetPage: () => controller.getTargetPage(),
      setIndex: (index) => controller.setIndex(index),
    });
    const navigator = RouteUtil.navigator;
    const onBack = () => controller.onBack();
    navigator.setRootBackHandler(onBack);

    const media = window.matchMedia?.('(prefers-color-scheme: dark)');
    const onBrightness = () => controller.onPlatformBrightnessChange();
    media?.addEventListener('change', onBrightness);
    const lifecycle = App.addListener('appStateChange', ({ isActive }) => {
      console.debug('[IndexPage] app', isActive ? 'resumed' : 'paused');
    });

    return () => {
      unregister();
      navigator.setRootBackHandler(undefined);
      media?.removeEventListener('change', onBrightness);
      void lifecycle.then((h) => h.remove()).catch(() => undefined);
      controller.dispose();
    };
  }, [controller]);

  // Every build: the shell is where GlobalModel opens its pages, then the one-shot steps.
  useEffect(() => controller.afterBuild());

  const index = controller.tabIndex;
  const mounted = (i: number) => controller.visited(i) || ahead.includes(i);
  const waiting = (i: number) => !controller.visited(i) && ahead.includes(i);
  // One tab at a time, in tab order, in two steps that each wait until nothing has moved for a
  // while: the mount, in a render that yields to the page, with the tab still out of layout;
  // then its first layout (a long frame), so that its first visit only shows it.
  const toLayOut = ahead.find((i) => waiting(i) && !laidOut.includes(i)) ?? -1;
  const first = pages.findIndex((_, i) => !mounted(i));
  const toMount = toLayOut < 0 && codeIn.includes(first) ? first : -1;
  useEffect(() => {
    if (toLayOut >= 0) {
      return whenQuiet(
        () => setLaidOut((list) => [...list, toLayOut]),
        SHELL_TIMING.layOutAheadQuiet,
      );
    }
    if (toMount < 0) return;
    return whenQuiet(
      () => startTransition(() => setAhead((list) => [...list, toMount])),
      SHELL_TIMING.mountAheadQuiet,
    );
  }, [toLayOut, toMount]);

  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  // The hidden tabs' animations wait for their tab to show again.
  useEffect(() => {
    tabs.current.forEach((tab, i) => tab && pauseSvgAnimations(tab, i !== index));
  }, [index, ahead]);
  return (
    <div className={cls('tw-index')}>
      {pages.map((page, i) =>
        mounted(i) ? (
          <div
            key={i}
            ref={(tab) => {
              tabs.current[i] = tab;
            }}
            className={cls(
              waiting(i) && laidOut.includes(i)
                ? 'tw-index-tab tw-index-tab-ahead'
                : 'tw-index-tab',
            )}
            hidden={i !== index}
            aria-hidden={i !== index}
          >
            {page}
          </div>
        ) : null,
      )}
      <IndexBottomBar
        index={index}
        dark={controller.dark}
        model={model}
        onTap={(i) => controller.tapTab(i)}
      />
    </div>
  );
}

/** Switches the shell to `index` at once; does nothing before the shell has a state. */
IndexPage.setIndex = (index: number): void => ShellHandles.setIndex(index);

/** The current tab, or 0 before the shell has a state. */
IndexPage.getIndex = (): number => ShellHandles.getIndex();

/** The goals tab, or nothing before the shell has made its pages. */
IndexPage.getTargetPage = (): TargetPageHandle | null => ShellHandles.getTargetPage();

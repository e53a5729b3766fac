import { App } from '@capacitor/app';
import { useEffect, useRef, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { DBProvider } from '@/model/DBProvider';
import { ShellHandles, type TargetPageHandle } from '@/model/global/shellHandles';
import { loadDialogFrame } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { useListenable } from '@/util/useListenable';
import { IndexBottomBar } from './IndexBottomBar';
import { IndexPageState } from './indexPageState';
import { goalsTabHandle, makeTabPages, preloadTabPages } from './shellTabs';
import { pauseSvgAnimations } from './tabAnimations';
import { openTomatoClockHomePage } from '@/pages/app/tomato_clock/open';
import indexPageStyles from './IndexPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(indexPageStyles);

/** The main shell: five tabs, each mounted on its first visit and kept, under the bottom bar. */
export function IndexPage() {
  const model = useGlobalModelRead();
  const [controller] = useState(
    () =>
      new IndexPageState({
        model,
        nearestChat: (userId) => DBProvider.getInstance().getNearestChat(userId),
        openTomatoClock: (clock) => void openTomatoClockHomePage(clock),
        goalsTab: goalsTabHandle,
        preload: () => {
          Promise.all([preloadTabPages(), ToastUtil.preload(), loadDialogFrame()]).catch(
            (error: unknown) =>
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
  const tabs = useRef<(HTMLDivElement | null)[]>([]);
  // The hidden tabs' animations wait for their tab to show again.
  useEffect(() => {
    tabs.current.forEach((tab, i) => tab && pauseSvgAnimations(tab, i !== index));
  }, [index]);
  return (
    <div className={cls('tw-index')}>
      {pages.map((page, i) =>
        controller.visited(i) ? (
          <div
            key={i}
            ref={(tab) => {
              tabs.current[i] = tab;
            }}
            className={cls('tw-index-tab')}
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

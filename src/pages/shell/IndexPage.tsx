import { App } from '@capacitor/app';
import { useEffect, useState } from 'react';
import { useGlobalModelRead } from '@/model/modelContext';
import { DBProvider } from '@/model/DBProvider';
import { ShellHandles, type TargetPageHandle } from '@/model/global/shellHandles';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { IndexBottomBar } from './IndexBottomBar';
import { IndexPageState } from './indexPageState';
import { goalsTabHandle, makeTabPages } from './shellTabs';
import { openTomatoClockHomePage } from '@/pages/app/tomato_clock/open';
import './IndexPage.css';

/** The main shell: five tabs built once and kept, under the bottom bar. */
export function IndexPage() {
  const model = useGlobalModelRead();
  const [controller] = useState(
    () =>
      new IndexPageState({
        model,
        nearestChat: (userId) => DBProvider.getInstance().getNearestChat(userId),
        openTomatoClock: (clock) => void openTomatoClockHomePage(clock),
        goalsTab: goalsTabHandle,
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
  return (
    <div className="tw-index">
      {pages.map((page, i) => (
        <div key={i} className="tw-index-tab" hidden={i !== index} aria-hidden={i !== index}>
          {page}
        </div>
      ))}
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

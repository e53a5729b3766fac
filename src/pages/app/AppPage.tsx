/*
 * Shows the mini apps as a list or a grid and opens the one that is tapped. AppPage creates an
 * AppPageState, which holds the layout and reloads the list, and shares it with AppBody; the apps
 * and their load flags come from the GlobalModel. A tap goes through openApp, which picks a page
 * or the native channel. The one-time tip runs separately: the first showing of the tab starts a
 * timer, and the timer pushes the dialog and marks it seen.
 */
import { NavBar } from 'antd-mobile';
import { PullToRefresh } from '@/widget/common/PullToRefresh';
import { AppstoreOutline, UnorderedListOutline } from 'antd-mobile-icons';
import { useEffect, useRef, useState, type RefObject } from 'react';
import appIcon from '@/assets/images/app.png';
import { useGlobalModel, useGlobalModelRead } from '@/model/modelContext';
import type { AppModel } from '@/model/AppModel';
import type { GlobalModel } from '@/model/GlobalModel';
import { usePop } from '@/util/navigator/RouteContext';
import { RouteUtil } from '@/util/RouteUtil';
import { useListenable } from '@/util/useListenable';
import { UserUtil } from '@/model/UserUtil';
import { CachedImage } from '@/widget/common/CachedImage';
import { LoadingFlag, LoadingWidget } from '@/widget/common/LoadingWidget';
import { PullDots } from '@/widget/common/PullDots';
import {
  APP_TIP_DELAY_MS,
  AppPageState,
  launchKind,
  tipPending,
  type AppInfo,
} from './appPageState';
import { openDrinkApp } from '@/pages/app/drink_water/open';
import { openTomatoClockHomePage } from '@/pages/app/tomato_clock/open';
import appPageStyles from './AppPage.module.css';
import { scopedClasses } from '@/util/scopedClasses';

const cls = scopedClasses(appPageStyles);

/**
 * launchKind decides the way: the tomato clock and the drink-water app are pages of this program,
 * and a native app is handed to the model. The promises are not awaited, so the call returns at
 * once.
 */
export function openApp(model: GlobalModel, app: AppModel): void {
  switch (launchKind(app)) {
    case 'tomato':
      void openTomatoClockHomePage();
      return;
    case 'drink':
      void openDrinkApp();
      return;
    case 'native':
      // Checks `user_only` and `min_version` itself, and reports a failure the way it does.
      void model.runApp(app);
  }
}

/**
 * Calls `onShown` once, when the element is first on screen: the shell keeps every tab mounted
 * and marks the hidden ones with the `hidden` attribute.
 */
function useFirstShown(ref: RefObject<HTMLElement | null>, onShown: () => void): void {
  // Holds the latest callback, so the effect below can depend on the ref alone and still not call
  // an outdated function.
  const callback = useRef(onShown);
  useEffect(() => {
    // Runs after each render and is declared before the next effect, so the callback is up to date
    // when that one first runs.
    callback.current = onShown;
  });
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    // closest() starts at the element itself and goes outwards, so this is the nearest hidden
    // element. With none, the tab is already on screen and the callback runs at once, without an
    // observer.
    const hiddenAncestor = el.closest('[hidden]');
    if (!hiddenAncestor) {
      callback.current();
      return;
    }
    const observer = new MutationObserver(() => {
      // A change of the attribute is not enough: the tab counts as shown when neither it nor
      // anything around it is hidden.
      if (el.closest('[hidden]')) return;
      // Disconnecting before the call makes it happen once; later switches between tabs are not
      // reported.
      observer.disconnect();
      callback.current();
    });
    observer.observe(hiddenAncestor, { attributes: true, attributeFilter: ['hidden'] });
    // Unmounting a tab that was not yet shown must also end the observation.
    return () => observer.disconnect();
  }, [ref]);
}

/**
 * The tip's sentence cut into runs, in reading order; true marks a run drawn in the accent style.
 * The text also serves as the React key, so two runs must not be equal.
 */
const TIP_RUNS: readonly [string, boolean][] = [
  ['应用是一些有', false],
  ['特定功能', true],
  ['的', false],
  ['小程序', true],
  ['，这些应用能帮助你', false],
  ['更严格、更方便、更个性化', true],
  ['的执行自己的目标！', false],
];

/** The one-time tip over the tab; a tap anywhere closes it. */
export function AppTipDialog() {
  // The dialog is pushed as an overlay of its own, so closing it means popping that route.
  const pop = usePop();
  return (
    <div className={cls('tw-app-tip')} role="dialog" aria-label="应用说明" onClick={() => pop()}>
      <p className={cls('tw-app-tip-text')}>
        {TIP_RUNS.map(([text, accent]) => (
          <span key={text} className={cls(accent ? 'tw-app-tip-accent' : undefined)}>
            {text}
          </span>
        ))}
      </p>
    </div>
  );
}

function AppIcon({ app, size }: { app: AppModel; size: number }) {
  return (
    <CachedImage
      src={app.app_icon}
      fit="cover"
      width={size}
      height={size}
      errorSrc={appIcon}
      className={cls('tw-app-icon')}
      alt=""
    />
  );
}

function ListItem({ info, onOpen }: { info: AppInfo; onOpen: (app: AppModel) => void }) {
  return (
    <div className={cls('tw-app-row')}>
      <button type="button" className={cls('tw-app-row-tile')} onClick={() => onOpen(info.app)}>
        <AppIcon app={info.app} size={36} />
        <span className={cls('tw-app-row-name')}>{info.app.app_name}</span>
      </button>
    </div>
  );
}

function GridItem({ info, onOpen }: { info: AppInfo; onOpen: (app: AppModel) => void }) {
  return (
    <button type="button" className={cls('tw-app-cell')} onClick={() => onOpen(info.app)}>
      <span className={cls('tw-app-cell-box')}>
        <AppIcon app={info.app} size={40} />
      </span>
      <span className={cls('tw-app-cell-name')}>{info.app.app_name}</span>
    </button>
  );
}

/**
 * Picks what fills the tab, and the order of the checks matters. A failed load comes first and
 * hides apps that are already there; then an empty list shows either the loading text or nothing;
 * the entries come last.
 */
function AppBody({ controller }: { controller: AppPageState }) {
  const model = useGlobalModel();
  useListenable(controller);
  if (model.appListFailed) {
    return (
      <LoadingWidget
        state={LoadingFlag.error}
        errorText="点击重新加载"
        onRetry={() => void controller.retry()}
      />
    );
  }
  // The loading text is for an empty list alone. During a reload the existing entries stay, and
  // the pull dots show the progress.
  if (model.apps.length === 0) {
    return model.appListLoading ? (
      <LoadingWidget state={LoadingFlag.loading} loadingText="加载中..." />
    ) : null;
  }
  const items = controller.itemsForBuild();
  const onOpen = (app: AppModel) => openApp(model, app);
  // The same dots serve while pulling, at the release point and while refreshing, so the header
  // does not change between these phases.
  const balls = <PullDots />;
  return (
    <PullToRefresh
      onRefresh={async () => {
        // Awaited so that the refreshing state lasts until the reload has ended; the closing text
        // then depends on the controller's refreshFailed.
        await controller.retry();
      }}
      pullingText={balls}
      canReleaseText={balls}
      refreshingText={balls}
      completeText={controller.refreshFailed ? '刷新失败' : ''}
    >
      {controller.isList ? (
        <div className={cls('tw-app-list')}>
          {items.map((info) => (
            <ListItem key={info.app.app_id} info={info} onOpen={onOpen} />
          ))}
        </div>
      ) : (
        <div className={cls('tw-app-grid')}>
          {items.map((info) => (
            <GridItem key={info.app.app_id} info={info} onOpen={onOpen} />
          ))}
        </div>
      )}
    </PullToRefresh>
  );
}

/** The apps tab: the mini apps the server offers, as a list or a grid. */
export function AppPage() {
  const model = useGlobalModelRead();
  // The initializer function runs on the first render, so later renders keep the same controller
  // and with it the chosen layout.
  const [controller] = useState(() => new AppPageState(model));
  useListenable(controller);
  const root = useRef<HTMLDivElement>(null);

  useEffect(() => () => controller.dispose(), [controller]);

  // The tip, once per installation, half a second after the tab first shows.
  const [shown, setShown] = useState(false);
  // Kept as state, so that the first showing triggers the effect below. It does not go back to
  // false: leaving the tab during the half second does not stop the tip.
  useFirstShown(root, () => setShown(true));
  useEffect(() => {
    // The stored status is read when the tab is first shown, not at mount, so a tip marked seen in
    // the meantime stays away.
    if (!shown || !tipPending(UserUtil.getTipStatus())) return;
    const timer = setTimeout(() => {
      // The dialog and the mark belong to the same timer. If the page unmounts before the 500 ms
      // are over, neither happens and the tip is still pending next time.
      void RouteUtil.pushOverlay(<AppTipDialog />, 200);
      void AppPageState.markTipSeen();
    }, APP_TIP_DELAY_MS);
    return () => clearTimeout(timer);
  }, [shown]);

  // The button shows the layout a tap leads to, not the current one: in the list it carries the
  // grid icon and the grid label.
  const SwitchIcon = controller.isList ? AppstoreOutline : UnorderedListOutline;
  return (
    <div className={cls('tw-page tw-app-page')} ref={root}>
      <NavBar
        back={null}
        right={
          <button
            type="button"
            className={cls('tw-app-layout-switch')}
            aria-label={controller.isList ? '网格显示' : '列表显示'}
            onClick={() => controller.toggleLayout()}
          >
            <SwitchIcon />
          </button>
        }
      >
        应用
      </NavBar>
      <div className={cls('tw-page-body tw-app-body')}>
        <AppBody controller={controller} />
      </div>
    </div>
  );
}

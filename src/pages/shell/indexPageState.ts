import { applyTheme } from '@/util/themes';
import { releaseLaunchScreen, launchScreenPending } from '@/platform/launchscreen/launchScreen';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetPageHandle } from '@/model/global/shellHandles';
import type { ClockModel } from '@/model/ClockModel';
import { BACK_AGAIN_TEXT, BackPressGate, DOUBLE_BACK_MS, quitApp } from '@/util/appExit';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { BusEvents, EventBusUtils, EventFn } from '@/util/EventBusUtils';
import { TipBits } from '@/util/SpUtil';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { afterFrameWhenIdle } from '@/util/whenIdle';
import { shellSteps } from './shellSteps';

export const TAB_COUNT = 5;
export const GOALS_TAB = 2;

/** Delays and periods of the shell, in ms. */
export const SHELL_TIMING = {
  counterPoll: 300_000,
  startupPrompt: 4_000,
  permissionDialog: 1_000,
  tomatoClock: 600,
  theme: 200,
  launchScreen: 500,
  /** The longest the other tabs' code waits for an idle moment once the goals tab has drawn. */
  preloadIdle: 300,
  /** How long nothing may have been touched or scrolled before a tab mounts ahead of its visit. */
  mountAheadQuiet: 500,
  /**
   * And before its first layout, which follows the mount: long enough to see a finger at work
   * (a scroll reports every frame), short enough to be done before the tab's first visit.
   */
  layOutAheadQuiet: 150,
  doubleBack: DOUBLE_BACK_MS,
} as const;

/**
 * The start tab: the goals tab once it has shown its tour and goals are running, else the
 * server's `default_page` (used as it comes).
 */
export function startTabIndex(tipBits: number, runningGoals: number, defaultPage: number): number {
  if ((tipBits & TipBits.targetTour) !== 0 && runningGoals > 0) return GOALS_TAB;
  return defaultPage;
}

/** Whether a move from tab `from` to `to` changes the system bars' look (onto or off the goals tab). */
export function changesBarLook(from: number, to: number): boolean {
  return (to === GOALS_TAB) !== (from === GOALS_TAB);
}

export interface UnreadChat {
  msgnum?: number | null;
}

export interface IndexPageStateOptions {
  model: GlobalModel;
  /** The local chat table's conversations of the user, each with its unread `msgnum`. */
  nearestChat: (userId: number) => Promise<readonly UnreadChat[] | null | undefined>;
  /** Pushes the tomato clock on a saved running clock. */
  openTomatoClock: (clock: ClockModel) => void;
  /** The goals tab as other parts reach it. */
  goalsTab: TargetPageHandle;
  /** Loads the other tabs' and the overlays' code ahead of their first use. */
  preload?: () => void;
  now?: () => number;
  quit?: () => void;
}

/**
 * The main shell's state: tab, timers and the start-up steps. Made when the shell mounts and
 * disposed when it goes; every timer it starts is cancelled then.
 */
export class IndexPageState extends ChangeNotifier {
  tabIndex = 0;
  /** Set once the start steps have made the tab pages. */
  pagesMade = false;
  /** The tabs shown so far: each is mounted by its first visit at the latest and kept. */
  private readonly visitedTabs = new Set<number>();

  private readonly model: GlobalModel;
  private readonly options: IndexPageStateOptions;
  private readonly backGate = new BackPressGate();
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private countTimer: ReturnType<typeof setInterval> | undefined;
  private permissionTimer: ReturnType<typeof setTimeout> | undefined;
  private linkSubscription: (() => void) | undefined;
  private firstBuildDone = false;
  private launchScheduled = false;
  private cancelIdle: (() => void) | undefined;
  private cancelPreload: (() => void) | undefined;

  constructor(options: IndexPageStateOptions) {
    super();
    this.options = options;
    this.model = options.model;
    // Known before the first build, so the shell opens on its start tab.
    this.tabIndex = startTabIndex(
      UserUtil.getTipStatus(),
      this.model.doingTargets.length,
      GlobalModel.default_page,
    );
    this.visitedTabs.add(this.tabIndex);
  }

  /** Whether tab `index` has been shown, so its page is mounted. */
  visited(index: number): boolean {
    return this.visitedTabs.has(index);
  }

  /** The shell's start, once per state, in the order the steps depend on. */
  start(): void {
    const tipBits = UserUtil.getTipStatus();
    if ((tipBits & TipBits.targetTour) !== 0 && UserUtil.getNotifyStatus() === 0) {
      this.later(() => void this.checkNotificationPermission(), SHELL_TIMING.startupPrompt);
    }
    this.model.user = UserUtil.getUserInfo();
    shellSteps.startPush();
    this.pagesMade = true;
    this.linkSubscription = shellSteps.listenInvitationLinks();
    this.countTimer = setInterval(() => void this.getMsgCount(), SHELL_TIMING.counterPoll);
    const clock = UserUtil.getTomatoClockStatus();
    if (clock) this.later(() => this.options.openTomatoClock(clock), SHELL_TIMING.tomatoClock);
  }

  /** After each build: the shell becomes where GlobalModel opens pages; the theme once, 200 ms after the first; the launch screen 500 ms after. */
  afterBuild(): void {
    this.model.homeContext = RouteUtil.navigator;
    if (!this.firstBuildDone) {
      this.firstBuildDone = true;
      this.later(() => this.applyUserTheme(), SHELL_TIMING.theme);
      // Once the start tab is drawn: the device facts (reading the window's size then lays
      // nothing out again); once the goals tab has its cards too, the other tabs' code.
      this.cancelIdle = afterFrameWhenIdle(() => {
        this.cancelIdle = undefined;
        shellSteps.getDeviceType();
      });
      this.preloadWhenGoalsDrawn();
    }
    if (launchScreenPending() && !this.launchScheduled) {
      this.launchScheduled = true;
      this.later(() => {
        this.launchScheduled = false;
        releaseLaunchScreen();
      }, SHELL_TIMING.launchScreen);
    }
  }

  /** Whether the goals tab is still waiting for its list, with no card to show meanwhile. */
  private goalsPending(): boolean {
    const model = this.model;
    return (model.targetListLoading || model.appListLoading) && model.allTargets.length === 0;
  }

  /**
   * The other tabs' code (no mounting, no data) loads when the page is idle after the goals tab
   * has drawn its cards, so the start never shares the line with it.
   */
  private preloadWhenGoalsDrawn(): void {
    const preload = this.options.preload;
    if (!preload) return;
    const whenIdle = () => {
      this.cancelPreload = afterFrameWhenIdle(() => {
        this.cancelPreload = undefined;
        preload();
      }, SHELL_TIMING.preloadIdle);
    };
    if (!this.goalsPending()) return whenIdle();
    const onModel = () => {
      if (this.goalsPending()) return;
      this.model.removeListener(onModel);
      whenIdle();
    };
    this.model.addListener(onModel);
    this.cancelPreload = () => this.model.removeListener(onModel);
  }

  get dark(): boolean {
    return this.model.user?.isDark() ?? false;
  }

  /** The user's light or dark theme for the whole app, then the system bars. */
  applyUserTheme(): void {
    applyTheme(this.dark ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
    this.model.update_ui();
  }

  /** The platform switched light and dark: users whose theme follows it get the switch 200 ms later. */
  onPlatformBrightnessChange(): void {
    const user = this.model.user;
    if (!user || user.getThemeType() !== 0) return;
    this.later(() => this.applyUserTheme(), SHELL_TIMING.theme);
  }

  /** A tap on the bar; the current tab too fires both events. */
  tapTab(index: number): void {
    if (changesBarLook(this.tabIndex, index)) {
      this.tabIndex = index;
      this.model.update_ui();
    }
    const bus = EventBusUtils.getInstance();
    bus.fire(new EventFn({ name: BusEvents.stopPlayer }));
    this.tabIndex = index;
    this.visitedTabs.add(index);
    this.notifyListeners();
    bus.fire(new EventFn({ name: BusEvents.indexPageChanged, index }));
  }

  /** Other parts switch tabs here: at once, without events or a look change. */
  setIndex(index: number): void {
    if (this.isDisposed) return;
    this.tabIndex = index;
    this.visitedTabs.add(index);
    this.notifyListeners();
  }

  /**
   * The goals tab for other parts. A call that needs the tab mounts it if it has not been shown
   * yet and runs once it has started; a reset of a tab not yet mounted has nothing to reset.
   */
  getTargetPage(): TargetPageHandle | null {
    if (!this.pagesMade) return null;
    const tab = this.options.goalsTab;
    const mounted = (call: () => void) => {
      if (!this.isDisposed && !this.visitedTabs.has(GOALS_TAB)) {
        this.visitedTabs.add(GOALS_TAB);
        this.notifyListeners();
      }
      (tab.whenStarted ?? ((run: () => void) => run()))(call);
    };
    return {
      reSet: () => tab.reSet(),
      createTarget: (options) => mounted(() => tab.createTarget?.(options)),
      onCreateSuccess: () => mounted(() => tab.onCreateSuccess?.()),
    };
  }

  /** The system back on the shell: a second press within 2 s leaves the app. */
  onBack(): void {
    const now = (this.options.now ?? Date.now)();
    if (this.backGate.press(now) === 'quit') (this.options.quit ?? quitApp)();
    else ToastUtil.show(BACK_AGAIN_TEXT);
  }

  /** The counters poll: the server's counters, then the unread count of the local chat table. */
  async getMsgCount(): Promise<void> {
    await this.model.api_GetMsgCount();
    if (this.isDisposed) return;
    const list = await this.options.nearestChat(this.model.user?.id ?? 0);
    if (this.isDisposed) return;
    if (list) this.model.countUnreadChat(list);
    this.notifyListeners();
  }

  async checkNotificationPermission(): Promise<void> {
    const status = await shellSteps.notificationPermission();
    if (this.isDisposed) return;
    if (status !== 'granted') {
      this.permissionTimer = setTimeout(() => {
        this.permissionTimer = undefined;
        shellSteps.showNotifications();
      }, SHELL_TIMING.permissionDialog);
    } else if (GlobalModel.new_version) {
      void shellSteps.getUpgrade();
    }
  }

  override dispose(): void {
    this.linkSubscription?.();
    this.linkSubscription = undefined;
    this.cancelIdle?.();
    this.cancelPreload?.();
    if (this.permissionTimer) clearTimeout(this.permissionTimer);
    if (this.countTimer) clearInterval(this.countTimer);
    for (const t of this.timeouts) clearTimeout(t);
    this.timeouts.clear();
    super.dispose();
  }

  private later(fn: () => void, ms: number): void {
    const t = setTimeout(() => {
      this.timeouts.delete(t);
      fn();
    }, ms);
    this.timeouts.add(t);
  }
}

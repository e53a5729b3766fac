import { Session } from '@/model/session';
import { orders } from '@/model/resources/orders';
import type { GroupModel } from '@/model/GroupModel';
import { GlobalModel } from '@/model/GlobalModel';
import { goalStore } from '@/model/goalStore';
import type { TargetModel } from '@/model/TargetModel';
import type { User } from '@/model/User';
import { convType, type ConvType } from '@/platform/ads';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { TipBits } from '@/util/SpUtil';
import { isRedPacketExpired } from '@/widget/redpacket/redPacketChoice';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { ensureSupervisor } from '@/widget/target/supervisorInfo';
import { makeTargetCardAnchors, type TargetCardAnchors } from '@/widget/target/TargetCard';
import { defaultWizardOptions, type WizardOptions } from './targetWizard';
import type { ExchangeOffer, ManageHost } from './goalManage';
import type { ReturnSummary } from './goalManageRules';

export const TARGET_PAGE_TEXTS = {
  limit: '同时进行中的目标数量已达上限。',
  archived: '目标已归档，可到【我的】-【我的目标】中查看',
  redPacket: '你有助力金可以用哦',
  noTemplate: '加载失败，请稍后重试',
  allDone: '非常棒，你完成了今天所有的目标！',
  empty: '您当前还没有目标，马上建立一个吧！',
  create: '立即创建',
} as const;

/** Users above this id must bind a mobile number before creating a goal from the add button. */
export const MOBILE_CHECK_FROM_ID = 1000;

/** The message badge: nothing at 0, the number below 100, "..." from 100. */
export function badgeText(sum: number): string | null {
  if (sum <= 0) return null;
  return sum >= 100 ? '...' : String(sum);
}

/** What the badge over the message button counts. */
export function messageSum(model: GlobalModel): number {
  return model.systemmsgcount + model.unreadChatCount + model.supervisor_count + model.commentcount;
}

/**
 * The height of the card area in the card layout (and of the empty view in the list layout):
 * the screen less the top bar's offset, the top bar and the bottom reserve.
 */
export function contentHeight(screen: number, topOffset: number, bottomInset: number): number {
  return Math.max(0, screen - bottomInset - 56 - 56 - topOffset);
}

/** The line above the cards: all done, or how many goals still wait for today's check-in. */
export function notSigninLine(count: number): { done: true } | { done: false; count: number } {
  return count < 1 ? { done: true } : { done: false, count };
}

/** The delays of the tab's start and hand-off steps, in ms. */
export const TARGET_PAGE_DELAYS = {
  welcome: 500,
  redPacket: 1000,
  handOff: 200,
  tour: 500,
} as const;

/**
 * Milliseconds from `now` to the next daily reload: 00:01:00 of the calendar day after the day
 * of now + 24 h. From 00:00:00 to 00:00:59 that is a little over a day away, not a minute.
 */
export function countTime(now: Date): number {
  const later = new Date(now.getTime() + 86_400_000);
  const at = new Date(later.getFullYear(), later.getMonth(), later.getDate(), 0, 1, 0, 0);
  return at.getTime() - now.getTime();
}

/** What the tab's drawing offers its state: the card swiper and the page's own scroll. */
export interface TargetPageView {
  moveToCard(index: number, animate: boolean): void;
  scrollToTop(): void;
}

/** Pages and services the tab opens; the page supplies the real ones, tests their own. */
export interface TargetPageDeps {
  model: GlobalModel;
  /** The challenge notice; true when the user agreed. */
  openChallenge(): Promise<unknown>;
  /** The wizard's first step; completes when its route closes. */
  openWizard(options: WizardOptions, parentTarget: TargetModel | undefined): Promise<unknown>;
  openGroupJoin(group: GroupModel, previous: TargetModel | undefined): Promise<unknown>;
  showScoreAlert(score: number): Promise<unknown>;
  showArchivedAlert(): void;
  /** The first-run welcome dialog. */
  showWelcome(): void;
  /** The first-goal tour (the tour timer's action). */
  startTour(): void;
  postAds(kind: ConvType): void;
  now?: () => Date;
  /** A goal's check-in history, the card or bar flying into it. */
  openHistory?(goal: TargetModel, user: User): Promise<unknown>;
  /** The phone-binding page, before goal creation. */
  openBindMobile?(): Promise<unknown>;
  /** The card menu of a goal. */
  openCardMenu?(goal: TargetModel): void;
  /** The tab-skin dialog. */
  showSetSkinDlg?(): void;
  /** A question with a cancel and a go-ahead button: true when the second was tapped. */
  confirm?(message: string, cancelText: string, okText: string): Promise<boolean>;
  /** The result dialog of a stake return. */
  showReturnMoney?(summary: ReturnSummary): void;
  /** A server error that must be acknowledged ("确定"). */
  showAlert?(msg: string): void;
}

/**
 * The goals tab's state: the daily reload, the reloads by hand, goal-creation entry and the
 * take-over of a goal that has just been published.
 */
export class TargetPageState extends ChangeNotifier {
  readonly model: GlobalModel;
  /** Position of the card shown; unset after a reload until the view normalises it. */
  cardIndex: number | undefined = 0;
  redPacketHint = false;
  /** The page is scrolled 100 px or less. */
  downArrow = true;
  /** When the goals were last reloaded by this tab (its start until then). */
  lastRefresh: Date;
  /** The card last built for each running goal, by `target_id`: the tour finds its parts here. */
  readonly cardMap = new Map<number, TargetCardAnchors>();

  private readonly deps: TargetPageDeps;
  private view: TargetPageView | undefined;
  private midnightTimer: ReturnType<typeof setTimeout> | undefined;
  private tourTimer: ReturnType<typeof setTimeout> | undefined;
  // Delayed steps, cancelled with the tab so none of them runs on a page that has gone.
  private readonly delayed = new Set<ReturnType<typeof setTimeout>>();
  private reloading: Promise<void> | undefined;
  private gone = false;

  constructor(deps: TargetPageDeps) {
    super();
    this.deps = deps;
    this.model = deps.model;
    this.lastRefresh = this.now();
  }

  private now(): Date {
    return this.deps.now?.() ?? new Date();
  }

  private redraw(): void {
    if (!this.gone) this.notifyListeners();
  }

  private later(ms: number, step: () => void): void {
    const timer = setTimeout(() => {
      this.delayed.delete(timer);
      if (!this.gone) step();
    }, ms);
    this.delayed.add(timer);
  }

  attachView(view: TargetPageView | undefined): void {
    this.view = view;
  }

  /** When the tab starts, once per shell. */
  start(): void {
    this.armMidnightTimer();
    const tips = UserUtil.getTipStatus();
    void this.model.getActivitylist();
    if ((tips & TipBits.targetTour) === 0) {
      this.later(TARGET_PAGE_DELAYS.welcome, () => {
        // The set as stored now: another screen may have added its own bit meanwhile.
        void UserUtil.setTipStatus(UserUtil.getTipStatus() | TipBits.targetTour);
        this.deps.showWelcome();
      });
    }
    this.later(TARGET_PAGE_DELAYS.redPacket, () => void this.getRedPacket());
  }

  override dispose(): void {
    this.gone = true;
    if (this.midnightTimer !== undefined) clearTimeout(this.midnightTimer);
    if (this.tourTimer !== undefined) clearTimeout(this.tourTimer);
    for (const timer of this.delayed) clearTimeout(timer);
    this.delayed.clear();
    this.midnightTimer = undefined;
    this.tourTimer = undefined;
    this.view = undefined;
    super.dispose();
  }

  // ---- the daily reload ----

  countTime(): number {
    return countTime(this.now());
  }

  private armMidnightTimer(): void {
    if (this.midnightTimer !== undefined) clearTimeout(this.midnightTimer);
    this.midnightTimer = setTimeout(() => this.handleTimeout(), this.countTime());
  }

  handleTimeout(): void {
    void this.retry();
    this.armMidnightTimer();
  }

  // ---- reloads ----

  /**
   * Pull to refresh, the retry button and the midnight reload. A reload asked for while one
   * runs joins it rather than starting a second, so two never overlap.
   */
  retry(): Promise<void> {
    this.reloading ??= this.reload().finally(() => {
      this.reloading = undefined;
      this.lastRefresh = this.now();
    });
    return this.reloading;
  }

  private async reload(): Promise<void> {
    const model = this.model;
    if (model.appListFailed && !model.appListLoading) {
      await model.api_GetAppList();
      if (this.gone) return;
      if (model.appListFailed) {
        this.redraw();
        return;
      }
      await model.api_GetTargetList();
      if (this.gone) return;
      void model.getActivitylist();
      this.redraw();
      return;
    }
    await model.api_GetTargetList();
    if (this.gone) return;
    this.cardIndex = undefined;
    this.view?.moveToCard(0, true);
    void model.getActivitylist();
  }

  /** After a goal was paused: reload, then say where archived goals are. */
  async updateTargets(_goal?: TargetModel): Promise<void> {
    await this.model.api_GetTargetList();
    if (this.gone) return;
    this.cardIndex = undefined;
    this.redraw();
    this.deps.showArchivedAlert();
  }

  /** After every load of the goal list, from anywhere: back to the first card, no redraw. */
  reSet(): void {
    this.cardIndex = 0;
  }

  /** At every drawing: an unset index, or one past the goals, shows the first card. */
  normaliseCardIndex(count: number): void {
    if (this.cardIndex === undefined || this.cardIndex >= count) this.cardIndex = 0;
  }

  onCardIndexChanged(index: number | undefined): void {
    this.cardIndex = index;
    this.redraw();
  }

  onScroll(offset: number): void {
    const far = !(offset <= 100);
    if (far && this.downArrow) {
      this.downArrow = false;
      this.redraw();
    } else if (!far && !this.downArrow) {
      this.downArrow = true;
      this.redraw();
    }
  }

  // ---- the cards and bars ----

  /** 0 the card swiper, anything else the bar list; the user's choice. */
  get showType(): number {
    return this.model.user?.getShowType() ?? 0;
  }

  /** Redraws the tab (a skin editor changed what it shows). */
  refresh(): void {
    this.redraw();
  }

  /** The anchors of the card built for a goal, made the first time it is built. */
  cardAnchors(goal: TargetModel): TargetCardAnchors | undefined {
    const id = goal.target_id;
    if (id === null) return undefined;
    let anchors = this.cardMap.get(id);
    if (!anchors) {
      anchors = makeTargetCardAnchors();
      this.cardMap.set(id, anchors);
    }
    return anchors;
  }

  /** The skin button of the top bar. */
  showSetSkinDlg(): void {
    this.deps.showSetSkinDlg?.();
  }

  /** Before a card is built: its supervisor is asked for once. */
  prepareCard(goal: TargetModel): void {
    ensureSupervisor(goal, this.model, () => this.redraw());
  }

  /** A tap on a card outside its own buttons: the goal's check-in history. */
  onCardTap(index: number): void {
    const goal = this.model.doingTargets[index]?.[0];
    if (goal) this.onBarTap(goal);
  }

  onBarTap(goal: TargetModel): void {
    const user = this.model.user;
    if (user) void this.deps.openHistory?.(goal, user);
  }

  /** The menu button of a card, or a long press on the bar of a goal that has not ended. */
  onClickCardMenu(goal: TargetModel): void {
    this.deps.openCardMenu?.(goal);
  }

  // ---- managing a goal (loaded on first use, so the first screen carries none of it) ----

  private manage() {
    return import('./goalManage');
  }

  /** The tab as goal management sees it. */
  private get host(): ManageHost {
    return {
      model: this.model,
      deps: this.deps,
      gone: () => this.gone,
      now: () => this.now(),
      redraw: () => this.redraw(),
      cardIndex: () => this.cardIndex,
      onCardIndexChanged: (index) => this.onCardIndexChanged(index),
      updateTargets: (goal) => this.updateTargets(goal),
      createTarget: (args) => this.createTarget(args),
      joinGroup: (group, previous) => this.joinGroup(group, previous),
    };
  }

  /** "取消目标" of the card menu: the question, then the cancel. */
  async onClickCardCancel(goal: TargetModel): Promise<void> {
    await (await this.manage()).onClickCardCancel(this.host, goal);
  }

  async cancelTarget(goal: TargetModel): Promise<void> {
    await (await this.manage()).cancelTarget(this.host, goal);
  }

  async onClickCardReturnMoney(goal: TargetModel): Promise<void> {
    await (await this.manage()).onClickCardReturnMoney(this.host, goal);
  }

  async onClickCardPause(goal: TargetModel): Promise<void> {
    await (await this.manage()).onClickCardPause(this.host, goal);
  }

  /** Archives the goal and, once confirmed, loads the goals again; completes after all this. */
  async pauseTarget(goal: TargetModel): Promise<void> {
    await (await this.manage()).pauseTarget(this.host, goal);
  }

  /** "兑换假期" of the card menu. */
  async exchangeHoliday(
    goal: TargetModel,
    showOffer: (offer: ExchangeOffer) => void,
  ): Promise<void> {
    await (await this.manage()).exchangeHoliday(this.host, goal, showOffer);
  }

  /** "再来一次" / "不服再战": the goal goes on as a new stage. */
  async onClickCardContinue(goal: TargetModel): Promise<void> {
    await (await this.manage()).onClickCardContinue(this.host, goal);
  }

  /**
   * The parts of the card the tour walks over: the card of the user's last running goal, when
   * it has been built and is on screen; null (no tour) otherwise, as in the list layout.
   */
  tourAnchors(): TargetCardAnchors | null {
    const lists = this.model.doingTargets;
    const goal = lists[lists.length - 1]?.[0];
    if (!goal || goal.target_id === null) return null;
    const anchors = this.cardMap.get(goal.target_id);
    if (!anchors) return null;
    const parts = [anchors.cardKey, anchors.motiveKey, anchors.menuKey, anchors.signinKey];
    return parts.every((p) => p.current?.isConnected) ? anchors : null;
  }

  // ---- the add button ----

  /** The add button: a user without a mobile number binds one first. */
  onAdd(): void {
    const user = this.model.user;
    if (user && user.id > MOBILE_CHECK_FROM_ID && user.mobile === '') {
      void this.deps.openBindMobile?.();
      return;
    }
    this.clearRedPacketHint();
    void this.createTarget();
  }

  /** "立即创建" of the empty view: never asks for the number. */
  onEmptyCreate(): void {
    this.clearRedPacketHint();
    void this.createTarget();
  }

  // ---- red packets ----

  async getRedPacket(): Promise<void> {
    const result = await orders.redPackets();
    if (!result.ok) return;
    const today = this.now();
    for (const packet of result.data) {
      packet.expired = isRedPacketExpired(packet, today);
      if (packet.status === 0 && !packet.expired) {
        this.redPacketHint = true;
        this.redraw();
      }
    }
  }

  clearRedPacketHint(): void {
    if (!this.redPacketHint) return;
    this.redPacketHint = false;
    this.redraw();
  }

  // ---- goal creation ----

  /** The one entry of goal creation: the running-goal limit, the notice, then the wizard. */
  async createTarget({
    options,
    parentTarget,
  }: { options?: WizardOptions; parentTarget?: TargetModel } = {}): Promise<void> {
    // Ended goals still on the tab count too.
    if (this.model.doingTargets.length >= GlobalModel.max_doing) {
      ToastUtil.show(TARGET_PAGE_TEXTS.limit);
      return;
    }
    if (GlobalModel.guide_type !== 0) {
      const agreed = await this.deps.openChallenge();
      if (agreed !== true || this.gone) return;
    }
    await this.buildTarget(options, parentTarget);
  }

  async buildTarget(options?: WizardOptions, parentTarget?: TargetModel): Promise<void> {
    analytics().onEvent('event_objectives_build', { user_id: this.model.user?.id ?? null });
    let opts = options;
    if (!opts) {
      let custom = this.model.getCustomApp();
      // Without the custom app there is no template to start from: ask for the list once more.
      if (!custom) {
        await this.model.api_GetAppList();
        if (this.gone) return;
        custom = this.model.getCustomApp();
      }
      if (!custom) {
        ToastUtil.show(TARGET_PAGE_TEXTS.noTemplate);
        return;
      }
      opts = defaultWizardOptions(custom);
    }
    await this.deps.openWizard(opts, parentTarget);
    if (this.gone || !goalStore.justPublished) return;
    this.redraw();
    this.onCreateSuccess(parentTarget);
    this.deps.postAds(convType.APP_PAY);
  }

  /** Joins a user-made group by paying its stake; `group` learns the user's new goal. */
  async joinGroup(group: GroupModel, previous?: TargetModel): Promise<void> {
    await this.deps.openGroupJoin(group, previous);
    if (this.gone || !goalStore.justPublished) return;
    group.target_id = goalStore.goalId;
    this.onCreateSuccess(previous);
  }

  /** Takes over a goal that has just been published: shows it, announces its score. */
  onCreateSuccess(parentTarget?: TargetModel): void {
    this.view?.scrollToTop();
    void this.model.api_GetMsgCount();
    const id = goalStore.takeGoalId();
    this.later(TARGET_PAGE_DELAYS.handOff, () => {
      // A continued goal still on the tab took the new stage into its own card.
      if (!parentTarget || parentTarget.final_status !== 0) {
        this.view?.moveToCard(this.model.getTargetIndex(id), true);
      }
      const score = goalStore.takeScore();
      if (score <= 0) {
        this.tourCheck();
      } else {
        void this.deps.showScoreAlert(score).then(() => {
          if (!this.gone) this.tourCheck();
        });
        const user = this.model.user;
        if (user) {
          user.score += score;
          void Session.saveUser(user);
        }
        this.model.notifyListeners();
      }
    });
  }

  /** The user's first goal starts the tour. */
  private tourCheck(): void {
    if (this.model.allTargets.length !== 1 || this.model.doingTargets.length !== 1) return;
    if (this.tourTimer !== undefined) clearTimeout(this.tourTimer);
    this.tourTimer = setTimeout(() => {
      this.tourTimer = undefined;
      this.deps.startTour();
    }, TARGET_PAGE_DELAYS.tour);
  }
}

/*
 * Holds what a user enters to join a group with a goal and turns it into one of three
 * publications: on a stake inherited from the previous goal, free, or paid through `PayFlow`.
 * `submit` checks the input and picks the route; the first two share `publishFree`, while the pay
 * flow calls back into `publish_target` for its order. A route that succeeds adds the goal to the
 * model, tells `goalStore`, sets index 2 and closes to home. The stake, the preset index and the
 * chosen red packet are shared by these steps, so handlers that change the stake choose the packet
 * again.
 */
import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { RequestCode } from '@/http/DioManager';
import { GlobalModel } from '@/model/GlobalModel';
import { goalStore } from '@/model/goalStore';
import type { GroupModel } from '@/model/GroupModel';
import { goals, type PublishedGoal } from '@/model/resources/goals';
import { orders, type PayEngine, type PayOrder } from '@/model/resources/orders';
import type { RedPacketModel } from '@/model/RedPacketModel';
import type { TargetModel } from '@/model/TargetModel';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { StakePayViews } from '@/widget/pay/stakePayViews';
import type { PaidOrder } from '@/widget/pay/payApi';
import { addNewGoal, newGoalProbe, PayFlow, type PayProbe } from '@/widget/pay/payFlow';
import { chooseRedPacket, keepUsableRedPackets } from '@/widget/redpacket/redPacketChoice';
import { inheritedStake, type InheritedStake } from '@/widget/target/inheritedStake';
import {
  joinCap,
  joinRedPacketGoal,
  MAX_STAKE,
  parentPublishForm,
  publishForm,
  stakeBoundRefusal,
} from './groupJoinRules';

export const JOIN_TEXTS = {
  redPacketFailed: '获取助力金信息失败',
  agree: '请先同意《监督服务协议》',
} as const;

/** What the stake page opens and shows; the page gives the real ones, tests their own. */
export interface GroupJoinDeps extends StakePayViews {
  hideKeyboard(): void;
  /** Closes every route above "/home". */
  closeToHome(): void;
  setIndex(index: number): void;
  /**
   * The clock `getRedPacket` filters packets by; the current time when left out.
   */
  now?: () => Date;
}

/** The join page's state: the start day, the stake, red packets and the three publications. */
export class GroupJoinState extends ChangeNotifier {
  readonly group: GroupModel;
  readonly previous: TargetModel | undefined;
  readonly inherited: InheritedStake | null;
  /**
   * Kept exactly as typed, so an unfinished "12." is not rewritten while the user goes on;
   * `typedStake` parses it.
   */
  stakeText = '';
  /**
   * At -1 the typed text decides the stake, and `submit` and `publish_target` parse it again; from
   * 0 up the stake is the group's money.
   */
  presetIndex = 0;
  stake = 0;
  /**
   * Lets `buildMoney` preset the stake once only: a later call refreshes `minStake` but keeps what
   * the user chose.
   */
  stakeSet = false;
  readonly maxStake = MAX_STAKE;
  minStake = 0;
  agreed = true;
  beginNow = true;
  redPackets: RedPacketModel[] = [];
  chosen: RedPacketModel | undefined;
  /** A publication without payment is on its way. */
  private publishing = false;
  /** The pay sheet, the order and its payment. */
  readonly payFlow: PayFlow;
  private readonly deps: GroupJoinDeps;
  /** Finds the joined goal in the list when a publication or payment lost its answer. */
  private readonly goalProbe: PayProbe;

  constructor(group: GroupModel, previous: TargetModel | undefined, deps: GroupJoinDeps) {
    super();
    this.group = group;
    this.previous = previous;
    this.deps = deps;
    this.inherited = inheritedStake(previous);
    // Matched by group and title, because a publication that lost its answer leaves no goal id to
    // look for.
    this.goalProbe = newGoalProbe(
      deps.model,
      (goal) => goal.group_id === group.id && goal.title === group.title,
    );
    this.payFlow = new PayFlow({
      product: 'stake',
      model: deps.model,
      views: deps,
      // The amount on the sheet is not used: the page's stake is.
      order: (engine) => this.publish_target(engine),
      // `||` also passes over an id of 0, so the paid goal's own id is used then, and 0 when that
      // is missing too.
      onPaid: (paid, via) => this.finishPaid(paid, via.targetid || (paid.target.target_id ?? 0)),
      // A function, not a value: the flow reads the packet chosen at that moment, which may have
      // changed since construction.
      redPacket: () => this.chosen,
      probe: this.goalProbe,
      onChange: () => this.notifyListeners(),
    });
    // With an inherited stake, `stake` and `minStake` stay 0 here; `submit` fills in the inherited
    // amount.
    if (!this.inherited) this.buildMoney();
  }

  /** A request or a payment is on its way. */
  get busy(): boolean {
    return this.publishing || this.payFlow.busy;
  }

  get hasUsablePacket(): boolean {
    return !this.inherited && this.redPackets.some((p) => p.usable);
  }

  /** The stake chooser's bounds and, the first time, its preset. */
  buildMoney(): void {
    this.minStake = this.group.money;
    if (this.stakeSet) return;
    this.stakeSet = true;
    this.stake = this.group.money;
    this.presetIndex = 0;
  }

  /**
   * Empty text is 0 but unreadable text is null, so callers can tell them apart: "12." gives 12,
   * ".5" gives 0.5, while "-1" and "1e3" give null.
   */
  private typedStake(): number | null {
    const t = this.stakeText.trim();
    if (t === '') return 0;
    return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
  }

  onStakeText(text: string): void {
    this.stakeText = text;
    // Unreadable text counts as 0 only while typing; `submit` parses again and stops on null.
    this.stake = this.typedStake() ?? 0;
    this.pickRedPacket();
    this.notifyListeners();
  }

  onChoice(index: number): void {
    if (index >= 0) {
      this.deps.hideKeyboard();
      this.stake = this.group.money;
      this.pickRedPacket();
    }
    this.presetIndex = index;
    this.notifyListeners();
  }

  setBeginNow(now: boolean): void {
    this.deps.hideKeyboard();
    this.beginNow = now;
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  // ---- red packets ----

  pickRedPacket(): void {
    // The earlier choice is not passed on, so a packet picked by hand is replaced when the stake
    // changes or new packets arrive.
    this.chosen = chooseRedPacket(this.redPackets, joinRedPacketGoal(this.group, this.stake));
  }

  onSelectRedPacket(packet: RedPacketModel | undefined): void {
    this.chosen = packet;
    this.notifyListeners();
  }

  openRedPackets(): void {
    this.deps.showRedPacketMenu((p) => this.onSelectRedPacket(p), this.redPackets);
  }

  async getRedPacket(): Promise<void> {
    const result = await orders.redPackets();
    // The page may have closed during the request; nothing may be shown or notified after that.
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(JOIN_TEXTS.redPacketFailed);
      return;
    }
    if (result.data.length > 0) {
      this.redPackets = keepUsableRedPackets(result.data, this.deps.now?.() ?? new Date());
      this.pickRedPacket();
    }
    this.notifyListeners();
  }

  // ---- "设立目标" ----

  submit(): void {
    this.deps.hideKeyboard();
    // A payment on its way takes no second go; one that may be paid is offered again instead.
    if (this.publishing || !this.payFlow.ready()) return;
    if (!this.agreed) {
      this.deps.toast(JOIN_TEXTS.agree);
      return;
    }
    // This route returns before the bounds, the cap and the pay sheet: its amount comes from the
    // previous goal, not from the input.
    if (this.inherited) {
      this.stake = this.inherited.amount;
      void this.publish_target_with_parent();
      return;
    }
    if (this.presetIndex === -1) {
      // Empty text is turned into null here, although `typedStake` reads it as 0, so an untouched
      // field does not pass for a free goal.
      const typed = this.stakeText.trim() === '' ? null : this.typedStake();
      if (typed === null) return;
      this.stake = typed;
      const refused = stakeBoundRefusal(typed, this.minStake);
      if (refused) {
        this.deps.toast(refused);
        return;
      }
    }
    // A missing or NaN setting becomes 0 and fractions are dropped, 5.9 to 5, so the dialog names
    // the same whole amount the cap was worked out from.
    const oneDay = Math.trunc(GlobalModel.one_day_money || 0);
    const { days, cap } = joinCap(this.group, oneDay);
    // A stake equal to the cap passes.
    if (this.stake > cap) {
      this.deps.showCapDialog(
        `一打卡天数的最大挑战金为${oneDay}元，您当前的打卡天数为${days}天，最大额度为${cap}元。`,
      );
      return;
    }
    analytics().onEvent('event_objectives_build_finish', {
      user_id: this.deps.model.user?.id ?? 0,
    });
    if (this.stake === 0) {
      void this.publish_target_nomoney();
      return;
    }
    // Not awaited: the outcome comes back through the `onPaid` and `onChange` callbacks given to
    // the flow.
    void this.payFlow.open(this.stake);
  }

  onClickAliPay(): void {
    this.payFlow.onClickAliPay(this.stake);
  }

  onClickWxPay(): void {
    this.payFlow.onClickWxPay(this.stake);
  }

  onClickBalancePay(): void {
    this.payFlow.onClickBalancePay(this.stake);
  }

  // ---- publishing ----

  async publish_target_nomoney(): Promise<void> {
    // Checked here as well as in `submit`, since this method is public and may be called directly.
    if (this.busy || !this.payFlow.ready()) return;
    const form = publishForm(this.group, this.previous, this.beginNow, 0, 2);
    await this.publishFree(() => goals.publishFree(form));
  }

  async publish_target_with_parent(): Promise<void> {
    if (this.busy || !this.payFlow.ready() || !this.previous || !this.inherited) return;
    const form = parentPublishForm(this.group, this.previous, this.beginNow, this.inherited.amount);
    await this.publishFree(() => goals.publishWithParent(form));
  }

  private async publishFree(
    publish: () => Promise<ApiResult<PublishedGoal | null>>,
  ): Promise<void> {
    this.publishing = true;
    this.notifyListeners();
    // Must run ahead of the request, as the counterpart of the `after` lookup made when no answer
    // comes.
    this.goalProbe.before();
    try {
      const result = await publish();
      if (this.isDisposed) return;
      if (!result.ok && result.code === RequestCode.transport) {
        // No answer is no failure: the goal may be made all the same, and the list tells.
        const found = await this.goalProbe.after({ targetid: 0, money: 0 }).catch(() => null);
        if (this.isDisposed) return;
        if (found) {
          this.finishFree({ target: found.target, targetid: found.target.target_id ?? 0 });
          return;
        }
      }
      if (!result.ok) {
        if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(result.msg);
        return;
      }
      if (result.data) this.finishFree(result.data);
    } finally {
      // Runs on the early returns and on a throw too; otherwise `busy` would stay true and
      // `submit` would refuse every further try.
      this.publishing = false;
      this.notifyListeners();
    }
  }

  /** The paid publish's order, for the way chosen on the sheet. */
  publish_target(engine: PayEngine): Promise<ApiResult<PayOrder | null>> {
    // The text is read again when the order is made; unreadable text keeps the last stake.
    if (this.presetIndex === -1) this.stake = this.typedStake() ?? this.stake;
    const form = publishForm(this.group, this.previous, this.beginNow, this.stake, engine);
    return goals.publish(form, engine);
  }

  // ---- finishing ----

  private finishFree(joined: PublishedGoal): void {
    // Reached from a normal answer and from a goal the probe found, so both end alike.
    const model = this.deps.model;
    addNewGoal(model, joined.target);
    model.notifyListeners();
    goalStore.published(joined.targetid);
    this.deps.setIndex(2);
    this.deps.closeToHome();
  }

  /** A settled order; `id` is the new goal's. */
  private finishPaid(paid: PaidOrder, id: number): void {
    const model = this.deps.model;
    addNewGoal(model, paid.target);
    goalStore.published(id, paid.score);
    analytics().onEvent('event_objectives_pay', { user_id: model.user?.id ?? 0 });
    this.deps.setIndex(2);
    this.deps.closeToHome();
    model.notifyListeners();
  }

  override dispose(): void {
    // Goes first, because the flow's `onChange` notifies through this object.
    this.payFlow.dispose();
    super.dispose();
  }
}

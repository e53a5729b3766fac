import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import type { GroupModel } from '@/model/GroupModel';
import type { RedPacketModel } from '@/model/RedPacketModel';
import type { TargetModel } from '@/model/TargetModel';
import { analytics } from '@/platform/analytics';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { StakePayViews } from '@/widget/pay/stakePayViews';
import { readPaidOrder, type PaidOrder } from '@/widget/pay/payApi';
import { PaySession } from '@/widget/pay/paySettle';
import { chooseRedPacket, keepUsableRedPackets } from '@/widget/redpacket/redPacketChoice';
import { inheritedStake, type InheritedStake } from '@/widget/target/inheritedStake';
import {
  groupAdminApi,
  type GroupAdminApi,
  type JoinedGoal,
  type JoinOrder,
} from './groupAdminApi';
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
  payFailed: '支付失败',
} as const;

/** What the stake page opens and shows; the page gives the real ones, tests their own. */
export interface GroupJoinDeps extends StakePayViews {
  api?: GroupAdminApi;
  toast(text: string): void;
  hideKeyboard(): void;
  /** A message with "确定" (an order check the server refused). */
  showMessage(text: string): void;
  /** Closes the top route (the pay sheet). */
  closeTop(): void;
  /** Closes every route above "/home". */
  closeToHome(): void;
  setIndex(index: number): void;
  now?: () => Date;
}

/**
 * Where the last "设立目标" stands: the pay sheet is open, a publication request runs, or the
 * pay-password dialog is open. Until idle again, taps on the button and the sheet's rows are
 * ignored.
 */
type Flow = 'idle' | 'sheet' | 'publishing' | 'paying';

/** The join page's state: the start day, the stake, red packets and the three publications. */
export class GroupJoinState extends ChangeNotifier {
  readonly group: GroupModel;
  readonly previous: TargetModel | undefined;
  readonly inherited: InheritedStake | null;
  stakeText = '';
  presetIndex = 0;
  stake = 0;
  stakeSet = false;
  readonly maxStake = MAX_STAKE;
  minStake = 0;
  agreed = true;
  beginNow = true;
  redPackets: RedPacketModel[] = [];
  chosen: RedPacketModel | undefined;
  /** `targetid` of the last balance order. */
  orderTargetId = 0;
  flow: Flow = 'idle';
  readonly session: PaySession;
  private readonly deps: GroupJoinDeps;
  private readonly api: GroupAdminApi;

  constructor(group: GroupModel, previous: TargetModel | undefined, deps: GroupJoinDeps) {
    super();
    this.group = group;
    this.previous = previous;
    this.deps = deps;
    this.api = deps.api ?? groupAdminApi;
    this.inherited = inheritedStake(previous);
    this.session = new PaySession({
      redPacketId: () => this.chosen?.id ?? 0,
      onPaid: (data) => this.finishPaid(data, null),
      onCheckFailed: (_kind, msg) => {
        this.flow = 'idle';
        this.deps.showMessage(msg !== '' ? msg : JOIN_TEXTS.payFailed);
      },
      onWechatUnsure: () => {
        this.flow = 'idle';
        this.deps.toast(JOIN_TEXTS.payFailed);
      },
      onPaymentEnded: () => (this.flow = 'idle'),
    });
    if (!this.inherited) this.buildMoney();
  }

  /** A request or a payment is on its way. */
  get busy(): boolean {
    return this.flow === 'publishing' || this.flow === 'paying';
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

  private typedStake(): number | null {
    const t = this.stakeText.trim();
    if (t === '') return 0;
    return /^(\d+\.?\d*|\.\d+)$/.test(t) ? Number(t) : null;
  }

  onStakeText(text: string): void {
    this.stakeText = text;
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
    const result = await this.api.getRedPacket();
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
    if (this.flow !== 'idle') return;
    if (!this.agreed) {
      this.deps.toast(JOIN_TEXTS.agree);
      return;
    }
    if (this.inherited) {
      this.stake = this.inherited.amount;
      void this.publish_target_with_parent();
      return;
    }
    if (this.presetIndex === -1) {
      const typed = this.stakeText.trim() === '' ? null : this.typedStake();
      if (typed === null) return;
      this.stake = typed;
      const refused = stakeBoundRefusal(typed, this.minStake);
      if (refused) {
        this.deps.toast(refused);
        return;
      }
    }
    const oneDay = Math.trunc(GlobalModel.one_day_money || 0);
    const { days, cap } = joinCap(this.group, oneDay);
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
    this.flow = 'sheet';
    void this.deps
      .showPayMenu(
        () => this.onClickAliPay(),
        () => this.onClickWxPay(),
        () => this.onClickBalancePay(),
        this.stake,
      )
      .catch((error: unknown) => console.log('支付方式打开失败', String(error)))
      .finally(() => {
        if (this.flow === 'sheet') this.flow = 'idle';
      });
  }

  onClickAliPay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    void this.publish_target(0);
  }

  onClickWxPay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    void this.publish_target(1);
  }

  onClickBalancePay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    if (this.deps.model.user?.paypws === 1) void this.publish_target(2);
    else this.deps.askToSetPayPassword();
  }

  // ---- publishing ----

  async publish_target_nomoney(): Promise<void> {
    if (this.busy) return;
    this.flow = 'publishing';
    const form = publishForm(this.group, this.previous, this.beginNow, 0, 2);
    try {
      this.finishFree(await this.api.publishFree(form));
    } finally {
      if (this.flow === 'publishing') this.flow = 'idle';
    }
  }

  async publish_target_with_parent(): Promise<void> {
    if (this.busy || !this.previous || !this.inherited) return;
    this.flow = 'publishing';
    const form = parentPublishForm(this.group, this.previous, this.beginNow, this.inherited.amount);
    try {
      this.finishFree(await this.api.publishWithParent(form));
    } finally {
      if (this.flow === 'publishing') this.flow = 'idle';
    }
  }

  async publish_target(engine: 0 | 1 | 2): Promise<void> {
    if (this.busy) return;
    this.flow = 'publishing';
    if (this.presetIndex === -1) this.stake = this.typedStake() ?? this.stake;
    const form = publishForm(this.group, this.previous, this.beginNow, this.stake, engine);
    const result = await this.api.publishPaid(form, engine);
    if (this.isDisposed) return;
    if (!result.ok) {
      this.flow = 'idle';
      if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(result.msg);
      return;
    }
    if (!result.data) {
      this.flow = 'idle';
      return;
    }
    try {
      this.pay(result.data);
    } catch (error) {
      console.log('支付未能开始', error instanceof Error ? error.message : '');
      this.flow = 'idle';
      this.deps.toast(JOIN_TEXTS.payFailed);
    }
    this.notifyListeners();
  }

  private pay(order: JoinOrder): void {
    if (order.engine === 0 || order.engine === 1) {
      // The payment app has the user now; a page it returns to without an answer stays usable.
      this.flow = 'idle';
      if (order.engine === 0) this.session.payAli(order.ordernfo);
      else this.session.payWx(order.data);
      return;
    }
    this.flow = 'paying';
    this.session.pendingTradeNo = order.trade_no;
    this.orderTargetId = order.targetid;
    const packet = this.chosen;
    const closed = this.deps.showInputPaypswDlg(
      0,
      order.targetid,
      order.trade_no,
      order.money.toFixed(2),
      packet?.id ?? 0,
      5,
      (reply) => this.finishPaid(reply.data, this.orderTargetId),
      packet?.money ?? 0,
    );
    void Promise.resolve(closed).finally(() => {
      if (this.flow === 'paying') this.flow = 'idle';
    });
  }

  // ---- finishing ----

  private finishFree(result: ApiResult<JoinedGoal | null>): void {
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) this.deps.toast(result.msg);
      return;
    }
    if (!result.data) return;
    const model = this.deps.model;
    model.addTarget(result.data.target);
    model.notifyListeners();
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = result.data.targetid;
    this.deps.setIndex(2);
    this.deps.closeToHome();
  }

  /** A settled order; `id` is the balance order's goal, null to take the paid goal's own. */
  private finishPaid(data: unknown, id: number | null): void {
    const paid: PaidOrder | null = readPaidOrder(data);
    // A reply that is no settled order throws, for the pay dialog to report.
    if (!paid) throw new Error('支付结果无法读取');
    const model = this.deps.model;
    this.flow = 'idle';
    model.addTarget(paid.target);
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = id ?? paid.target.target_id ?? 0;
    GlobalModel.newTargetScore = paid.score;
    analytics().onEvent('event_objectives_pay', { user_id: model.user?.id ?? 0 });
    this.deps.setIndex(2);
    this.deps.closeToHome();
    model.notifyListeners();
  }

  override dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}

import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { targetApi, type PublishedGoal, type PublishOrder } from '@/pages/target/targetApi';
import { GlobalModel } from '@/model/GlobalModel';
import type { JsonMap } from '@/util/json';
import { RedPacketModel } from '@/model/RedPacketModel';
import type { TargetModel } from '@/model/TargetModel';
import { analytics } from '@/platform/analytics';
import type { WizardRecords } from '@/pages/target/targetWizard';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { StakePayViews } from '@/widget/pay/stakePayViews';
import { ToastUtil } from '@/util/ToastUtil';
import { readPaidOrder, type PaidOrder } from '@/widget/pay/payApi';
import { PaySession } from '@/widget/pay/paySettle';
import { chooseRedPacket, keepUsableRedPackets } from '@/widget/redpacket/redPacketChoice';
import { inheritedStake, type InheritedStake } from '@/widget/target/inheritedStake';
import { noMoneyPublishForm, paidPublishForm, parentPublishForm, PayEngine } from './publishForms';
import {
  capDialogText,
  choiceAmount,
  formatTypedAmount,
  indexAfterPrivacyChange,
  presetRefusal,
  readMoneyBlock,
  stakeCap,
  stakeChoices,
  typedAmount,
  typedBoundToast,
  type MoneyBlock,
} from './stakeRules';

export const STAKE_TEXTS = {
  redPacketFailed: '获取助力金信息失败',
  agree: '请先同意《监督服务协议》',
} as const;

/** What the stake page opens and shows; the screen gives the real ones, tests their own. */
export interface PayMoneyDeps extends StakePayViews {
  /** "要不体验一下“不设挑战金”模式?"; `root`: its "返回" leaves the whole wizard. */
  showNoMoneyOffer(root: boolean): void;
  /** "确定要放弃吗?" */
  showGiveUp(): void;
  /** "是否付款成功？"; `check` settles the payment when the user says it is paid, `notPaid` when not. */
  askWechatPaid(check: () => void, notPaid: () => void): void;
  /**
   * "支付结果确认失败": the SDK said paid but the order check did not confirm it; `retry` checks
   * the same order again, `close` gives up on it. `msg` is the server's, possibly empty.
   */
  showPayCheckFailed(msg: string, retry: () => void, close: () => void): void;
  /** Closes the top route (the pay sheet, from its rows). */
  closeTop(): void;
  /** Closes the stake page only. */
  closePage(): void;
  /** Closes every route above "/home". */
  closeToHome(): void;
  /** Switches the main shell's tab. */
  setIndex(index: number): void;
  hideKeyboard(): void;
  now?: () => Date;
}

/**
 * Where the user's last "设立目标" stands. Until it is back to idle, further taps on the button
 * and on the pay sheet's rows are ignored, so two quick taps make one order.
 */
type PayFlow = 'idle' | 'sheet' | 'publishing' | 'paying';

/** The stake page's state: choices, red packets, submission and the three publications. */
export class PayMoneyState extends ChangeNotifier {
  readonly records: WizardRecords;
  readonly block: MoneyBlock;
  /** Text of the typed amount. */
  stakeText = '';
  choiceIndex = 0;
  stake = 0;
  choicesReady = false;
  agreed = true;
  isPrivate = false;
  redPackets: RedPacketModel[] = [];
  chosenRedPacket: RedPacketModel | undefined;
  /** `data.targetid` of the last balance order: the new goal's id once it is paid. */
  pendingTargetId = 0;
  flow: PayFlow = 'idle';
  /** An SDK payment was handed over and has not answered yet. */
  private sdkWaiting = false;
  readonly session: PaySession;
  private readonly deps: PayMoneyDeps;

  constructor(records: WizardRecords, deps: PayMoneyDeps) {
    super();
    this.records = records;
    this.deps = deps;
    this.block = readMoneyBlock(records.options);
    this.session = new PaySession({
      redPacketId: () => this.chosenRedPacket?.id ?? 0,
      onPaid: (data) => {
        this.sdkWaiting = false;
        this.onPaidBySdk(data);
      },
      onCheckFailed: (_kind, msg, retry) => {
        this.sdkWaiting = false;
        this.deps.showPayCheckFailed(msg, retry, () => this.endFlow());
      },
      onWechatUnsure: (check) => {
        this.sdkWaiting = false;
        this.deps.askWechatPaid(check, () => this.endFlow());
      },
      onPaymentEnded: () => this.endFlow(),
    });
    this.buildMoney();
  }

  get target(): TargetModel {
    return this.records.target;
  }

  /** The privacy row is shown for a goal outside any group. */
  get showsPrivacy(): boolean {
    return (this.target.group_id ?? 0) <= 0;
  }

  get inherited(): InheritedStake | null {
    return inheritedStake(this.records.parentTarget);
  }

  get choices(): string[] {
    return stakeChoices(this.block, this.isPrivate).choices;
  }

  /** A publication or payment is on its way: taps on "设立目标" and the sheet's rows are ignored. */
  get busy(): boolean {
    return this.flow === 'publishing' || this.flow === 'paying';
  }

  private endFlow(): void {
    this.flow = 'idle';
    this.sdkWaiting = false;
  }

  /**
   * The app is in front again. A payment app that returns without an answer (WeChat may) must
   * not leave the page dead; a late answer is still settled by the session.
   */
  onAppResumed(): void {
    if (this.flow === 'paying' && this.sdkWaiting) this.endFlow();
  }

  get maxStake(): number {
    return this.block.max;
  }

  get minStake(): number {
    return stakeChoices(this.block, this.isPrivate).minStake;
  }

  /** The money block's default, applied once. */
  buildMoney(): void {
    if (this.choicesReady) return;
    this.choicesReady = true;
    this.choiceIndex = this.block.default;
    this.stake = choiceAmount(this.choices, this.choiceIndex);
    this.caleDetermination();
  }

  /** The typed amount becomes the stake while the typed entry is chosen. */
  caleDetermination(): void {
    if (this.choiceIndex < 0) this.stake = this.typedStake();
  }

  private typedStake(): number {
    const n = typedAmount(this.stakeText);
    return Number.isFinite(n) ? n : 0;
  }

  /** The choice control's report: an index, or −1 when the typed entry takes the focus. */
  onChoice(index: number): void {
    if (index >= 0) {
      this.deps.hideKeyboard();
      this.stake = choiceAmount(this.choices, index);
      this.selectRedPacket();
    }
    this.choiceIndex = index;
    this.caleDetermination();
    this.notifyListeners();
  }

  onStakeText(text: string): void {
    this.stakeText = formatTypedAmount(this.stakeText, text);
    if (this.choiceIndex <= 0) {
      this.stake = this.typedStake();
      this.selectRedPacket();
      this.caleDetermination();
    }
    this.notifyListeners();
  }

  /** The switch is on for a public goal. */
  setPublic(on: boolean): void {
    const wasPrivate = this.isPrivate;
    this.isPrivate = !on;
    const index = indexAfterPrivacyChange(this.block, wasPrivate, this.isPrivate, this.choiceIndex);
    if (index !== this.choiceIndex) {
      this.choiceIndex = index;
      this.stake = choiceAmount(this.choices, index);
    }
    this.selectRedPacket();
    this.notifyListeners();
  }

  setAgreed(agreed: boolean): void {
    this.agreed = agreed;
    this.notifyListeners();
  }

  // ---- red packets ----

  selectRedPacket(): void {
    this.chosenRedPacket = chooseRedPacket(this.redPackets, {
      stake: this.stake,
      isPrivate: this.isPrivate,
      keepdate: this.target.keepdate ?? 0,
      holiday: this.target.holiday ?? 0,
      appId: this.target.app_id,
    });
  }

  onSelectRedPacket(packet: RedPacketModel | undefined): void {
    this.chosenRedPacket = packet;
    this.notifyListeners();
  }

  openRedPackets(): void {
    this.deps.showRedPacketMenu((p) => this.onSelectRedPacket(p), this.redPackets);
  }

  getRedPacket(): Promise<void> {
    return targetApi.getRedPacket().then((result) => {
      if (!result.ok) {
        if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(STAKE_TEXTS.redPacketFailed);
        return;
      }
      if (result.data.length > 0) {
        this.redPackets = keepUsableRedPackets(result.data, this.deps.now?.() ?? new Date());
        this.selectRedPacket();
      }
      this.notifyListeners();
    });
  }

  // ---- submission ----

  submit(): void {
    this.deps.hideKeyboard();
    if (this.flow !== 'idle') return;
    if (!this.agreed) {
      ToastUtil.show(STAKE_TEXTS.agree);
      return;
    }
    const inherited = this.inherited;
    if (inherited) {
      this.stake = inherited.amount;
      void this.publish_target_with_parent();
      return;
    }
    const refused = presetRefusal(this.block, this.choices, this.choiceIndex);
    if (refused) {
      ToastUtil.show(refused);
      return;
    }
    if (this.choiceIndex < 0) {
      const typed = typedAmount(this.stakeText);
      // An empty or unreadable amount stops here without a word.
      if (this.stakeText.trim() === '' || !Number.isFinite(typed)) return;
      this.stake = typed;
      const outOfBounds = typedBoundToast(this.stake, this.maxStake, this.minStake);
      if (outOfBounds) {
        ToastUtil.show(outOfBounds);
        return;
      }
    }
    analytics().onEvent('event_objectives_build_finish', {
      user_id: this.deps.model.user?.id ?? 0,
    });
    if (this.stake === 0) {
      void this.publish_target_nomoney();
      return;
    }
    const cap = stakeCap(this.target, GlobalModel.one_day_money);
    if (this.stake <= cap.cap) {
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
          // Closed without a choice: the page takes taps again.
          if (this.flow === 'sheet') this.flow = 'idle';
        });
      return;
    }
    this.deps.showCapDialog(capDialogText(GlobalModel.one_day_money, cap));
  }

  // ---- the pay sheet's three rows (each first closes the sheet) ----

  onClickAliPay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    void this.publish_target(PayEngine.alipay);
  }

  onClickWxPay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    void this.publish_target(PayEngine.wechat);
  }

  onClickBalancePay(): void {
    if (this.busy) return;
    this.deps.closeTop();
    if (this.deps.model.user?.paypws === 1) void this.publish_target(PayEngine.balance);
    else this.deps.askToSetPayPassword();
  }

  // ---- leaving ----

  /** Back arrow and system back; true when the page stays (under the offer). */
  onBack(): boolean {
    if (GlobalModel.open_nomoney) {
      this.deps.showNoMoneyOffer(false);
      return true;
    }
    this.deps.closePage();
    return true;
  }

  onCancel(): void {
    if (GlobalModel.open_nomoney) this.deps.showNoMoneyOffer(true);
    else this.deps.showGiveUp();
  }

  // ---- publication ----

  private choice() {
    return { isPrivate: this.isPrivate, stake: this.stake };
  }

  publish_target(engine: 0 | 1 | 2): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.flow = 'publishing';
    if (this.choiceIndex < 0) this.stake = this.typedStake();
    return targetApi
      .publishTarget(paidPublishForm(this.records, this.choice(), engine), engine)
      .then((result) => {
        if (!result.ok) {
          this.endFlow();
          if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
          return;
        }
        if (!result.data) {
          this.endFlow();
          return;
        }
        try {
          this.pay(result.data);
        } catch (error) {
          // A payment that could not start leaves nothing in flight.
          console.log('支付未能开始', error instanceof Error ? error.message : '');
          this.endFlow();
          ToastUtil.show('支付失败');
        }
        this.notifyListeners();
      });
  }

  private pay(order: PublishOrder): void {
    this.flow = 'paying';
    if (order.engine === 0) {
      this.sdkWaiting = true;
      this.session.payAli(order.ordernfo);
      return;
    }
    if (order.engine === 1) {
      this.sdkWaiting = true;
      this.session.payWx(order.data);
      return;
    }
    this.session.pendingTradeNo = order.trade_no;
    this.pendingTargetId = order.targetid;
    const packet = this.chosenRedPacket;
    const closed = this.deps.showInputPaypswDlg(
      0,
      order.targetid,
      order.trade_no,
      order.money.toFixed(2),
      packet?.id ?? 0,
      5,
      (paid) => this.onPaidByBalance(paid),
      packet?.money ?? 0,
    );
    // However the dialog goes (paid, closed by the user), the page takes taps again.
    void Promise.resolve(closed).finally(() => {
      if (this.flow === 'paying' && !this.sdkWaiting) this.endFlow();
    });
  }

  publish_target_nomoney(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.flow = 'publishing';
    return targetApi
      .publishTargetWithoutPayment(noMoneyPublishForm(this.records, this.choice()))
      .then((result) => this.onPublishedWithoutPayment(result))
      .finally(() => this.endFlow());
  }

  publish_target_with_parent(): Promise<void> {
    if (this.busy) return Promise.resolve();
    this.flow = 'publishing';
    return targetApi
      .publishTargetWithParent(parentPublishForm(this.records, this.choice(), this.stake))
      .then((result) => this.onPublishedWithoutPayment(result))
      .finally(() => this.endFlow());
  }

  // ---- completion ----

  private onPublishedWithoutPayment(result: ApiResult<PublishedGoal | null>): void {
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
      return;
    }
    const published = result.data;
    if (!published) return;
    const model = this.deps.model;
    model.addTarget(published.target);
    model.notifyListeners();
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = published.targetid;
    this.deps.setIndex(2);
    this.deps.closeToHome();
  }

  private onPaidBySdk(data: JsonMap): void {
    const paid = paidOrderOf(data);
    this.finishPaid(paid, paid.target.target_id ?? 0);
  }

  /** The balance route's end; a reply that is no settled order throws for the dialog to report. */
  private onPaidByBalance(reply: JsonMap): void {
    this.finishPaid(paidOrderOf(reply.data), this.pendingTargetId);
  }

  private finishPaid(paid: PaidOrder, id: number): void {
    const model = this.deps.model;
    this.endFlow();
    model.addTarget(paid.target);
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = id;
    GlobalModel.newTargetScore = paid.score;
    this.deps.setIndex(2);
    // The pay-password dialog, the stake page and the wizard's earlier steps all go.
    this.deps.closeToHome();
    model.notifyListeners();
    analytics().onEvent('event_objectives_pay', { user_id: model.user?.id ?? 0 });
  }

  dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}

function paidOrderOf(data: unknown): PaidOrder {
  const paid = readPaidOrder(data);
  if (!paid) throw new Error('支付结果无法读取');
  return paid;
}

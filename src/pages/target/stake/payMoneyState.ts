import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { RequestCode } from '@/http/DioManager';
import { goals, type PublishedGoal } from '@/model/resources/goals';
import { orders } from '@/model/resources/orders';
import { GlobalModel } from '@/model/GlobalModel';
import { goalStore } from '@/model/goalStore';
import { RedPacketModel } from '@/model/RedPacketModel';
import type { TargetModel } from '@/model/TargetModel';
import { analytics } from '@/platform/analytics';
import type { WizardRecords } from '@/pages/target/targetWizard';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { StakePayViews } from '@/widget/pay/stakePayViews';
import { ToastUtil } from '@/util/ToastUtil';
import type { PaidOrder, PayEngine, PayOrder } from '@/widget/pay/payApi';
import { addNewGoal, newGoalProbe, PayFlow, type PayProbe } from '@/widget/pay/payFlow';
import { chooseRedPacket, keepUsableRedPackets } from '@/widget/redpacket/redPacketChoice';
import { inheritedStake, type InheritedStake } from '@/widget/target/inheritedStake';
import { noMoneyPublishForm, paidPublishForm, parentPublishForm } from './publishForms';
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
  /** Closes the stake page only. */
  closePage(): void;
  /** Closes every route above "/home". */
  closeToHome(): void;
  /** Switches the main shell's tab. */
  setIndex(index: number): void;
  hideKeyboard(): void;
  now?: () => Date;
}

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
  /** A publication without payment is on its way. */
  private publishing = false;
  /** The pay sheet, the order and its payment; taps are ignored while it is on its way. */
  readonly payFlow: PayFlow;
  private readonly deps: PayMoneyDeps;
  /** Finds this page's goal in the list when a publication or payment lost its answer. */
  private readonly goalProbe: PayProbe;

  constructor(records: WizardRecords, deps: PayMoneyDeps) {
    super();
    this.records = records;
    this.deps = deps;
    this.block = readMoneyBlock(records.options);
    this.goalProbe = newGoalProbe(deps.model, (goal) => goal.title === records.target.title);
    this.payFlow = new PayFlow({
      product: 'stake',
      model: deps.model,
      views: deps,
      order: (engine) => this.publish_target(engine),
      // The balance pays the goal its order named; the payment apps hand back the goal itself.
      onPaid: (paid, via) => this.finishPaid(paid, via.targetid || (paid.target.target_id ?? 0)),
      redPacket: () => this.chosenRedPacket,
      askWechatPaid: (check, notPaid) => deps.askWechatPaid(check, notPaid),
      probe: this.goalProbe,
      onChange: () => this.notifyListeners(),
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
    return this.publishing || this.payFlow.busy;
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
    return orders.redPackets().then((result) => {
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
    // A payment on its way takes no second go; one that may be paid is offered again instead.
    if (this.publishing || !this.payFlow.ready()) return;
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
      void this.payFlow.open(this.stake);
      return;
    }
    this.deps.showCapDialog(capDialogText(GlobalModel.one_day_money, cap));
  }

  // ---- the pay sheet's three rows (each first closes the sheet) ----

  onClickAliPay(): void {
    this.payFlow.onClickAliPay(this.stake);
  }

  onClickWxPay(): void {
    this.payFlow.onClickWxPay(this.stake);
  }

  onClickBalancePay(): void {
    this.payFlow.onClickBalancePay(this.stake);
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

  /** The paid route's order, for the way chosen on the sheet. */
  publish_target(engine: PayEngine): Promise<ApiResult<PayOrder | null>> {
    if (this.choiceIndex < 0) this.stake = this.typedStake();
    return goals.publish(paidPublishForm(this.records, this.choice(), engine), engine);
  }

  publish_target_nomoney(): Promise<void> {
    if (this.busy || !this.payFlow.ready()) return Promise.resolve();
    this.publishing = true;
    this.goalProbe.before();
    return goals
      .publishFree(noMoneyPublishForm(this.records, this.choice()))
      .then((result) => this.onPublishedWithoutPayment(result))
      .finally(() => this.endPublishing());
  }

  publish_target_with_parent(): Promise<void> {
    if (this.busy || !this.payFlow.ready()) return Promise.resolve();
    this.publishing = true;
    this.goalProbe.before();
    return goals
      .publishWithParent(parentPublishForm(this.records, this.choice(), this.stake))
      .then((result) => this.onPublishedWithoutPayment(result))
      .finally(() => this.endPublishing());
  }

  private endPublishing(): void {
    this.publishing = false;
    this.notifyListeners();
  }

  // ---- completion ----

  private async onPublishedWithoutPayment(result: ApiResult<PublishedGoal | null>): Promise<void> {
    if (!result.ok) {
      if (result.code === RequestCode.transport) {
        // No answer is no failure: the goal may be made all the same, and the list tells.
        const found = await this.goalProbe.after({ targetid: 0, money: 0 }).catch(() => null);
        if (this.isDisposed) return;
        if (found) {
          this.published({ target: found.target, targetid: found.target.target_id ?? 0 });
          return;
        }
      }
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
      return;
    }
    if (result.data) this.published(result.data);
  }

  private published(published: PublishedGoal): void {
    const model = this.deps.model;
    addNewGoal(model, published.target);
    model.notifyListeners();
    goalStore.published(published.targetid);
    this.deps.setIndex(2);
    this.deps.closeToHome();
  }

  private finishPaid(paid: PaidOrder, id: number): void {
    const model = this.deps.model;
    addNewGoal(model, paid.target);
    goalStore.published(id, paid.score);
    this.deps.setIndex(2);
    // The pay-password dialog, the stake page and the wizard's earlier steps all go.
    this.deps.closeToHome();
    model.notifyListeners();
    analytics().onEvent('event_objectives_pay', { user_id: model.user?.id ?? 0 });
  }

  dispose(): void {
    this.payFlow.dispose();
    super.dispose();
  }
}

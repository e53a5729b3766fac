import { EXPIRED_LOGIN_CODE, type ApiResult } from '@/http/ApiResult';
import { targetApi, type PublishedGoal } from '@/pages/target/targetApi';
import { GlobalModel } from '@/model/GlobalModel';
import { isJsonMap, requireMap, textForm, type JsonMap } from '@/util/json';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import { analytics } from '@/platform/analytics';
import type { WizardRecords } from '@/pages/target/targetWizard';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { ToastUtil } from '@/util/ToastUtil';
import { PaySession, type PaySdkKind } from '@/widget/pay/paySettle';
import { noMoneyPublishForm, paidPublishForm, parentPublishForm, PayEngine } from './publishForms';
import {
  capDialogText,
  choiceAmount,
  chooseRedPacket,
  formatTypedAmount,
  indexAfterPrivacyChange,
  inheritedStake,
  keepUsableRedPackets,
  readMoneyBlock,
  stakeCap,
  stakeChoices,
  typedAmount,
  typedBoundToast,
  type InheritedStake,
  type MoneyBlock,
} from './stakeRules';

export const STAKE_TEXTS = {
  redPacketFailed: '获取助力金信息失败',
  agree: '请先同意《监督服务协议》',
} as const;

/** What the stake page opens and shows; the screen gives the real ones, tests their own. */
export interface PayMoneyDeps {
  model: GlobalModel;
  showPayMenu(
    onAliPay: (n: number) => void,
    onWxPay: (n: number) => void,
    onBalancePay: (n: number) => void,
    amount: number,
  ): Promise<void>;
  showInputPaypswDlg(
    productType: number,
    product: number,
    tradeNo: string,
    money: string,
    redPacketId: number,
    tries: number,
    onPaid: (reply: JsonMap) => void,
    redPacketMoney: number,
  ): void;
  askToSetPayPassword(): void;
  showRedPacketMenu(
    onSelect: (p: RedPacketModel | undefined) => void,
    packets: RedPacketModel[],
  ): void;
  showCapDialog(text: string): void;
  /** "要不体验一下“不设挑战金”模式?"; `root`: its "返回" leaves the whole wizard. */
  showNoMoneyOffer(root: boolean): void;
  /** "确定要放弃吗?" */
  showGiveUp(): void;
  /** "是否付款成功？"; `check` settles the payment when the user says it is paid. */
  askWechatPaid(check: () => void): void;
  showServerAlert(msg: string): void;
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

function intOf(value: unknown): number {
  return typeof value === 'number' && Number.isInteger(value) ? value : 0;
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
  /** `data.targetid` of the last balance order: the new goal's id once it is paid. */
  pendingTargetId = 0;
  readonly session: PaySession;
  private readonly deps: PayMoneyDeps;

  constructor(records: WizardRecords, deps: PayMoneyDeps) {
    super();
    this.records = records;
    this.deps = deps;
    this.block = readMoneyBlock(records.options);
    this.session = new PaySession({
      redPacketId: () => this.chosenRedPacket?.id ?? 0,
      onPaid: (data, kind) => this.onPaidBySdk(data, kind),
      onCheckFailed: (kind, msg) => {
        // After Alipay the stake page says nothing.
        if (kind === 'wx') this.deps.showServerAlert(msg);
      },
      onWechatUnsure: (check) => this.deps.askWechatPaid(check),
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
      target: this.target,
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
    if (this.choiceIndex < 0) {
      const typed = typedAmount(this.stakeText);
      // An empty or unreadable amount stops here without a word.
      if (this.stakeText.trim() === '' || !Number.isFinite(typed)) return;
      this.stake = typed;
      const refused = typedBoundToast(this.stake, this.maxStake, this.minStake);
      if (refused) {
        ToastUtil.show(refused);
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
      void this.deps.showPayMenu(
        () => this.onClickAliPay(),
        () => this.onClickWxPay(),
        () => this.onClickBalancePay(),
        this.stake,
      );
      return;
    }
    this.deps.showCapDialog(capDialogText(GlobalModel.one_day_money, cap));
  }

  // ---- the pay sheet's three rows (each first closes the sheet) ----

  onClickAliPay(): void {
    this.deps.closeTop();
    void this.publish_target(PayEngine.alipay);
  }

  onClickWxPay(): void {
    this.deps.closeTop();
    void this.publish_target(PayEngine.wechat);
  }

  onClickBalancePay(): void {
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

  publish_target(engine: PayEngine): Promise<void> {
    if (this.choiceIndex < 0) this.stake = this.typedStake();
    return targetApi
      .publishTarget(paidPublishForm(this.records, this.choice(), engine))
      .then((result) => {
        if (!result.ok) {
          if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(result.msg);
          return;
        }
        const data = result.data;
        if (!data) return;
        if (engine === PayEngine.alipay) {
          this.session.payAli(typeof data.ordernfo === 'string' ? data.ordernfo : '');
        } else if (engine === PayEngine.wechat) {
          this.session.payWx(data);
        } else {
          const tradeNo =
            data.trade_no === undefined || data.trade_no === null ? '' : textForm(data.trade_no);
          this.session.pendingTradeNo = tradeNo;
          this.pendingTargetId = intOf(data.targetid);
          const packet = this.chosenRedPacket;
          this.deps.showInputPaypswDlg(
            0,
            this.pendingTargetId,
            tradeNo,
            Number(data.money ?? 0).toFixed(2),
            packet?.id ?? 0,
            5,
            (paid) => this.onPaidByBalance(paid),
            packet?.money ?? 0,
          );
        }
        this.notifyListeners();
      });
  }

  publish_target_nomoney(): Promise<void> {
    return targetApi
      .publishTargetWithoutPayment(noMoneyPublishForm(this.records, this.choice()))
      .then((result) => this.onPublishedWithoutPayment(result));
  }

  publish_target_with_parent(): Promise<void> {
    return targetApi
      .publishTargetWithParent(parentPublishForm(this.records, this.choice(), this.stake))
      .then((result) => this.onPublishedWithoutPayment(result));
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

  private onPaidBySdk(data: JsonMap, _kind: PaySdkKind): void {
    const goal = TargetModel.fromJson(requireMap(data.target, 'target'));
    this.finishPaid(goal, goal.target_id ?? 0, data);
  }

  private onPaidByBalance(reply: JsonMap): void {
    const data = reply.data;
    if (!isJsonMap(data)) return;
    const goal = TargetModel.fromJson(requireMap(data.target, 'target'));
    this.finishPaid(goal, this.pendingTargetId, data);
  }

  private finishPaid(goal: TargetModel, id: number, data: JsonMap): void {
    const model = this.deps.model;
    model.addTarget(goal);
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = id;
    GlobalModel.newTargetScore = intOf(data.score);
    analytics().onEvent('event_objectives_pay', { user_id: model.user?.id ?? 0 });
    this.deps.setIndex(2);
    // The pay-password dialog, the stake page and the wizard's earlier steps all go.
    this.deps.closeToHome();
    model.notifyListeners();
  }

  dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}

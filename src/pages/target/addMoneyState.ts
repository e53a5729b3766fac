import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { TextController } from '@/widget/common/groupButtonBloc';
import { readPaidOrder } from '@/widget/pay/payApi';
import { PaySession } from '@/widget/pay/paySettle';
import type { PayViews } from '@/widget/pay/stakePayViews';
import { addMoneyAmount, allowedStake, stakeLimitText } from './goalManageRules';
import { targetApi } from './targetApi';

/** What the add-stake dialog opens; the dialog gives the real ones, tests their own. */
export interface AddMoneyDeps extends PayViews {
  /** The limit dialog with its "为什么限额？" link. */
  showLimitDialog(text: string): void;
  /** A settlement error, to be acknowledged. */
  showSettleError(msg: string): void;
  /** Closes the pay sheet (the top route, from its rows). */
  closeTop(): void;
  /** Closes the add-stake dialog itself, wherever it stands. */
  close(): void;
  /** Closes every route above "/home" (the keypad and the dialog). */
  closeToHome(): void;
  hideKeyboard(): void;
}

/** One opening of "追加挑战金": the amount, the cap, the pay sheet and the settle. */
export class AddMoneyState extends ChangeNotifier {
  readonly goal: TargetModel;
  /** The typed amount; it belongs to the goals tab, so an amount typed earlier shows again. */
  readonly controller: TextController;
  /** The chosen amount, −1 for the typed one. */
  selectedIndex = 0;
  /** Set while the pay sheet is open: the goal its rows pay for. */
  payingGoal: TargetModel | undefined;
  private ordering = false;
  readonly session: PaySession;
  private readonly deps: AddMoneyDeps;

  constructor(goal: TargetModel, controller: TextController, deps: AddMoneyDeps) {
    super();
    this.goal = goal;
    this.controller = controller;
    this.deps = deps;
    this.session = new PaySession({
      redPacketId: () => undefined,
      onPaid: (data) => this.onSettled(data),
      onCheckFailed: (_kind, msg) => {
        // A reply without a settled order still ends the dialog; an error is shown.
        if (msg === '') this.deps.close();
        else this.deps.showSettleError(msg);
      },
      onWechatUnsure: () => ToastUtil.show('支付失败'),
    });
  }

  onChoice(index: number): void {
    if (index >= 0) this.deps.hideKeyboard();
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** "立即追加". */
  submit(): void {
    if (this.payingGoal || this.ordering) return;
    const checked = addMoneyAmount(this.selectedIndex, this.controller.text);
    if ('toast' in checked) {
      ToastUtil.show(checked.toast);
      return;
    }
    this.deps.hideKeyboard();
    const amount = checked.amount;
    const oneDay = GlobalModel.one_day_money;
    if (amount > allowedStake(this.goal, oneDay)) {
      this.deps.showLimitDialog(stakeLimitText(this.goal, oneDay));
      return;
    }
    this.payingGoal = this.goal;
    void this.deps
      .showPayMenu(
        (n) => this.onClickAliPay(n),
        (n) => this.onClickWxPay(n),
        (n) => this.onClickBalancePay(n),
        amount,
      )
      .catch((error: unknown) => console.log('支付方式打开失败', String(error)))
      .finally(() => {
        this.payingGoal = undefined;
      });
  }

  onClickAliPay(money: number): void {
    const goal = this.payingGoal;
    if (!goal) return;
    this.deps.closeTop();
    void this.addMoney(goal, money, 0);
  }

  onClickWxPay(money: number): void {
    const goal = this.payingGoal;
    if (!goal) return;
    this.deps.closeTop();
    void this.addMoney(goal, money, 1);
  }

  onClickBalancePay(money: number): void {
    const goal = this.payingGoal;
    if (!goal) return;
    this.deps.closeTop();
    if (this.deps.model.user?.paypws === 1) void this.addMoney(goal, money, 2);
    else this.deps.askToSetPayPassword();
  }

  /** Creates the order and hands it to its way of paying; one order at a time. */
  async addMoney(goal: TargetModel, money: number, payengine: 0 | 1 | 2): Promise<void> {
    if (this.ordering) return;
    this.ordering = true;
    try {
      const result = await targetApi.addMoney(goal.target_id ?? 0, money, payengine);
      if (!result.ok) {
        if (result.code !== EXPIRED_LOGIN_CODE) LoadingUtil.showError(result.msg);
        return;
      }
      const order = result.data;
      if (!order) return;
      if (order.engine === 0) {
        this.session.payAli(order.ordernfo);
      } else if (order.engine === 1) {
        this.session.payWx(order.data);
      } else {
        this.session.pendingTradeNo = order.trade_no;
        await this.deps.showInputPaypswDlg(
          1,
          order.targetid,
          order.trade_no,
          order.money.toFixed(2),
          0,
          5,
          (reply) => this.onPaidByBalance(reply),
        );
      }
    } finally {
      this.ordering = false;
    }
  }

  /** An SDK payment settled: the goal as the server has it now. */
  private onSettled(data: JsonMap): void {
    const paid = readPaidOrder(data);
    if (paid) {
      this.deps.model.updateTargetInfo(paid.target);
      LoadingUtil.showSuccess('追加挑战金成功');
    }
    this.deps.close();
  }

  private onPaidByBalance(reply: JsonMap): void {
    const paid = readPaidOrder(reply.data);
    if (!paid) throw new Error('支付结果无法读取');
    const model = this.deps.model;
    model.updateTargetInfo(paid.target);
    model.notifyListeners();
    this.deps.closeToHome();
  }

  /** The dialog has gone: its subscriptions go; a late payment result is still confirmed quietly. */
  override dispose(): void {
    this.session.dispose();
    super.dispose();
  }
}

import { GlobalModel } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { TextController } from '@/widget/common/groupButtonBloc';
import type { PaidOrder } from '@/widget/pay/payApi';
import { addedStakeProbe, PayFlow, type PaidVia, type PayFlowViews } from '@/widget/pay/payFlow';
import { addMoneyAmount, allowedStake, stakeLimitText } from './goalManageRules';
import { targetApi } from './targetApi';

/** What the add-stake dialog opens; the dialog gives the real ones, tests their own. */
export interface AddMoneyDeps extends PayFlowViews {
  model: GlobalModel;
  /** The limit dialog with its "为什么限额？" link. */
  showLimitDialog(text: string): void;
  /** Closes the add-stake dialog itself, wherever it stands. */
  close(): void;
  /** Closes every route above "/home" (the keypad and the dialog). */
  closeToHome(): void;
  hideKeyboard(): void;
}

/** One opening of "追加挑战金": the amount, the cap, and the payment through the pay flow. */
export class AddMoneyState extends ChangeNotifier {
  readonly goal: TargetModel;
  /** The typed amount; it belongs to the goals tab, so an amount typed earlier shows again. */
  readonly controller: TextController;
  /** The chosen amount, −1 for the typed one. */
  selectedIndex = 0;
  readonly payFlow: PayFlow;
  private readonly deps: AddMoneyDeps;

  constructor(goal: TargetModel, controller: TextController, deps: AddMoneyDeps) {
    super();
    this.goal = goal;
    this.controller = controller;
    this.deps = deps;
    const id = goal.target_id ?? 0;
    this.payFlow = new PayFlow({
      product: 'addStake',
      model: deps.model,
      views: deps,
      order: (engine, amount) => targetApi.addMoney(id, amount, engine),
      onPaid: (paid, via) => this.onSettled(paid, via),
      showOrderError: (msg) => LoadingUtil.showError(msg),
      probe: addedStakeProbe(deps.model, id),
      onChange: () => this.notifyListeners(),
    });
  }

  onChoice(index: number): void {
    if (index >= 0) this.deps.hideKeyboard();
    this.selectedIndex = index;
    this.notifyListeners();
  }

  /** "立即追加". */
  submit(): void {
    if (!this.payFlow.ready()) return;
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
    void this.payFlow.open(amount);
  }

  /** Settled: the goal as the server has it now. */
  private onSettled(paid: PaidOrder, via: PaidVia): void {
    const model = this.deps.model;
    model.updateTargetInfo(paid.target);
    if (via.keypadOpen) {
      model.notifyListeners();
      // The keypad and the add-stake dialog both go.
      this.deps.closeToHome();
      return;
    }
    LoadingUtil.showSuccess('追加挑战金成功');
    this.deps.close();
  }

  /** The dialog has gone: its subscriptions go; a late payment result is still confirmed quietly. */
  override dispose(): void {
    this.payFlow.dispose();
    super.dispose();
  }
}

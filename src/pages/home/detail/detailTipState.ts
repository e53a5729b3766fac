import type { ReplyMap } from '@/http/DioManager';
import type { JsonMap } from '@/util/json';
import type { PaidOrder } from '@/widget/pay/payApi';
import { PayFlow, type PaidVia, type PayFlowViews } from '@/widget/pay/payFlow';
import type { DetailCore } from './detailCore';
import { detailApi, type TipQuota } from './detailApi';
import { quotaUsedUp, tipAmount, TIP_TEXTS } from './detailRules';

/** What the tip opens. */
export interface DetailTipDeps {
  toast(text: string): void;
  showLoading(): void;
  hideLoading(): void;
  showSuccess(text: string): void;
  showError(text: string): void;
  /** Opens the tip dialog; completes when it closes. */
  openTipDialog(): Promise<unknown>;
  closeTipDialog(): void;
  /** The views of the tip's payment: the pay sheet, the pay-password dialog, their messages. */
  pay: PayFlowViews;
}

/** The tip quota of a `getRewardMoney` reply; null when it is not one. */
function readQuota(reply: ReplyMap): TipQuota | null {
  const data = reply.data;
  if (reply.ret !== 200 || data === null || typeof data !== 'object' || Array.isArray(data))
    return null;
  const map = data as JsonMap;
  const used = Number(map.used);
  const max = Number(map.max);
  return Number.isFinite(used) && Number.isFinite(max) ? { used, max } : null;
}

/**
 * "打赏": a tip to the goal's owner, paid through the one pay flow. The quota is read before the
 * dialog opens; the dialog holds one payment, which stops listening when it closes.
 */
export class DetailTipState {
  tipText = '';
  tipChoice = 0;
  quota: TipQuota = { used: 0, max: 0 };
  tipBusy = false;
  tipDialogOpen = false;
  /** The payment of the open tip dialog. */
  private flow: PayFlow | null = null;
  private tipClose: (() => void) | null = null;
  private readonly core: DetailCore;
  private readonly deps: DetailTipDeps;

  constructor(core: DetailCore, deps: DetailTipDeps) {
    this.core = core;
    this.deps = deps;
  }

  /** The open dialog's payment; null while no dialog is up. */
  get pay(): PayFlow | null {
    return this.flow;
  }

  /** The gift icon: the quota, then the tip dialog until it closes. */
  async tip(): Promise<void> {
    if (this.tipBusy) return;
    const post = this.core.post;
    if (this.core.isAuthor) {
      this.deps.toast(TIP_TEXTS.own);
      return;
    }
    if (post.target_status !== 0) {
      this.deps.toast(TIP_TEXTS.notRunning);
      return;
    }
    this.tipBusy = true;
    this.deps.showLoading();
    let quota: TipQuota | null = null;
    try {
      quota = readQuota(await detailApi.rewardQuota(post.target_id));
    } catch (error) {
      console.log('打赏额度获取失败', error instanceof Error ? error.message : '');
    } finally {
      this.deps.hideLoading();
      this.tipBusy = false;
    }
    if (this.core.isDisposed) return;
    if (!quota) {
      this.deps.toast(TIP_TEXTS.quotaFailed);
      return;
    }
    this.quota = quota;
    if (quota.max - quota.used <= 0) {
      this.deps.toast(quotaUsedUp(quota.max));
      return;
    }
    this.tipChoice = 0;
    this.tipDialogOpen = true;
    this.flow = this.newPayFlow();
    this.core.notifyListeners();
    try {
      await this.deps.openTipDialog();
    } finally {
      this.unInitPay();
    }
  }

  /** The tip dialog has closed: its payment stops listening; late results are still confirmed. */
  unInitPay(): void {
    this.tipDialogOpen = false;
    this.flow?.dispose();
    this.flow = null;
  }

  private newPayFlow(): PayFlow {
    let usedBefore = 0;
    return new PayFlow({
      product: 'tip',
      model: this.core.globalModel,
      views: this.deps.pay,
      order: (engine, amount) => detailApi.rewardMoney(this.core.post.target_id, amount, engine),
      onPaid: (paid, via) => this.onTipPaid(paid, via),
      showOrderError: (msg) => this.deps.showError(msg),
      probe: {
        before: () => {
          usedBefore = this.quota.used;
        },
        after: () => this.tipLanded(usedBefore),
      },
      onChange: () => this.core.notifyListeners(),
    });
  }

  /** Whether a tip whose answer was lost went through: the quota used has risen. */
  private async tipLanded(usedBefore: number): Promise<PaidOrder | null | undefined> {
    let quota: TipQuota | null;
    try {
      quota = readQuota(await detailApi.rewardQuota(this.core.post.target_id));
    } catch {
      return undefined;
    }
    if (!quota) return undefined;
    this.quota = quota;
    return quota.used > usedBefore ? { target: this.core.targetOf(), score: 0 } : null;
  }

  setTipChoice(index: number): void {
    this.tipChoice = index;
    this.core.notifyListeners();
  }

  setTipText(text: string): void {
    this.tipText = text;
    this.core.notifyListeners();
  }

  /** "打赏Ta": checks the amount and opens the pay sheet. */
  submitTip(): void {
    const flow = this.flow;
    // A tip on its way takes no second go; one that may be paid is offered again instead.
    if (!flow?.ready()) return;
    const checked = tipAmount(this.tipChoice, this.tipText, this.quota);
    if (!checked.ok) {
      this.deps.toast(checked.msg);
      return;
    }
    void flow.open(checked.amount);
  }

  /** The tip's payment is on its way. */
  get payBusy(): boolean {
    return this.flow?.busy ?? false;
  }

  onClickAliPay(amount: number): void {
    this.flow?.onClickAliPay(amount);
  }

  onClickWxPay(amount: number): void {
    this.flow?.onClickWxPay(amount);
  }

  onClickBalancePay(amount: number): void {
    this.flow?.onClickBalancePay(amount);
  }

  private onTipPaid(paid: PaidOrder, via: PaidVia): void {
    const model = this.core.globalModel;
    // A tip found by looking again carries only the post's copy of the goal.
    if (!via.reread) model.updateTargetInfo(paid.target);
    if (via.keypadOpen) {
      // The dialog itself has said "支付成功"; it goes first, then the tip dialog.
      model.notifyListeners();
      this.deps.pay.closeTop();
    } else {
      this.deps.showSuccess(TIP_TEXTS.done);
    }
    // The tip dialog, not whatever page is on top.
    this.deps.closeTipDialog();
  }

  /** The open tip dialog's own close; the dialog registers it while it is up. */
  setTipClose(close: (() => void) | null): void {
    this.tipClose = close;
  }

  closeOwnTipDialog(): void {
    this.tipClose?.();
  }

  dispose(): void {
    this.unInitPay();
  }
}

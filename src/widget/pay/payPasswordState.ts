import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { payApi } from './payApi';
import { GlobalModel } from '@/model/GlobalModel';
import type { JsonMap } from '@/util/json';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';

export const PAY_PASSWORD_LENGTH = 6;
/** Wrong pay passwords allowed in one opening of the dialog. */
export const PAY_PASSWORD_TRIES = 5;

/**
 * What a submit step answers: an empty text leaves the dialog busy (it is about to close), any
 * other text shows under the field and opens it again. An object always ends the spinner: its
 * `message` (which may be empty) shows, and `locked` keeps the field closed.
 */
export type PaySubmitResult = string | { message: string; locked: boolean } | null | undefined;

/** Shown when a payment ends without a message of its own. */
export const PAY_FAILED_TEXT = '支付失败';

export type PaySubmit = (digits: string) => Promise<PaySubmitResult>;

/** The keypad dialog's state: the digits, the busy flag and the line under the field. */
export class PayPasswordState extends ChangeNotifier {
  value = '';
  busy = false;
  message = '';
  /** No more tries in this opening: only closing is left. */
  locked = false;

  get acceptsInput(): boolean {
    return !this.busy && !this.locked;
  }

  setValue(value: string): void {
    if (!this.acceptsInput) return;
    this.value = value.replace(/\D/g, '').slice(0, PAY_PASSWORD_LENGTH);
    this.notifyListeners();
  }

  /** Digits pasted from the clipboard join those typed so far. */
  paste(text: string): void {
    this.setValue(this.value + text);
  }

  async submit(digits: string, onSubmit: PaySubmit): Promise<void> {
    if (this.busy || this.locked) return;
    this.busy = true;
    this.notifyListeners();
    let result: PaySubmitResult;
    try {
      result = await onSubmit(digits);
    } catch (error) {
      // A submit step that breaks must not leave the spinner up for ever.
      console.log('支付密码提交出错', error instanceof Error ? error.message : '');
      result = PAY_FAILED_TEXT;
    }
    if (!result) return;
    this.message = typeof result === 'string' ? result : result.message;
    this.locked = typeof result !== 'string' && result.locked;
    this.busy = false;
    this.value = '';
    this.notifyListeners();
  }
}

export interface BalanceOrder {
  product_type: number;
  product: number;
  trade_no: string;
  /** The amount with two decimals, as the dialog shows it. */
  money: string;
  redpacket_id: number;
  /** What the red packet pays of the amount; the wallet only loses the rest. */
  redPacketMoney?: number;
  onPaid: (reply: JsonMap) => void;
}

/** What the wallet actually gives for the order: the amount less the red packet, never below 0. */
export function paidFromBalance(money: string, redPacketMoney = 0): number {
  const amount = Number(money);
  if (!Number.isFinite(amount)) return 0;
  return Math.max(0, Math.round((amount - Math.max(0, redPacketMoney)) * 100) / 100);
}

/**
 * The balance submit step of one opening of the dialog: its own count of tries, from 5. Only a
 * reply that reads as a settled order counts as paid; anything else opens the field again with
 * the failure's message, and nothing is taken off the balance.
 */
export function balanceSubmit(order: BalanceOrder): PaySubmit {
  let triesLeft = PAY_PASSWORD_TRIES;
  return async (paypsw) => {
    LoadingUtil.show();
    const answer = await payApi
      .payOrderByBalance({
        paypsw,
        trade_no: order.trade_no,
        product_type: order.product_type,
        product: order.product,
        redpacket_id: order.redpacket_id,
      })
      .finally(() => LoadingUtil.dismiss());
    if (!answer.ok) {
      if (answer.code === 410) {
        triesLeft--;
        // The last wrong try says so and closes the field, rather than spinning for ever.
        return triesLeft > 0
          ? `密码错误。剩余重试次数${triesLeft}`
          : { message: '密码错误。剩余重试次数0', locked: true };
      }
      // On its way to the login page: say nothing, but don't spin either.
      if (answer.code === EXPIRED_LOGIN_CODE) return { message: '', locked: false };
      return answer.msg === '' ? PAY_FAILED_TEXT : answer.msg;
    }
    const paid = answer.data;
    // A success that names no settled order has paid nothing we can show.
    if (!paid) return PAY_FAILED_TEXT;
    const model = GlobalModel.instance;
    if (model && model.balance > 0) {
      model.balance =
        Math.round((model.balance - paidFromBalance(order.money, order.redPacketMoney)) * 100) /
        100;
      model.notifyListeners();
    }
    LoadingUtil.showSuccess('支付成功');
    try {
      order.onPaid(paid);
    } catch (error) {
      // The money is gone either way: say it was paid, let the user close, and fetch the goals.
      console.log('支付完成后的处理出错', error instanceof Error ? error.message : '');
      void GlobalModel.instance?.api_GetTargetList();
      return { message: '支付成功', locked: true };
    }
    return '';
  };
}

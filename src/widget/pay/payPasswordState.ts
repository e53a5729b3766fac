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
 * other text shows under the field and opens it again; `locked` shows the text and keeps the
 * field closed.
 */
export type PaySubmitResult = string | { message: string; locked: true } | null | undefined;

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
    const result = await onSubmit(digits);
    if (!result) return;
    this.message = typeof result === 'string' ? result : result.message;
    this.locked = typeof result !== 'string';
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

/** The balance submit step of one opening of the dialog: its own count of tries, from 5. */
export function balanceSubmit(order: BalanceOrder): PaySubmit {
  let triesLeft = PAY_PASSWORD_TRIES;
  return async (paypsw) => {
    LoadingUtil.show();
    let result: PaySubmitResult = '';
    let paid: JsonMap | null = null;
    const answer = await payApi.payOrderByBalance({
      paypsw,
      trade_no: order.trade_no,
      product_type: order.product_type,
      product: order.product,
      redpacket_id: order.redpacket_id,
    });
    if (answer.ok) {
      if (answer.data) {
        const model = GlobalModel.instance;
        if (model && model.balance > 0) {
          model.balance =
            Math.round((model.balance - paidFromBalance(order.money, order.redPacketMoney)) * 100) /
            100;
          model.notifyListeners();
        }
        paid = answer.data;
      }
    } else if (answer.code === 410) {
      triesLeft--;
      // The last wrong try says so and closes the field, rather than spinning for ever.
      result =
        triesLeft > 0
          ? `密码错误。剩余重试次数${triesLeft}`
          : { message: '密码错误。剩余重试次数0', locked: true };
    } else {
      // A failure without a message would leave the spinner up; say something.
      result = answer.msg === '' ? '支付失败' : answer.msg;
    }
    LoadingUtil.dismiss();
    if (paid) {
      LoadingUtil.showSuccess('支付成功');
      order.onPaid(paid);
    }
    return result;
  };
}

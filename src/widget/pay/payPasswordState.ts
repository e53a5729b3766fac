import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { RequestCode } from '@/http/DioManager';
import { payApi, type PaidOrder } from './payApi';
import { goalStore } from '@/model/goalStore';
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

/** What a try whose answer was lost turned out to be, once the payer has looked again. */
export interface BalanceReread {
  /** The order as paid, null when it was not paid, undefined when that cannot be told yet. */
  probe(): Promise<PaidOrder | null | undefined>;
  /** The order was paid after all: the payer finishes with it (and closes the dialog). */
  onFound(paid: PaidOrder): void;
}

/** A try got no answer and looking again could not tell: the same order may be tried again. */
export const PAY_UNKNOWN_TEXT = '支付结果未知，请重新输入密码确认';
/** A try got no answer and looking again showed it was not paid. */
export const PAY_UNPAID_TEXT = '支付未完成，请重新输入密码';

/** Where the balance shown to the user is kept: the app model. */
export interface PayWallet {
  /** In yuan. */
  balance: number;
  notifyListeners(): void;
}

export interface BalanceOrder {
  product_type: number;
  product: number;
  trade_no: string;
  /** The order's amount with two decimals. */
  money: string;
  redpacket_id: number;
  /** What the red packet pays of the amount; the wallet only loses the rest. */
  redPacketMoney?: number;
  onPaid: (reply: JsonMap) => void;
  /** Its shown balance drops by what was paid. */
  wallet: PayWallet;
  /** How to look again when an answer is lost; without it the result stays unknown. */
  reread?: BalanceReread;
  /** An earlier try of this order got no answer: it may be paid already. */
  mayBePaid?: boolean;
}

/** What the wallet actually gives for the order: the amount less the red packet, never below 0. */
export function paidFromBalance(money: string, redPacketMoney = 0): number {
  const amount = Number(money);
  if (!Number.isFinite(amount)) return 0;
  return Math.max(0, Math.round((amount - Math.max(0, redPacketMoney)) * 100) / 100);
}

/** The line that says what a red packet takes off a stake: "挑战金30.00元，助力金抵扣8.00元". */
export function voucherLine(money: string, redPacketMoney: number): string {
  const amount = Number(money) || 0;
  const off = Math.min(Math.max(0, redPacketMoney), amount);
  return `挑战金${amount.toFixed(2)}元，助力金抵扣${off.toFixed(2)}元`;
}

/** Runs the payer's finish; one that breaks still says it was paid and lets the user close. */
function finishPaid(finish: () => void): PaySubmitResult {
  LoadingUtil.showSuccess('支付成功');
  try {
    finish();
  } catch (error) {
    // The money is gone either way: say it was paid, let the user close, and fetch the goals.
    console.log('支付完成后的处理出错', error instanceof Error ? error.message : '');
    goalStore.reload();
    return { message: '支付成功', locked: true };
  }
  return '';
}

/**
 * The balance submit step of one opening of the dialog: its own count of tries, from 5. Only a
 * reply that reads as a settled order counts as paid; anything else opens the field again with
 * the failure's message, and nothing is taken off the balance. A try that gets no answer may
 * have paid: the payer looks again, and every later try goes for the same order, which the
 * server pays once at most.
 */
export function balanceSubmit(order: BalanceOrder): PaySubmit {
  let triesLeft = PAY_PASSWORD_TRIES;
  let mayBePaid = order.mayBePaid ?? false;
  return async (paypsw) => {
    LoadingUtil.show();
    const answer = await payApi.payOrderByBalance({
      paypsw,
      trade_no: order.trade_no,
      product_type: order.product_type,
      product: order.product,
      redpacket_id: order.redpacket_id,
    });
    if (!answer.ok) {
      const lost = answer.code === RequestCode.transport;
      if (answer.code !== 410 && answer.code !== EXPIRED_LOGIN_CODE && (lost || mayBePaid)) {
        // No answer, or a refusal after one: only looking again tells whether it was paid.
        mayBePaid = true;
        const found = await lookAgain(order.reread);
        LoadingUtil.dismiss();
        if (found) return finishPaid(() => order.reread?.onFound(found));
        if (found === null) {
          mayBePaid = false;
          if (lost) return PAY_UNPAID_TEXT;
        } else {
          return PAY_UNKNOWN_TEXT;
        }
      } else {
        LoadingUtil.dismiss();
      }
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
    LoadingUtil.dismiss();
    const paid = answer.data;
    // A success that names no settled order has paid nothing we can show.
    if (!paid) return PAY_FAILED_TEXT;
    const wallet = order.wallet;
    if (wallet.balance > 0) {
      wallet.balance =
        Math.round((wallet.balance - paidFromBalance(order.money, order.redPacketMoney)) * 100) /
        100;
      wallet.notifyListeners();
    }
    return finishPaid(() => order.onPaid(paid));
  };
}

async function lookAgain(reread: BalanceReread | undefined): Promise<PaidOrder | null | undefined> {
  if (!reread) return undefined;
  try {
    return await reread.probe();
  } catch (error) {
    console.log('支付结果核对失败', error instanceof Error ? error.message : '');
    return undefined;
  }
}

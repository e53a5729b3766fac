import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { RequestCode } from '@/http/DioManager';
import { orders } from '@/model/resources/orders';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  PAY_PASSWORD_TRIES,
  type PaySubmit,
  type PaySubmitResult,
} from '@/widget/pay/payPasswordState';
import { accountRowText, SafePageState, type SafePageDeps } from '../account/safePageState';
import { balanceText } from './moneyPageState';
import {
  checkTransfer,
  INVALID_AMOUNT_TEXT,
  isAmountInput,
  lowerBalance,
  parseMoney,
  TransferEngine,
  type TransferCheck,
} from './transferMoney';
import { walletApi } from './walletApi';

export const TRANSFER_FAILED_TEXT = '提现失败';
/** While the balance is re-read after a withdrawal whose answer never came. */
export const UNKNOWN_CHECKING_TEXT = '提现结果未知，正在查询余额';
/** The page's note while a withdrawal's result is still unknown. */
export const UNKNOWN_NOTE_TEXT = '上一笔提现结果未知，确认前不会再次提现，点击“提现”重新查询';
export const UNKNOWN_STILL_TEXT = '暂时无法确认提现结果，请稍后再查询';
export const NOT_TAKEN_TEXT = '提现未完成，余额未扣除，可以重新提现';

/**
 * A failure after which the withdrawal may still have been made: its answer never came (a
 * time-out, a lost connection, an HTTP error) or could not be read.
 */
export function isUnknownOutcome(code: number): boolean {
  return code === RequestCode.transport || code === RequestCode.broken;
}

/** A withdrawal whose result is unknown: the balance before it and the amount, in thousandths. */
export interface UnknownTransfer {
  before: number;
  amount: number;
}

/**
 * What a re-read balance says of an unknown withdrawal: taken when it went down by exactly the
 * amount, not taken when it did not move, else still unknown.
 */
export function settleUnknown(
  pending: UnknownTransfer,
  balanceNow: number,
): 'taken' | 'notTaken' | 'unknown' {
  if (balanceNow === pending.before - pending.amount) return 'taken';
  if (balanceNow === pending.before) return 'notTaken';
  return 'unknown';
}

export interface TransferPageDeps extends Omit<SafePageDeps, 'confirmRebind' | 'now'> {
  transferLimit: () => number;
  /** The binding offer: true for "立即绑定". */
  confirmBind: () => Promise<boolean>;
  /** The pay-password dialog for the amount; `submit` is its step, `close` closes it. */
  openPayDialog: (amountText: string, submit: (close: () => void) => PaySubmit) => Promise<void>;
}

/** The limits line of a route. */
export function limitText(engine: TransferEngine): string {
  return engine === TransferEngine.wechat
    ? '单笔限额200元，单日最高可转2万元'
    : '单笔限额5万元，单日最高可转100万元';
}

/**
 * The withdrawal page's state: the chosen route, the amount, the balance as shown, and the bound
 * accounts with their bindings, which are the account page's own.
 */
export class TransferPageState extends ChangeNotifier {
  engine: TransferEngine = TransferEngine.wechat;
  amount = '';
  balanceText: string;
  /** Set while a withdrawal's result is unknown: no other is sent until it is known to have failed. */
  unknown: UnknownTransfer | null = null;
  private rechecking = false;
  readonly accounts: SafePageState;
  private readonly deps: TransferPageDeps;

  constructor(balanceText: string, deps: TransferPageDeps) {
    super();
    this.balanceText = balanceText;
    this.deps = deps;
    this.accounts = new SafePageState({
      ...deps,
      // Only an unbound route binds from here, so neither is asked.
      confirmRebind: () => Promise.resolve(false),
      now: () => new Date(),
    });
    this.accounts.addListener(() => this.notifyListeners());
  }

  override dispose(): void {
    this.accounts.dispose();
    super.dispose();
  }

  load(): Promise<void> {
    return this.accounts.getTansferAccount();
  }

  get accountText(): string {
    const account = this.accounts.account(this.engine);
    return account ? accountRowText(account, this.engine) : '未绑定账户';
  }

  choose(engine: TransferEngine): void {
    this.engine = engine;
    this.notifyListeners();
  }

  setAmount(text: string): void {
    // The field takes digits and points only, eleven at most; a paste it would have to change
    // ("-1", "1e9") is refused whole rather than turned into another amount.
    if (isAmountInput(text)) this.amount = text;
    else ToastUtil.show(INVALID_AMOUNT_TEXT);
    this.notifyListeners();
  }

  withdrawAll(): void {
    this.setAmount(this.balanceText);
  }

  check(): TransferCheck {
    return checkTransfer({
      engine: this.engine,
      hasAccount: this.accounts.account(this.engine) !== null,
      amountText: this.amount,
      balanceText: this.balanceText,
      transferLimit: this.deps.transferLimit(),
    });
  }

  /** "提现": the checks, then the binding offer, a message or the pay-password dialog. */
  async withdraw(): Promise<void> {
    if (this.unknown) return this.recheck();
    const outcome = this.check();
    if (outcome.kind === 'bind') {
      if (await this.deps.confirmBind()) await this.accounts.bind(this.engine);
      return;
    }
    if (outcome.kind === 'message') {
      ToastUtil.show(outcome.text);
      return;
    }
    const engine = this.engine;
    await this.deps.openPayDialog(outcome.amountText, (close) =>
      this.transferSubmit(engine, outcome.amountText, close),
    );
  }

  /** One opening of the dialog: five tries, then the field stays locked until it is closed. */
  transferSubmit(engine: TransferEngine, amountText: string, close: () => void): PaySubmit {
    let tries = PAY_PASSWORD_TRIES;
    return async (paypsw): Promise<PaySubmitResult> => {
      const result = await walletApi.transfer(paypsw, engine, amountText);
      if (result.ok) {
        if (result.data.data === true) {
          this.transferred(amountText);
          close();
          return '';
        }
        // A success that does not say it was made is a failure the user must hear of.
        ToastUtil.show(messageOf(result.data.msg));
        close();
        return '';
      }
      if (result.code === 410) {
        tries--;
        return tries > 0
          ? `密码错误。剩余重试次数${tries}`
          : { message: '密码错误。剩余重试次数0', locked: true };
      }
      if (isUnknownOutcome(result.code)) {
        this.unknown = {
          before: parseMoney(this.balanceText) ?? 0,
          amount: parseMoney(amountText) ?? 0,
        };
        this.notifyListeners();
        close();
        await this.recheck();
        return '';
      }
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(messageOf(result.msg));
      close();
      return '';
    };
  }

  /** Re-reads the balance to learn what became of a withdrawal whose answer never came. */
  async recheck(): Promise<void> {
    const pending = this.unknown;
    if (!pending || this.rechecking) return;
    this.rechecking = true;
    LoadingUtil.show(UNKNOWN_CHECKING_TEXT);
    const result = await orders.balance();
    this.rechecking = false;
    LoadingUtil.dismiss();
    if (this.isDisposed) return;
    if (!result.ok || result.data === null) {
      if (!result.ok && result.code === EXPIRED_LOGIN_CODE) return;
      ToastUtil.show(UNKNOWN_STILL_TEXT);
      return;
    }
    const now = balanceText(result.data);
    this.balanceText = now;
    const verdict = settleUnknown(pending, parseMoney(now) ?? 0);
    if (verdict === 'unknown') {
      this.notifyListeners();
      ToastUtil.show(UNKNOWN_STILL_TEXT);
      return;
    }
    this.unknown = null;
    if (verdict === 'taken') {
      this.amount = '';
      this.notifyListeners();
      LoadingUtil.showSuccess('取现成功');
      return;
    }
    this.notifyListeners();
    ToastUtil.show(NOT_TAKEN_TEXT);
  }

  private transferred(amountText: string): void {
    this.amount = '';
    this.balanceText = lowerBalance(this.balanceText, amountText);
    this.notifyListeners();
    LoadingUtil.showSuccess('取现成功');
  }
}

function messageOf(msg: unknown): string {
  return typeof msg === 'string' && msg !== '' ? msg : TRANSFER_FAILED_TEXT;
}

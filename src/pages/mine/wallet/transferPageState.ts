import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  PAY_PASSWORD_TRIES,
  type PaySubmit,
  type PaySubmitResult,
} from '@/widget/pay/payPasswordState';
import { accountRowText, SafePageState, type SafePageDeps } from '../account/safePageState';
import { checkTransfer, lowerBalance, TransferEngine, type TransferCheck } from './transferMoney';
import { walletApi } from './walletApi';

export const TRANSFER_FAILED_TEXT = '提现失败';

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
    // The field takes digits and points only, eleven at most.
    this.amount = text.replace(/[^0-9.]/g, '').slice(0, 11);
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
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(messageOf(result.msg));
      close();
      return '';
    };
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

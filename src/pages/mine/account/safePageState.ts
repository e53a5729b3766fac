import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import type { User } from '@/model/User';
import {
  alipayResultPairs,
  AlipayStatus,
  type AlipayAuthResult,
  type AlipaySdk,
} from '@/platform/pay';
import { WeChatErrCode, type WeChatAuthResponse, type WeChatSdk } from '@/platform/wechat';
import { isolateText } from '@/util/bidi';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { DateUtil } from '@/util/DateUtil';
import { decodeObject, parseDate, textForm, type JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { mineApi } from '../mineApi';
import { showFailure } from './showFailure';

/** The withdrawal routes, as `pay_engine` names them. */
export const PayEngine = { alipay: 0, wechat: 1 } as const;
export type PayEngine = (typeof PayEngine)[keyof typeof PayEngine];

export const ALI_INFO_FAILED_TEXT = '获取授权信息失败';
/** A refused binding without a message of its own. */
export const BIND_FAILED_TEXT = '绑定失败';

/** A withdrawal account may be bound again only after this long. */
export const REBIND_WAIT_SECONDS = 7 * 24 * 3600;

/** The row value of the login account. */
export function loginAccountText(user: User | null): string {
  if (!user) return '未设置';
  return user.reg_type === 'account' || user.bind_account === 1 ? user.username : '未设置';
}

/** Whether "登录账号" opens the page that sets one (otherwise it is set for good). */
export function canSetUserName(user: User | null): boolean {
  return !!user && user.bind_account !== 1 && user.reg_type !== 'account';
}

export function engineOf(account: JsonMap): number {
  const v = account.pay_engine;
  return typeof v === 'number' ? v : Number(v);
}

/** The first account of the engine, or none. */
export function getBindAccount(accounts: readonly JsonMap[], engine: PayEngine): JsonMap | null {
  return accounts.find((a) => engineOf(a) === engine) ?? null;
}

/** The list after a binding: the first account of the engine replaced, or the new one appended. */
export function updateTansferAccount(
  accounts: readonly JsonMap[],
  engine: PayEngine,
  bound: JsonMap,
): JsonMap[] {
  const at = accounts.findIndex((a) => engineOf(a) === engine);
  if (at < 0) return [...accounts, bound];
  const next = [...accounts];
  next[at] = bound;
  return next;
}

/** The nickname in `ext_info` (Alipay's `nick_name`, WeChat's `nickname`); empty when unreadable. */
export function accountNickname(account: JsonMap, engine: PayEngine): string {
  try {
    const info = decodeObject(textForm(account.ext_info ?? ''), 'ext_info');
    const nick = info[engine === PayEngine.alipay ? 'nick_name' : 'nickname'];
    return nick === undefined || nick === null ? '' : textForm(nick);
  } catch {
    return '';
  }
}

/** The row value of a withdrawal route. */
export function accountRowText(account: JsonMap | null, engine: PayEngine): string {
  return account ? `昵称:${isolateText(accountNickname(account, engine))}` : '未绑定';
}

/** When the account was last bound, or none when the text does not read. */
export function modifyTime(account: JsonMap): Date | null {
  try {
    return parseDate(textForm(account.modify_time ?? ''), 'modify_time');
  } catch {
    return null;
  }
}

/**
 * The refusal of a rebinding within seven days (a time in the future too), or null when the
 * account may be bound again.
 */
export function rebindRefusal(account: JsonMap, now: Date): string | null {
  const time = modifyTime(account);
  if (!time) return null;
  const seconds = Math.floor((now.getTime() - time.getTime()) / 1000);
  if (seconds > REBIND_WAIT_SECONDS) return null;
  return `7天内只能更换一次，上次绑定时间为${DateUtil.getFormatTime3(time)}`;
}

export function rebindQuestion(name: string, engine: PayEngine): string {
  const nickname = isolateText(name);
  return engine === PayEngine.wechat
    ? `当前已经绑定了昵称为【${nickname}】的微信账号，你需要更改绑定吗?\r\n\r\n提示：请先在微信更换好要绑定的账号。`
    : `当前已经绑定了昵称为【${nickname}】的支付宝账号，你需要更改绑定吗?\r\n\r\n提示：请先在支付宝更换好要绑定的账号。`;
}

export interface SafePageDeps {
  alipay: AlipaySdk;
  wechat: WeChatSdk;
  init3rd: () => void;
  /** The rebind dialog: true for "立即绑定". */
  confirmRebind: (question: string) => Promise<boolean>;
  now: () => Date;
}

/** The account and security page's own state: the withdrawal accounts and their bindings. */
export class SafePageState extends ChangeNotifier {
  accounts: JsonMap[] = [];
  private readonly deps: SafePageDeps;
  private aliSubscription: { cancel(): void } | null = null;
  private wechatSubscription: { cancel(): void } | null = null;
  // An authorisation answer counts only after this page asked for one: another page may ask too.
  private pendingAli = false;
  private pendingWechat = false;

  constructor(deps: SafePageDeps) {
    super();
    this.deps = deps;
  }

  override dispose(): void {
    this.aliSubscription?.cancel();
    this.wechatSubscription?.cancel();
    this.aliSubscription = null;
    this.wechatSubscription = null;
    super.dispose();
  }

  account(engine: PayEngine): JsonMap | null {
    return getBindAccount(this.accounts, engine);
  }

  rowText(engine: PayEngine): string {
    return accountRowText(this.account(engine), engine);
  }

  /** At start. */
  async getTansferAccount(): Promise<void> {
    const result = await mineApi.getTansferAccount();
    if (this.isDisposed) return;
    if (!result.ok) {
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show('获取支付信息失败');
      return;
    }
    if (!result.data) return;
    this.accounts = result.data;
    this.notifyListeners();
  }

  /** A withdrawal row: bind, refuse within seven days, or ask before binding again. */
  async tapAccount(engine: PayEngine): Promise<void> {
    const account = this.account(engine);
    if (!account) return this.bind(engine);
    const refusal = rebindRefusal(account, this.deps.now());
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    const question = rebindQuestion(accountNickname(account, engine), engine);
    if (await this.deps.confirmRebind(question)) await this.bind(engine);
  }

  bind(engine: PayEngine): Promise<void> {
    return engine === PayEngine.alipay ? this.bindZhifuAccount() : this.bindWechatAccount();
  }

  /** Before each binding: the SDKs registered, each result stream listened to once. */
  initPay(): void {
    this.deps.init3rd();
    this.aliSubscription ??= this.deps.alipay.onAuthResult((r) => void this.listenAliAuth(r));
    this.wechatSubscription ??= this.deps.wechat.onAuthResponse(
      (r) => void this.listenWechatAuth(r),
    );
  }

  async bindZhifuAccount(): Promise<void> {
    this.initPay();
    const result = await mineApi.getAliInfoStr();
    if (this.isDisposed) return;
    if (!result.ok) {
      // One text for every failure: an empty server message must not leave the tap silent.
      if (result.code !== EXPIRED_LOGIN_CODE) ToastUtil.show(ALI_INFO_FAILED_TEXT);
      return;
    }
    if (result.data === null) return;
    this.pendingAli = true;
    try {
      await this.deps.alipay.auth(result.data, { showLoading: true });
    } catch (error) {
      console.log('支付宝授权请求失败', error instanceof Error ? error.message : error);
      this.pendingAli = false;
      ToastUtil.show('获取授权失败');
    }
  }

  async listenAliAuth(auth: AlipayAuthResult): Promise<void> {
    if (!this.pendingAli) return;
    this.pendingAli = false;
    if (auth.resultStatus === AlipayStatus.userCancel) return;
    if (auth.resultStatus !== AlipayStatus.authorised) {
      ToastUtil.show('获取授权失败');
      return;
    }
    const authcode = alipayResultPairs(auth.result).get('auth_code') ?? '';
    const result = await mineApi.bindAliTansferAccount(authcode);
    if (!result.ok) return showFailure(result, BIND_FAILED_TEXT);
    if (result.data) this.stored(PayEngine.alipay, result.data);
  }

  async bindWechatAccount(): Promise<void> {
    this.initPay();
    if (!(await this.deps.wechat.isInstalled().catch(() => false))) {
      ToastUtil.show('没有安装微信');
      return;
    }
    this.pendingWechat = true;
    try {
      await this.deps.wechat.sendAuth('snsapi_userinfo', 'auth');
    } catch (error) {
      console.log('微信授权请求失败', error instanceof Error ? error.message : error);
      this.pendingWechat = false;
      ToastUtil.show('授权失败');
    }
  }

  async listenWechatAuth(response: WeChatAuthResponse): Promise<void> {
    if (!this.pendingWechat) return;
    this.pendingWechat = false;
    if (response.errCode === WeChatErrCode.userCancel) return LoadingUtil.dismiss();
    if (response.errCode !== WeChatErrCode.ok) {
      LoadingUtil.dismiss();
      ToastUtil.show('授权失败');
      return;
    }
    await this.WeChatLogin(response.code ?? '');
  }

  async WeChatLogin(code: string): Promise<void> {
    LoadingUtil.show('正在获取授权....');
    const result = await mineApi.bindWechatTansferAccount(code);
    LoadingUtil.dismiss();
    if (!result.ok) return showFailure(result, BIND_FAILED_TEXT);
    if (result.data) this.stored(PayEngine.wechat, result.data);
  }

  private stored(engine: PayEngine, bound: JsonMap): void {
    this.accounts = updateTansferAccount(this.accounts, engine, bound);
    this.notifyListeners();
    ToastUtil.show('绑定成功');
  }
}

import { users } from '@/model/resources/users';
import type { User } from '@/model/User';
import { QqRet, type QqLoginResponse, type QqSdk } from '@/platform/qq';
import { WeChatErrCode, type WeChatAuthResponse, type WeChatSdk } from '@/platform/wechat';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { ResendCountdown, SMS_CODE_LENGTH } from './account/ResendCountdown';
import { showFailure } from './account/showFailure';
import { mineApi } from './mineApi';

/** The four ways of proving who one is, named as the server's `type`. */
export type AuthWay = 'loginpsw' | 'sms' | 'wx' | 'qq';

export const AUTH_WAY_BUTTONS: Record<AuthWay, string> = {
  loginpsw: '登录密码验证',
  sms: '手机号验证',
  wx: '微信验证',
  qq: 'QQ验证',
};

const REFUSED: Record<AuthWay, string> = {
  sms: '验证码有误，请重新输入',
  loginpsw: '密码有误，请重新输入',
  wx: '验证不通过',
  qq: '验证不通过',
};

export const PASSWORD_MAX_LENGTH = 16;

/** The ways the user can take, in the order of their buttons. */
export function authWays(user: User | null): AuthWay[] {
  if (!user) return [];
  const ways: AuthWay[] = [];
  if (user.bind_account === 1) ways.push('loginpsw');
  if (user.mobile !== '') ways.push('sms');
  if (user.reg_type === 'wx') ways.push('wx');
  if (user.reg_type === 'qq') ways.push('qq');
  return ways;
}

/** An 11-character number with its 4th to 7th characters masked wherever they occur; others as they are. */
export function getMaskMobile(mobile: string): string {
  if (mobile.length !== 11) return mobile;
  return mobile.replaceAll(mobile.substring(3, 7), '****');
}

export interface AuthenticationDeps {
  /** The follow-up the opener gave; runs after the page has closed. */
  onAuthenticated: () => void;
  /** Closes the page. */
  close: () => void;
  /** Registers the social SDKs once per run. */
  init3rd: () => void;
  wechat: WeChatSdk;
  qq: QqSdk;
}

/** The identity check: the choice of way, the password and SMS views, and the social ways. */
export class AuthenticationPageState extends ChangeNotifier {
  readonly user: User | null;
  /** An input view shows; which one is `isPassword`. */
  showInput = false;
  isPassword = false;
  password = '';
  code = '';
  readonly countdown: ResendCountdown;
  private readonly deps: AuthenticationDeps;
  // A social answer counts only after this page asked for one: a page beneath may be listening too.
  private pendingSocial: 'wx' | 'qq' | null = null;
  private sending = false;
  private checking = false;
  private passed = false;
  private readonly subscriptions: { cancel(): void }[] = [];

  constructor(user: User | null, deps: AuthenticationDeps) {
    super();
    this.user = user;
    this.deps = deps;
    this.countdown = new ResendCountdown(() => this.notifyListeners());
  }

  get ways(): AuthWay[] {
    return authWays(this.user);
  }

  get maskedMobile(): string {
    return getMaskMobile(this.user?.mobile ?? '');
  }

  /** Once, when the page starts. */
  start(): void {
    if (this.subscriptions.length > 0) return;
    this.subscriptions.push(
      this.deps.wechat.onAuthResponse((r) => this.onWechat(r)),
      this.deps.qq.onLoginResponse((r) => this.onQq(r)),
    );
  }

  override dispose(): void {
    this.countdown.cancel();
    for (const s of this.subscriptions.splice(0)) s.cancel();
    // Nothing typed outlives the page.
    this.password = '';
    this.code = '';
    super.dispose();
  }

  /** A way's button. */
  choose(way: AuthWay): void {
    switch (way) {
      case 'loginpsw':
        this.showInput = true;
        this.isPassword = true;
        this.notifyListeners();
        return;
      case 'sms':
        void this.sendSms();
        return;
      case 'wx':
        void this.wechatWay();
        return;
      case 'qq':
        void this.qqWay();
        return;
    }
  }

  /** The back arrow and the system back: an input view goes back to the choice (true). */
  back(): boolean {
    if (!this.showInput) return false;
    this.showInput = false;
    this.isPassword = false;
    this.notifyListeners();
    return true;
  }

  setPassword(text: string): void {
    this.password = Array.from(text).slice(0, PASSWORD_MAX_LENGTH).join('');
    this.notifyListeners();
  }

  /** "确定" of the password view: the text as typed, even empty. */
  submitPassword(): void {
    void this.authentication('loginpsw', this.password);
  }

  /** Digits only, six at most; the sixth posts the check. */
  setCode(text: string, blur?: () => void): void {
    const next = text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);
    if (next === this.code) return;
    this.code = next;
    this.notifyListeners();
    if (next.length === SMS_CODE_LENGTH) {
      blur?.();
      void this.authentication('sms', next);
    }
  }

  /** "手机号验证" and "重新发送": a code to the stored number. */
  async sendSms(): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    LoadingUtil.show('');
    const result = await users.sendVerifyCode(this.user?.mobile ?? '');
    LoadingUtil.dismiss();
    this.sending = false;
    if (this.isDisposed) return;
    if (!result.ok) return showFailure(result);
    const reply = result.data;
    if (!reply) return;
    if (reply.Code !== 'OK') {
      ToastUtil.show(reply.Message);
      return;
    }
    ToastUtil.show('发送成功');
    if (!this.showInput) {
      this.showInput = true;
      this.isPassword = false;
    }
    this.countdown.restart();
    this.notifyListeners();
  }

  async wechatWay(): Promise<void> {
    LoadingUtil.show('');
    this.deps.init3rd();
    const { wechat } = this.deps;
    if (!(await wechat.isInstalled().catch(() => false))) {
      LoadingUtil.dismiss();
      ToastUtil.show('没有安装微信');
      return;
    }
    this.pendingSocial = 'wx';
    try {
      await wechat.sendAuth('snsapi_userinfo', 'auth');
    } catch (error) {
      console.log('微信授权请求失败', error instanceof Error ? error.message : error);
      this.socialFailed();
    }
  }

  async qqWay(): Promise<void> {
    LoadingUtil.show('');
    this.deps.init3rd();
    const { qq } = this.deps;
    if (!(await qq.isInstalled().catch(() => false))) {
      LoadingUtil.dismiss();
      ToastUtil.show('没有安装QQ');
      return;
    }
    this.pendingSocial = 'qq';
    try {
      await qq.login('get_simple_userinfo');
    } catch (error) {
      console.log('QQ登录请求失败', error instanceof Error ? error.message : error);
      this.socialFailed();
    }
  }

  onWechat(response: WeChatAuthResponse): void {
    if (this.pendingSocial !== 'wx') return;
    this.pendingSocial = null;
    if (response.errCode === WeChatErrCode.userCancel) return LoadingUtil.dismiss();
    if (response.errCode !== WeChatErrCode.ok) return this.socialFailed();
    void this.authentication('wx', response.code ?? '');
  }

  onQq(response: QqLoginResponse): void {
    if (this.pendingSocial !== 'qq') return;
    this.pendingSocial = null;
    if (response.ret === QqRet.userCancel) return LoadingUtil.dismiss();
    if (response.ret !== QqRet.ok) return this.socialFailed();
    void this.authentication('qq', response.openid ?? '');
  }

  private socialFailed(): void {
    this.pendingSocial = null;
    LoadingUtil.dismiss();
    ToastUtil.show('授权失败');
  }

  /** Posts the proof; a pass closes the page, then runs the follow-up (once). */
  async authentication(way: AuthWay, info: string): Promise<void> {
    if (this.checking || this.passed) return;
    this.checking = true;
    const result = await mineApi.authentication(way, info);
    this.checking = false;
    LoadingUtil.dismiss();
    if (this.passed || this.isDisposed) return;
    if (!result.ok) return showFailure(result);
    if (!result.data) {
      ToastUtil.show(REFUSED[way]);
      return;
    }
    this.passed = true;
    this.deps.close();
    this.deps.onAuthenticated();
  }
}

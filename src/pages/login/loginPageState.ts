import { Capacitor } from '@capacitor/core';
import { settings } from '@/config/settings';
import { sitePage } from '@/model/global/serverSettings';
import { users } from '@/model/resources/users';
import { AppleSignInError, appleSignIn, type AppleIdCredential } from '@/platform/apple';
import {
  NumberAuthCode,
  numberAuth,
  type NumberAuthConfig,
  type NumberAuthEvent,
} from '@/platform/numberauth';
import { qq, QqRet, TencentApi, type QqLoginResponse } from '@/platform/qq';
import { wechat, WeChatErrCode, type WeChatAuthResponse } from '@/platform/wechat';
import { launchScreenPending, releaseLaunchScreen } from '@/platform/launchscreen/launchScreen';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { UserUtil } from '@/model/UserUtil';
import { accountFieldStore } from '@/widget/common/accountFieldStore';
import { endOfCall, loginApi } from './loginApi';
import { signIn } from './signIn';
import { GlobalModel } from '@/model/GlobalModel';

/** Eleven digits beginning with 13 to 19. */
export const PHONE_PATTERN =
  /^((13[0-9])|(14[0-9])|(15[0-9])|(16[0-9])|(17[0-9])|(18[0-9])|(19[0-9]))\d{8}$/;

export function isPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

/**
 * What the three input fields last reported, kept for the life of the app so a later login page
 * starts with them. The password is cleared on logout (`clearLoginPassword`): it must not wait
 * on the next person's login page.
 */
export const loginInputs = {
  phone: '',
  account: '',
  password: '',
};

/**
 * Forgets the typed password, here and in the password field's own store; the account name and
 * phone number stay. Call on logout.
 */
export function clearLoginPassword(): void {
  loginInputs.password = '';
  accountFieldStore.setPwd('');
}

// A password typed here must not wait on the next person's login page.
UserUtil.addLogoutListener(clearLoginPassword);

export const LOGIN_TEXTS = {
  needConsent: '请先同意注册协议',
  loggingIn: '正在登录....',
  wrongAccount: '账号或密码错误',
  badPhone: '请输入正确的手机号码',
  noWechat: '没有安装微信',
  noQq: '没有安装QQ',
  authFailed: '授权失败',
  qqInfoFailed: '获取用户信息失败',
} as const;

/** Closes the keyboard: focus moves away from every field. */
function dropFocus(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

/** Sizes of the one-tap service's bottom dialog for a screen of `screenHeight` logical px. */
export function oneTapSizes(screenHeight: number): {
  height: number;
  unit: number;
  button: number;
} {
  const height = Math.floor(screenHeight * 0.55);
  const unit = Math.trunc(height / 10);
  return { height, unit, button: Math.floor(unit * 1.1) };
}

/** The authorisation page the one-tap service draws (one layout for both platforms). */
export function getFullPortCustomConfig_ios(screenHeight: number, ios: boolean): NumberAuthConfig {
  const { height, unit: u, button } = oneTapSizes(screenHeight);
  return {
    androidSk: settings.numberAuthAndroidKey,
    iosSk: settings.numberAuthIosKey,
    isDebug: false,
    isDelay: false,
    page: {
      kind: 'dialogBottom',
      height,
      cornerRadius: [30, 30, 30, 30],
      backgroundRadius: 10,
      dialogAlpha: 0.4,
      backgroundImage: 'assets/background_image.jpeg',
      navigationBarColor: '#000000',
    },
    title: {
      hidden: false,
      background: '#ffffff',
      text: '欢迎来到青柚记',
      color: '#333333',
      size: 16,
    },
    close: {
      hidden: false,
      image: ios ? 'assets/icon_close.png' : 'assets/icon_close_android.png',
      width: 24,
      height: 24,
      centred: true,
    },
    logo: {
      hidden: false,
      image: 'assets/images/logo.png',
      width: 58,
      height: 58,
      offsetY: u,
      scale: 'fill',
    },
    number: { color: '#000000', size: 24, offsetY: 3 * u, offsetX: 0, centredX: true },
    slogan: { hidden: false, text: ' ', color: '#0C0D16', size: 11, offsetY: 4 * u },
    loginButton: {
      text: '本机号一键登录',
      color: '#FFFFFF',
      size: 16,
      backgroundImages:
        'assets/login_btn_normal.png,assets/login_btn_unable.png,assets/login_btn_press.png',
      offsetY: 4 * u,
      height: button,
      offsetX: 0,
      marginX: 25,
      centredX: true,
    },
    switchLink: {
      hidden: false,
      text: '其他登录方式 >',
      color: '#A5A5AF',
      size: 13,
      offsetY: 4 * u + (ios ? 60 : 70),
    },
    privacy: {
      checkboxHidden: false,
      checkboxSize: 14,
      uncheckedImage: 'assets/btn_unchecked.png',
      checkedImage: 'assets/btn_checked.png',
      checked: false,
      before: '我已阅读并同意',
      items: [
        { name: '《服务协议》', url: sitePage('/go/service/') },
        { name: '《隐私条款》', url: sitePage('/go/privacy/') },
      ],
      end: '',
      baseColor: '#445588',
      linkColor: '#3971FE',
      size: 12,
      marginX: 25,
      textAlign: 'left',
      centredX: true,
    },
    privacyAlert: {
      text: '请先阅读用户协议',
      background: '#FF000000',
      color: '#FFFFFFFF',
      size: 14,
      padding: 9,
      position: 'bottom',
      durationMs: 3000,
    },
    secondPrivacyDialog: false,
    webView: { statusBarColor: '#026ED2', javaScriptEnabled: true },
    loadingImage: 'authsdk_waiting_icon',
    animations: { enter: 'in_activity', exit: 'out_activity' },
  };
}

/** The login page holds the launch screen back until 800 ms after a build. */
export const LAUNCH_RELEASE_MS = 800;

export interface LoginPageOptions {
  /** iOS shows icons only for installed apps and offers Apple; everything else acts as Android. */
  ios?: boolean;
  screenHeight?: () => number;
  /** Pushes the code page for the number the code went to. */
  openCodePage?: (phone: string) => void;
}

/** The login page's state: its switches and the six ways in. One per page instance. */
export class LoginPageState extends ChangeNotifier {
  consent = false;
  phoneMode = true;
  otherWaysShown = false;
  oneTapLinkShown = false;
  qqInstalled = false;
  wechatInstalled = false;
  qqLoginInFlight = false;
  lastWxResp: WeChatAuthResponse | undefined;
  lastQqResp: QqLoginResponse | undefined;
  dialogHeight = 0;
  unit = 0;
  buttonHeight = 0;

  readonly ios: boolean;
  private readonly screenHeight: () => number;
  private readonly openCodePage: ((phone: string) => void) | undefined;
  private readonly subscriptions: { cancel(): void }[] = [];
  private started = false;
  private launchRelease: ReturnType<typeof setTimeout> | undefined;

  constructor(options: LoginPageOptions = {}) {
    super();
    this.ios = options.ios ?? Capacitor.getPlatform() === 'ios';
    this.screenHeight = options.screenHeight ?? (() => window.innerHeight);
    this.openCodePage = options.openCodePage;
  }

  /** After a build: a launch screen still held goes 800 ms later. */
  afterBuild(): void {
    if (!launchScreenPending() || this.launchRelease !== undefined) return;
    this.launchRelease = setTimeout(() => releaseLaunchScreen(), LAUNCH_RELEASE_MS);
  }

  get showQqIcon(): boolean {
    return !this.ios || this.qqInstalled;
  }

  get showWechatIcon(): boolean {
    return !this.ios || this.wechatInstalled;
  }

  get showAppleIcon(): boolean {
    return this.ios;
  }

  /** The page's start: installed apps on iOS, the one-tap handler, the two SDK streams. */
  start(): void {
    if (this.started) return;
    this.started = true;
    if (this.ios) {
      // Stored without a rebuild: they show at the next build.
      void GlobalModel.isQQInstalled().then((v) => (this.qqInstalled = v));
      void GlobalModel.isWechatInstalled().then((v) => (this.wechatInstalled = v));
    }
    this.subscriptions.push(numberAuth().addListener((e) => void this.onNumberAuthEvent(e)));
    this.subscriptions.push(wechat().onAuthResponse((r) => this.onWxResponse(r)));
    this.subscriptions.push(qq().onLoginResponse((r) => void this.onQqResponse(r)));
  }

  override dispose(): void {
    if (this.launchRelease !== undefined) clearTimeout(this.launchRelease);
    for (const s of this.subscriptions.splice(0)) s.cancel();
    super.dispose();
  }

  switchMode(): void {
    this.phoneMode = !this.phoneMode;
    this.otherWaysShown = false;
    this.notifyListeners();
  }

  setConsent(value: boolean): void {
    this.consent = value;
    this.notifyListeners();
  }

  toggleConsent(): void {
    this.setConsent(!this.consent);
  }

  showOtherWays(): void {
    this.otherWaysShown = true;
    this.notifyListeners();
  }

  /** "获取验证码" in phone mode, "登录" otherwise. */
  onMainButton(): void {
    if (!this.consent) {
      ToastUtil.show(LOGIN_TEXTS.needConsent);
      return;
    }
    if (this.phoneMode) this.loginWithPhone();
    else this.loginWithAccount();
  }

  // ---- password ----

  loginWithAccount(): void {
    const { account, password } = loginInputs;
    if (account === '' || password === '') return;
    LoadingUtil.show(LOGIN_TEXTS.loggingIn);
    dropFocus();
    void endOfCall(loginApi.login(account, password)).then((reply) => {
      if (!reply) return;
      if (reply.data?.is_login === true) signIn(reply.data, 'none');
      else ToastUtil.show(LOGIN_TEXTS.wrongAccount);
    });
  }

  // ---- SMS code ----

  loginWithPhone(): void {
    const phone = loginInputs.phone;
    if (phone === '') return;
    if (!isPhoneNumber(phone)) {
      ToastUtil.show(LOGIN_TEXTS.badPhone);
      return;
    }
    LoadingUtil.show(LOGIN_TEXTS.loggingIn);
    dropFocus();
    void endOfCall(users.sendVerifyCode(phone)).then((reply) => {
      const data = reply?.data;
      if (!data) return;
      if (data.Code === 'OK') this.openCodePage?.(phone);
      else ToastUtil.show(text(data.Message));
    });
    // The overlay stays up, without its text, while the request runs.
    LoadingUtil.show();
  }

  // ---- one-tap ----

  private oneTapConfig(): NumberAuthConfig {
    const config = getFullPortCustomConfig_ios(this.screenHeight(), this.ios);
    this.dialogHeight = config.page.height;
    this.unit = config.logo.offsetY;
    this.buttonHeight = config.loginButton.height;
    return config;
  }

  /** The link "本机号码免密登录": opens the service's page again. */
  reopenOneTap(): Promise<void> {
    return numberAuth().initSdk(this.oneTapConfig());
  }

  async onNumberAuthEvent(event: NumberAuthEvent): Promise<void> {
    switch (event.code) {
      case NumberAuthCode.readyToInit:
        await numberAuth().initSdk(this.oneTapConfig());
        return;
      case NumberAuthCode.pageShown:
        this.oneTapLinkShown = true;
        this.notifyListeners();
        return;
      case NumberAuthCode.closed:
      case NumberAuthCode.otherWay:
        await numberAuth().quitPage();
        return;
      case NumberAuthCode.token:
        this.oneTapLinkShown = true;
        if (typeof event.data === 'string') this.loginWithToken(event.data);
        return;
      default:
        return;
    }
  }

  loginWithToken(token: string): void {
    LoadingUtil.show();
    void endOfCall(loginApi.loginWithToken(token)).then((reply) => {
      const data = reply?.data;
      if (!data) return;
      if (data.Code !== 'OK') ToastUtil.show(text(data.Message));
      else signIn(data, 'all');
    });
  }

  // ---- WeChat ----

  async onWeChatTap(): Promise<void> {
    if (!this.consent) {
      ToastUtil.show(LOGIN_TEXTS.needConsent);
      return;
    }
    GlobalModel.init3rd();
    if (!(await GlobalModel.isWechatInstalled())) {
      LoadingUtil.dismiss();
      ToastUtil.show(LOGIN_TEXTS.noWechat);
      return;
    }
    await wechat().sendAuth('snsapi_userinfo', 'auth');
  }

  onWxResponse(response: WeChatAuthResponse | null | undefined): void {
    if (!response) return;
    this.lastWxResp = response;
    if (response.errCode === WeChatErrCode.userCancel) {
      LoadingUtil.dismiss();
      return;
    }
    if (response.errCode !== WeChatErrCode.ok) {
      LoadingUtil.dismiss();
      ToastUtil.show(LOGIN_TEXTS.authFailed);
      return;
    }
    this.weChatLogin(response.code ?? '');
  }

  weChatLogin(code: string): void {
    LoadingUtil.show(LOGIN_TEXTS.loggingIn);
    dropFocus();
    void endOfCall(loginApi.loginWithWechat(code)).then((reply) => {
      if (reply?.data?.is_login === true) signIn(reply.data, 'all');
    });
  }

  // ---- QQ ----

  async onQqTap(): Promise<void> {
    if (!this.consent) {
      ToastUtil.show(LOGIN_TEXTS.needConsent);
      return;
    }
    GlobalModel.init3rd();
    if (!(await GlobalModel.isQQInstalled())) {
      LoadingUtil.dismiss();
      ToastUtil.show(LOGIN_TEXTS.noQq);
      return;
    }
    await qq().login('get_simple_userinfo');
  }

  async onQqResponse(response: QqLoginResponse): Promise<void> {
    this.lastQqResp = response;
    if (response.ret === QqRet.userCancel) return;
    if (response.ret !== QqRet.ok) {
      ToastUtil.show(LOGIN_TEXTS.authFailed);
      return;
    }
    LoadingUtil.show();
    let info;
    try {
      info = await TencentApi.getUserInfo(response.accessToken ?? '', response.openid ?? '');
    } catch (error) {
      // The user-info endpoint failed itself: end the attempt with a word rather than a hanging overlay.
      console.warn('[login] QQ user info failed:', error instanceof Error ? error.message : error);
      LoadingUtil.dismiss();
      ToastUtil.show(LOGIN_TEXTS.qqInfoFailed);
      return;
    }
    LoadingUtil.dismiss();
    if (info.ret !== 0) {
      ToastUtil.show(LOGIN_TEXTS.qqInfoFailed);
      return;
    }
    if (this.qqLoginInFlight) return;
    this.qqLogin(response, JSON.stringify(info.toJson()));
  }

  qqLogin(response: QqLoginResponse, extInfo: string): void {
    this.qqLoginInFlight = true;
    dropFocus();
    const call = loginApi.loginWithQq({
      openId: response.openid ?? '',
      accessToken: response.accessToken ?? '',
      expiresIn: Math.trunc(response.expiresIn ?? 0),
      ext_info: extInfo,
    });
    void endOfCall(call).then((reply) => {
      this.qqLoginInFlight = false;
      // A success with data is the sign-in; the QQ way does not look at is_login or Code.
      const data = reply?.data;
      if (data) signIn(data, 'all');
    });
  }

  // ---- Apple ----

  async onAppleTap(): Promise<void> {
    if (!this.consent) {
      ToastUtil.show(LOGIN_TEXTS.needConsent);
      return;
    }
    let credential: AppleIdCredential;
    try {
      credential = await appleSignIn().getAppleIDCredential(['email', 'fullName']);
    } catch (error) {
      // Cancelled or refused: the attempt just ends.
      if (!(error instanceof AppleSignInError)) console.warn('[login] Apple sign-in failed');
      return;
    }
    this.appleLogin(credential);
  }

  appleLogin(credential: AppleIdCredential): void {
    LoadingUtil.show(LOGIN_TEXTS.loggingIn);
    dropFocus();
    const call = loginApi.loginWithApple({
      code: credential.userIdentifier ?? '',
      // The server's names: `firstname` carries the family name, `lastname` the given name.
      firstname: credential.familyName ?? '',
      lastname: credential.givenName ?? '',
      email: credential.email ?? '',
    });
    void endOfCall(call).then((reply) => {
      if (reply?.data?.is_login === true) signIn(reply.data, 'flagOnly');
    });
  }
}

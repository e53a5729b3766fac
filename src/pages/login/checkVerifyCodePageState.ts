import { applyTheme } from '@/util/themes';
import { GlobalModel } from '@/model/GlobalModel';
import { users } from '@/model/resources/users';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { endOfCall, loginApi } from './loginApi';
import { signIn } from './signIn';
import type { User } from '@/model/User';

export const CODE_LENGTH = 6;
export const RESEND_SECONDS = 60;

/** The resend line while the countdown runs: "重新发送 59 秒". */
export function resendCountdownText(secondsLeft: number): string {
  return `重新发送 ${secondsLeft} 秒`;
}

/** The code page's state: the typed code, the resend countdown and the two posts. */
export class CheckVerifyCodePageState extends ChangeNotifier {
  readonly phone: string;
  secondsLeft = RESEND_SECONDS;
  code = '';
  private timer: ReturnType<typeof setInterval> | undefined;

  constructor(phone: string) {
    super();
    this.phone = phone;
  }

  get canResend(): boolean {
    return this.secondsLeft <= 0;
  }

  start(): void {
    this.startCountdown();
  }

  override dispose(): void {
    this.cancelCountdown();
    super.dispose();
  }

  /** One tick: a second less; at 0 the countdown stops and the link shows. */
  countToZero(): void {
    this.secondsLeft -= 1;
    this.notifyListeners();
    if (this.secondsLeft < 1) this.cancelCountdown();
  }

  /** Digits only, at most six; the sixth digit sends the code at once. */
  onCodeChange(text: string, blur?: () => void): void {
    const next = text.replace(/\D/g, '').slice(0, CODE_LENGTH);
    if (next === this.code) return;
    this.code = next;
    this.notifyListeners();
    if (next.length === CODE_LENGTH) {
      blur?.();
      this.loginWithVerifyCode(next);
    }
  }

  sendSms(): void {
    LoadingUtil.show();
    void endOfCall(users.sendVerifyCode(this.phone)).then((reply) => {
      const data = reply?.data;
      if (!data) return;
      if (data.Code === 'OK') {
        ToastUtil.show('发送成功');
        this.secondsLeft = RESEND_SECONDS;
        this.notifyListeners();
        this.startCountdown();
      } else {
        ToastUtil.show(typeof data.Message === 'string' ? data.Message : '');
      }
    });
  }

  loginWithVerifyCode(code: string): void {
    LoadingUtil.show();
    void endOfCall(loginApi.loginWithVerifyCode(this.phone, code)).then((reply) => {
      const data = reply?.data;
      if (!data) return;
      if (data.Code !== 'OK') {
        ToastUtil.show(typeof data.Message === 'string' ? data.Message : '');
        return;
      }
      // The themes are built after the main colour is set, so they carry the user's colour.
      signIn(data, 'all', (user: User) => {
        applyTheme(user.isDark() ? GlobalModel.darkTheme() : GlobalModel.lightTheme());
      });
    });
  }

  private startCountdown(): void {
    this.cancelCountdown();
    if (this.isDisposed) return;
    this.timer = setInterval(() => this.countToZero(), 1000);
  }

  private cancelCountdown(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }
}

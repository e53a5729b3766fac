import type { GlobalModel } from '@/model/GlobalModel';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { filterPhoneInput, PHONE_MAX_LENGTH } from '@/widget/common/accountFieldStore';
import { ResendCountdown, SMS_CODE_LENGTH } from './account/ResendCountdown';
import { showFailure } from './account/showFailure';
import { mineApi } from './mineApi';

/** Binding a number: the typed number, its code, the countdown and the save. */
export class BindMobilePageState extends ChangeNotifier {
  /** The code view shows (after "确定"); otherwise the number view. */
  codeView = false;
  phone = '';
  code = '';
  readonly countdown: ResendCountdown;
  private readonly model: GlobalModel;
  private readonly close: () => void;
  private checking = false;
  private saving = false;

  constructor(model: GlobalModel, close: () => void) {
    super();
    this.model = model;
    this.close = close;
    this.countdown = new ResendCountdown(() => this.notifyListeners());
  }

  override dispose(): void {
    this.countdown.cancel();
    this.code = '';
    super.dispose();
  }

  /** Digits only, eleven at most: a refused character leaves the number as it was. */
  setPhone(text: string): void {
    const next = filterPhoneInput(this.phone, text);
    if (next === this.phone) return;
    this.phone = next;
    this.notifyListeners();
  }

  /** "确定": the checks, then a code to the number and the code view at once. */
  confirm(): void {
    if (this.phone.length !== PHONE_MAX_LENGTH) {
      ToastUtil.show('手机号应该是11位的数字');
      return;
    }
    if (this.phone === this.model.user?.mobile) {
      ToastUtil.show('输入的手机号是您当前绑定的手机号，不需要更改。');
      return;
    }
    void this.sendSms();
    this.codeView = true;
    this.code = '';
    this.notifyListeners();
  }

  /** The system back: the code view goes back to the number view (true). */
  back(): boolean {
    if (!this.codeView) return false;
    this.codeView = false;
    this.notifyListeners();
    return true;
  }

  async sendSms(): Promise<void> {
    LoadingUtil.show('');
    const result = await users.sendVerifyCode(this.phone);
    LoadingUtil.dismiss();
    if (this.isDisposed) return;
    if (!result.ok) return showFailure(result);
    const reply = result.data;
    if (!reply) return;
    if (reply.Code !== 'OK') {
      ToastUtil.show(reply.Message);
      return;
    }
    ToastUtil.show('发送成功');
    this.countdown.restart();
    this.notifyListeners();
  }

  /** Digits only, six at most; the sixth posts the check. */
  setCode(text: string, blur?: () => void): void {
    const next = text.replace(/\D/g, '').slice(0, SMS_CODE_LENGTH);
    if (next === this.code) return;
    this.code = next;
    this.notifyListeners();
    if (next.length === SMS_CODE_LENGTH) {
      blur?.();
      void this.authentication(next);
    }
  }

  /** The code proves the typed number is the user's; then the number is saved. */
  async authentication(code: string): Promise<void> {
    if (this.checking || this.saving) return;
    this.checking = true;
    const phone = this.phone;
    const result = await mineApi.authentication('bindphone', code, phone);
    this.checking = false;
    LoadingUtil.dismiss();
    if (this.isDisposed) return;
    if (!result.ok) return showFailure(result);
    if (!result.data) {
      ToastUtil.show('验证码有误，请重新输入');
      return;
    }
    await this.changeValue(phone);
  }

  async changeValue(phone: string): Promise<void> {
    this.saving = true;
    LoadingUtil.show('');
    const result = await users.updateField('mobile', phone);
    LoadingUtil.dismiss();
    this.saving = false;
    if (!result.ok) {
      if (!this.isDisposed) {
        this.codeView = false;
        this.notifyListeners();
      }
      return showFailure(result);
    }
    this.close();
    const user = this.model.user;
    if (user) {
      user.mobile = phone;
      await Session.saveUser(user).catch(() => false);
    }
    this.model.notifyListeners();
    ToastUtil.show('绑定成功');
  }
}

import type { GlobalModel } from '@/model/GlobalModel';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { limitLength } from '@/widget/common/accountFieldStore';
import { showFailure } from './showFailure';

/** The pay password (six digits) or the login password. */
export type PswKind = 'pay' | 'login';

export const PAY_PSW_LENGTH = 6;
export const LOGIN_PSW_MAX_LENGTH = 16;

export const LOGIN_PSW_RULE = '密码是8-16个字符，至少包含数字跟字母，可以有字符';

const LOGIN_PSW = /^[A-Za-z0-9\-*/+.~!@#$%^&()]{8,16}$/;

/** The login-password rule: 8 to 16 of letters, digits and - * / + . ~ ! @ # $ % ^ & ( ), a letter and a digit among them. */
export function validateStructure(text: string): boolean {
  return LOGIN_PSW.test(text) && /[A-Za-z]/.test(text) && /\d/.test(text);
}

/** What a field keeps of an edit: digits only (six at most) for the pay password, 16 characters for the login one. */
export function filterPswInput(kind: PswKind, oldText: string, newText: string): string {
  if (kind === 'pay') return newText.replace(/\D/g, '').slice(0, PAY_PSW_LENGTH);
  return limitLength(oldText, newText, LOGIN_PSW_MAX_LENGTH);
}

/** Why "完成" is refused, in the order the checks run; null when the password may go. */
export function pswRefusal(kind: PswKind, first: string, second: string): string | null {
  if (first !== second) return '两次输入的密码不一致';
  if (kind === 'pay') return first.length === PAY_PSW_LENGTH ? null : '密码应该是6位的数字';
  return validateStructure(first) ? null : LOGIN_PSW_RULE;
}

/** The two fields of a new password, their shared clear buttons and the change. */
export class ChangePswState extends ChangeNotifier {
  readonly kind: PswKind;
  first = '';
  second = '';
  /** Both clear buttons show while set. */
  showClear = false;
  private busy = false;
  private readonly model: GlobalModel;
  private readonly close: () => void;

  constructor(kind: PswKind, model: GlobalModel, close: () => void) {
    super();
    this.kind = kind;
    this.model = model;
    this.close = close;
  }

  override dispose(): void {
    // Nothing typed outlives the page.
    this.first = '';
    this.second = '';
    super.dispose();
  }

  setFirst(text: string): void {
    this.first = filterPswInput(this.kind, this.first, text);
    this.showClear = this.first !== '';
    this.notifyListeners();
  }

  setSecond(text: string): void {
    this.second = filterPswInput(this.kind, this.second, text);
    this.showClear = this.second !== '';
    this.notifyListeners();
  }

  clearFirst(): void {
    this.first = '';
    this.showClear = false;
    this.notifyListeners();
  }

  clearSecond(): void {
    this.second = '';
    this.showClear = false;
    this.notifyListeners();
  }

  /** "完成". */
  submit(): void {
    const refusal = pswRefusal(this.kind, this.first, this.second);
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    void this.changePsw(this.first);
  }

  async changePsw(password: string): Promise<void> {
    if (this.busy) return;
    this.busy = true;
    LoadingUtil.show('');
    const result = await users.updateField(this.kind === 'pay' ? 'paypws' : 'password', password);
    LoadingUtil.dismiss();
    this.busy = false;
    if (!result.ok) return showFailure(result);
    this.close();
    if (this.kind === 'pay') {
      // The paying pages read this flag the next time balance payment is chosen.
      const user = this.model.user;
      if (user) {
        user.paypws = 1;
        await Session.saveUser(user).catch(() => false);
      }
      this.model.notifyListeners();
    }
    ToastUtil.show('修改成功');
  }
}

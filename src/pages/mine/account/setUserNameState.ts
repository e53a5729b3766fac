import type { GlobalModel } from '@/model/GlobalModel';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import { ChangeNotifier } from '@/util/ChangeNotifier';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { showFailure } from './showFailure';

export const USER_NAME_MAX_LENGTH = 16;

const USER_NAME = /^[a-zA-Z]([a-zA-Z0-9_-])*$/;

/**
 * What the name field keeps of an edit: a letter first, then letters, digits, "_" and "-", at
 * most 16. An edit that breaks the pattern is refused and the name as it was stays.
 */
export function filterUserName(oldText: string, newText: string): string {
  if (newText === '') return '';
  if (!USER_NAME.test(newText)) return oldText;
  return newText.length > USER_NAME_MAX_LENGTH ? oldText : newText;
}

/** Why "完成" is refused; null when the name may go. */
export function userNameRefusal(name: string): string | null {
  if (name === '') return '登录账号不能为空。';
  if (name.length < 4) return '长度不能小于4';
  return null;
}

/** The login account name, set once. */
export class SetUserNameState extends ChangeNotifier {
  name = '';
  private busy = false;
  private readonly model: GlobalModel;
  private readonly close: () => void;

  constructor(model: GlobalModel, close: () => void) {
    super();
    this.model = model;
    this.close = close;
  }

  setName(text: string): void {
    this.name = filterUserName(this.name, text);
    this.notifyListeners();
  }

  /** "完成". */
  async submit(): Promise<void> {
    const refusal = userNameRefusal(this.name);
    if (refusal !== null) {
      ToastUtil.show(refusal);
      return;
    }
    if (this.busy) return;
    this.busy = true;
    const name = this.name;
    LoadingUtil.show('');
    const result = await users.updateField('username', name);
    LoadingUtil.dismiss();
    this.busy = false;
    if (!result.ok) return showFailure(result);
    const user = this.model.user;
    if (user) {
      user.username = name;
      user.bind_account = 1;
      await Session.saveUser(user).catch(() => false);
    }
    this.model.notifyListeners();
    this.close();
  }
}

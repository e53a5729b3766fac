import type { ApiResult } from '@/http/ApiResult';
import { EXPIRED_LOGIN_CODE } from '@/http/ApiResult';
import { users } from '@/model/resources/users';
import { Session } from '@/model/session';
import type { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { DateUtil } from '@/util/DateUtil';
import { parseDate } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { UploadResult } from '@/widget/publish/upload/publishUpload';

/** What the profile editors need of the app-wide model. */
export interface ProfileModel {
  user: User | null;
  notifyListeners(): void;
  showScoreAlert(score: number): Promise<unknown>;
}

export function sexLabel(user: User | null): string {
  if (user?.sex === 0) return '女';
  if (user?.sex === 1) return '男';
  return '未设置';
}

export function birthdayLabel(user: User | null): string {
  return user?.birthday ? DateUtil.getFormatTime5(user.birthday) : '未设置';
}

/** Why a nickname cannot be sent, or null when it goes to the server as typed. */
export function nicknameProblem(text: string): string | null {
  if (text === '') return '昵称不能为空!';
  if (text.includes('"')) return '昵称不能包含双引号';
  return null;
}

/** Coins awarded for a change: the overlay, the user's coins, the stored user. Nothing for 0. */
export function applyCoinAward(model: ProfileModel, score: number): void {
  if (!(score > 0)) return;
  void model.showScoreAlert(score);
  // Without a signed-in user nothing is stored: an empty map would read as a login.
  if (model.user) {
    model.user.score += score;
    void Session.saveUser(model.user);
  }
}

function refusal(result: ApiResult<unknown> & { ok: false }): string {
  return result.code === EXPIRED_LOGIN_CODE ? '' : result.msg;
}

function toastRefusal(result: ApiResult<unknown> & { ok: false }): void {
  const msg = refusal(result);
  if (msg !== '') ToastUtil.show(msg);
}

/** "性别": 1 for "男", 0 for "女"; true when the server took it. */
export async function updateSex(model: ProfileModel, value: 0 | 1): Promise<boolean> {
  const result = await users.updateField('sex', value);
  if (!result.ok) {
    toastRefusal(result);
    return false;
  }
  await UserUtil.saveUserSex(String(value));
  if (model.user) model.user.sex = value;
  applyCoinAward(model, result.data);
  model.notifyListeners();
  return true;
}

/** "生日": the picker's text ("Y-MM-DD HH:mm:ss"), sent as "Y-MM-DD". */
export async function updateBirthday(model: ProfileModel, picked: string): Promise<boolean> {
  let day: Date;
  try {
    day = parseDate(picked, 'birthday');
  } catch {
    return false;
  }
  const text = DateUtil.getFormatTime7(day);
  const result = await users.updateField('birthday', text);
  if (!result.ok) {
    toastRefusal(result);
    return false;
  }
  await UserUtil.saveUserBirthday(text);
  if (model.user) model.user.birthday = day;
  applyCoinAward(model, result.data);
  model.notifyListeners();
  return true;
}

/** The cropped avatar: upload, then `Update`; the loading overlay tells each step. */
export async function uploadAvatar(
  model: ProfileModel,
  png: Uint8Array,
  upload: (png: Uint8Array) => Promise<UploadResult | null>,
): Promise<boolean> {
  LoadingUtil.show('正在上传中....');
  let stored: UploadResult | null;
  try {
    stored = await upload(png);
  } catch {
    stored = null;
  }
  const url = stored?.url ?? '';
  if (url === '') {
    LoadingUtil.showError('上传失败');
    return false;
  }
  const result = await users.updateField('avatar', url);
  if (!result.ok) {
    const msg = refusal(result);
    if (msg !== '') LoadingUtil.showError(msg);
    else LoadingUtil.dismiss();
    return false;
  }
  LoadingUtil.dismiss();
  if (model.user) model.user.avatar = url;
  await UserUtil.saveUserHeadUrl(url);
  applyCoinAward(model, result.data);
  model.notifyListeners();
  return true;
}

/** "完成" of the nickname editor: true when saved (the page then closes). */
export async function saveNickname(model: ProfileModel, text: string): Promise<boolean> {
  const problem = nicknameProblem(text);
  if (problem) {
    ToastUtil.show(problem);
    return false;
  }
  const result = await users.updateField('nickname', text);
  if (!result.ok) {
    toastRefusal(result);
    return false;
  }
  await UserUtil.saveUserNick(text);
  if (model.user) model.user.nickname = text;
  model.notifyListeners();
  return true;
}

/** The signature field's limit. */
export const DESC_MAX = 50;

/**
 * "完成" of the signature editor: true when saved. `closed` runs once the page may close, before
 * the coin award shows.
 */
export async function saveDesc(
  model: ProfileModel,
  text: string,
  closed: () => void,
): Promise<boolean> {
  if (text === '') {
    ToastUtil.show('内容不能为空!');
    return false;
  }
  const result = await users.updateField('decs', text);
  if (!result.ok) {
    toastRefusal(result);
    return false;
  }
  ToastUtil.show('修改个性签名成功!');
  await UserUtil.saveUserDesc(text);
  if (model.user) model.user.decs = text;
  model.notifyListeners();
  closed();
  applyCoinAward(model, result.data);
  return true;
}

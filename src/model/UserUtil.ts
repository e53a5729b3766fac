import dayjs from 'dayjs';
import { resetRequestIdentity } from '@/http/requestIdentity';
import { decodeList, formatDate, parseDate, type JsonMap } from '@/util/json';
import { User } from '@/model/User';
import { readSavedClock, saveClock, type ClockModel } from '@/model/ClockModel';
import { SpKeys, SpUtil } from '@/util/SpUtil';

const INTEGER = /^\s*[+-]?\d+\s*$/;

function dateOrNothing(key: string): Date | undefined {
  const text = SpUtil.getString(key);
  return text === '' ? undefined : parseDate(text, key);
}

async function all(writes: Promise<boolean>[]): Promise<boolean> {
  return (await Promise.all(writes)).every(Boolean);
}

/** The stored login state and the user's own settings, one typed operation per preference key. */
const logoutListeners = new Set<() => void>();

export class UserUtil {
  private constructor() {}

  static isLogin(): boolean {
    return SpUtil.getBool(SpKeys.isLogin, false);
  }

  /** Stores the signed-in user's map (as `User.toJson` writes it) and marks the login. */
  static saveUserInfo(map: JsonMap): Promise<boolean> {
    return all([SpUtil.putObject(SpKeys.userInfo, map), SpUtil.putBool(SpKeys.isLogin, true)]);
  }

  /** The signed-in user, or a default user (id 0) when nobody is signed in. */
  static getUserInfo(): User {
    return UserUtil.readStoredUser() ?? new User();
  }

  /**
   * The stored signed-in user, or null when nobody is signed in or the stored user does not read
   * (it is never half read: a start must not break on it).
   */
  static readStoredUser(): User | null {
    if (!UserUtil.isLogin() || SpUtil.getString(SpKeys.userInfo) === '') return null;
    try {
      const map = SpUtil.getObject(SpKeys.userInfo);
      return map ? User.fromJson(map) : null;
    } catch (error) {
      console.warn(
        '[UserUtil] stored user unreadable:',
        error instanceof Error ? error.message : error,
      );
      return null;
    }
  }

  /**
   * Signs out locally: the login flag, the stored user and the request identity. Tips, dates,
   * flags, calendars, the tomato clock and the splash layouts stay.
   */
  static loginout(): Promise<boolean> {
    const writes = [SpUtil.putBool(SpKeys.isLogin, false), SpUtil.putObject(SpKeys.userInfo, '')];
    resetRequestIdentity();
    for (const listener of [...logoutListeners]) listener();
    return all(writes);
  }

  /** Runs `listener` on every logout (the login page forgets a typed password). */
  static addLogoutListener(listener: () => void): () => void {
    logoutListeners.add(listener);
    return () => logoutListeners.delete(listener);
  }

  private static saveUserField(change: (map: JsonMap) => void): Promise<boolean> {
    const map = UserUtil.getUserInfo().toJson();
    change(map);
    return UserUtil.saveUserInfo(map);
  }

  static saveUserDesc(text: string): Promise<boolean> {
    return UserUtil.saveUserField((map) => {
      map.decs = text;
    });
  }

  static saveUserNick(text: string): Promise<boolean> {
    return UserUtil.saveUserField((map) => {
      map.nickname = text;
    });
  }

  static saveUserName(text: string): Promise<boolean> {
    return UserUtil.saveUserField((map) => {
      map.username = text;
      map.bind_account = 1;
    });
  }

  static saveUserHeadUrl(url: string): Promise<boolean> {
    return UserUtil.saveUserField((map) => {
      map.avatar = url;
    });
  }

  /** `text` is the sex's integer as text; anything else throws. */
  static saveUserSex(text: string): Promise<boolean> {
    if (!INTEGER.test(text)) throw new Error(`not an integer: ${text}`);
    const sex = Number.parseInt(text, 10);
    return UserUtil.saveUserField((map) => {
      map.sex = sex;
    });
  }

  /** `text` is a date; it is stored in the models' date form. A text that does not parse throws. */
  static saveUserBirthday(text: string): Promise<boolean> {
    const birthday = formatDate(parseDate(text, 'birthday'));
    return UserUtil.saveUserField((map) => {
      map.birthday = birthday;
    });
  }

  static getTipStatus(): number {
    return SpUtil.getInt(SpKeys.tipStatus);
  }

  /** Stores the whole bit set: callers combine their bit with `getTipStatus()`. */
  static setTipStatus(bits: number): Promise<boolean> {
    return SpUtil.putInt(SpKeys.tipStatus, bits);
  }

  static getNotifyStatus(): number {
    return SpUtil.getInt(SpKeys.notifyStatus);
  }

  static setNotifyStatus(): Promise<boolean> {
    return SpUtil.putInt(SpKeys.notifyStatus, 1);
  }

  static getApplistShowType(): number {
    return SpUtil.getInt(SpKeys.applistShowType);
  }

  static setApplistShowType(value: number): Promise<boolean> {
    return SpUtil.putInt(SpKeys.applistShowType, value);
  }

  static getUpgradeStatus(version: string): number {
    return SpUtil.getInt(SpKeys.upgradeStatusPrefix + version);
  }

  static setUpgradeStatus(version: string): Promise<boolean> {
    return SpUtil.putInt(SpKeys.upgradeStatusPrefix + version, 1);
  }

  static getMsgRead(id: number | string): boolean {
    return SpUtil.getInt(SpKeys.msgReadPrefix + String(id)) !== 0;
  }

  static setMsgRead(id: number | string): Promise<boolean> {
    return SpUtil.putInt(SpKeys.msgReadPrefix + String(id), 1);
  }

  /** The goal's stored reminder list, or nothing when none was stored. */
  static getCalendars(targetId: number | string): unknown[] | undefined {
    const key = SpKeys.calendarsPrefix + String(targetId);
    const text = SpUtil.getString(key);
    return text === '' ? undefined : decodeList(text, key);
  }

  static setCalendars(targetId: number | string, list: unknown[]): Promise<boolean> {
    return SpUtil.putObject(SpKeys.calendarsPrefix + String(targetId), list);
  }

  static getPosterBg(): string {
    return SpUtil.getString(SpKeys.posterBg);
  }

  static setPosterBg(url: string): Promise<boolean> {
    return SpUtil.putString(SpKeys.posterBg, url);
  }

  static getReviewDate(): Date | undefined {
    return dateOrNothing(SpKeys.reviewDate);
  }

  static setReviewDate(text: string): Promise<boolean> {
    return SpUtil.putString(SpKeys.reviewDate, text);
  }

  static getFirstLoginDate(): Date | undefined {
    return dateOrNothing(SpKeys.firstLoginDate);
  }

  /** Stores today's date as "yyyy-MM-dd". */
  static setFirstLoginDate(): Promise<boolean> {
    return SpUtil.putString(SpKeys.firstLoginDate, dayjs().format('YYYY-MM-DD'));
  }

  static getLastLoginDate(): Date | undefined {
    return dateOrNothing(SpKeys.lastLoginDate);
  }

  static setLastLoginDate(text: string): Promise<boolean> {
    return SpUtil.putString(SpKeys.lastLoginDate, text);
  }

  /**
   * The saved running tomato clock, or nothing when none is saved. A saved clock that does not
   * decode is treated as none: the app then starts without resuming it.
   */
  static getTomatoClockStatus(): ClockModel | undefined {
    return readSavedClock();
  }

  /** Saves the clock, or removes the saved one when given nothing. */
  static setTomatoClockStatus(clock: ClockModel | null | undefined): Promise<boolean> {
    return saveClock(clock);
  }
}

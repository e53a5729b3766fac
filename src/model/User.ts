import { settings } from '@/config/settings';
import { serverSettings } from '@/model/global/serverSettings';
import { secureRandomInt } from '@/model/secureRandom';
import { Color, HexColor } from '@/util/ColorUtil';
import { mainColor, THEME_COLORS } from '@/util/themes';
import { platformIsDark } from '@/util/usePlatformDark';
import {
  copyJson,
  decodeObject,
  formatDate,
  intOrZero,
  isJsonMap,
  optDateFromText,
  optInt,
  optText,
  presentInt,
  type JsonMap,
} from '@/util/json';

const THUMB = '?x-oss-process=image/resize,w_200/quality,q_90';

// Statuses whose avatar is hidden: banned, cancelled, avatar blocked, account blocked.
const HIDDEN_AVATAR = new Set([2, 3, 5, 6]);

/** The display name that replaces the nickname of a masked account, by `user_status`. */
export function maskedNick(status: number, nickname: string): string {
  switch (status) {
    case 2:
      return '账号违规已封号';
    case 3:
      return '该用户已注销';
    case 4:
      return '昵称违规已屏蔽';
    case 6:
      return '账号违规已屏蔽';
    default:
      return nickname;
  }
}

/** A user's profile as the server sends it; the signed-in user's is also stored as JSON. */
export class User {
  id: number;
  token = '';
  username = '';
  nickname = '';
  avatar = '';
  reg_type = '';
  mobile = '';
  device_token = '';
  email = '';
  invite_code = '';
  inviter_code = '';
  default_cardbg = '';
  score = 0;
  avatar_frame = '';
  /** 0 normal, 1 muted, 2 banned, 3 cancelled, 4 nickname blocked, 5 avatar blocked, 6 account blocked. */
  user_status = 0;
  bind_account = 0;
  birthday: Date | undefined;
  reg_time: Date | undefined;
  decs = '';
  paypws = 0;
  /** 0 female, 1 male, anything else not set. */
  sex = 2;
  follownum = 0;
  fansnum = 0;
  weiguan_num = 0;
  moments_num = 0;
  append_weiguan = 0;
  /** Page background and, under "theme", the theme settings. */
  background: JsonMap = {};
  notify: JsonMap = {};
  /** Non-zero when the signed-in user follows this user. */
  followid = 0;

  constructor(id = 0) {
    this.id = id;
  }

  static fromJson(map: JsonMap): User {
    const u = new User();
    u.id = optInt(map, 'user_id') ?? u.id;
    u.token = optText(map, 'token') ?? u.token;
    u.username = optText(map, 'username') ?? u.username;
    u.nickname = optText(map, 'nickname') ?? u.nickname;
    u.avatar = optText(map, 'avatar') ?? u.avatar;
    u.reg_type = optText(map, 'reg_type') ?? u.reg_type;
    u.mobile = optText(map, 'mobile') ?? u.mobile;
    u.device_token = optText(map, 'device_token') ?? u.device_token;
    u.email = optText(map, 'email') ?? u.email;
    u.invite_code = optText(map, 'invite_code') ?? u.invite_code;
    u.inviter_code = optText(map, 'inviter_code') ?? u.inviter_code;
    u.default_cardbg = optText(map, 'default_cardbg') ?? u.default_cardbg;
    u.score = optInt(map, 'score') ?? u.score;
    u.avatar_frame = optText(map, 'avatar_frame') ?? u.avatar_frame;
    u.user_status = optInt(map, 'user_status') ?? u.user_status;
    u.bind_account = optInt(map, 'bind_account') ?? u.bind_account;
    u.birthday = optDateFromText(map, 'birthday');
    u.reg_time = optDateFromText(map, 'reg_time');
    u.decs = optText(map, 'decs') ?? u.decs;
    u.paypws = optInt(map, 'paypws') ?? u.paypws;
    u.sex = optInt(map, 'sex') ?? u.sex;
    u.follownum = presentInt(map, 'follownum') ?? u.follownum;
    u.fansnum = presentInt(map, 'fansnum') ?? u.fansnum;
    u.weiguan_num = presentInt(map, 'weiguan_num') ?? u.weiguan_num;
    u.moments_num = presentInt(map, 'moments_num') ?? u.moments_num;
    u.append_weiguan = presentInt(map, 'append_weiguan') ?? u.append_weiguan;

    const background = optText(map, 'background');
    if (background !== undefined && background !== '' && background !== '{}') {
      u.background = decodeObject(background, 'background');
    }
    if (u.background.theme == null) {
      u.background.theme = {
        type: serverSettings.default_theme,
        primaryColor: serverSettings.default_color,
      };
    }

    const notify = optText(map, 'notify');
    // A copy: the settings screen edits the map in place, and the default is shared app-wide.
    u.notify =
      notify === undefined || notify === ''
        ? copyJson(serverSettings.def_user_notify)
        : decodeObject(notify, 'notify');

    u.followid = intOrZero(map, 'followid');
    return u;
  }

  /** The map stored in preferences; `fromJson` reads it back. */
  toJson(): JsonMap {
    const m: JsonMap = {
      user_id: this.id,
      token: this.token,
      reg_type: this.reg_type,
      username: this.username,
      nickname: this.nickname,
      avatar: this.avatar,
    };
    if (this.birthday) m.birthday = formatDate(this.birthday);
    if (this.reg_time) m.reg_time = formatDate(this.reg_time);
    Object.assign(m, {
      background: JSON.stringify(this.background),
      mobile: this.mobile,
      decs: this.decs,
      sex: this.sex,
      follownum: this.follownum,
      fansnum: this.fansnum,
      email: this.email,
      weiguan_num: this.weiguan_num,
      moments_num: this.moments_num,
      paypws: this.paypws,
      user_status: this.user_status,
      device_token: this.device_token,
      bind_account: this.bind_account,
      score: this.score,
      avatar_frame: this.avatar_frame,
      notify: JSON.stringify(this.notify),
      append_weiguan: this.append_weiguan,
      invite_code: this.invite_code,
      inviter_code: this.inviter_code,
      default_cardbg: this.default_cardbg,
    });
    return m;
  }

  /** The columns of a `tb_user` row. */
  toDbJson(): JsonMap {
    const m: JsonMap = {
      user_id: this.id,
      reg_type: this.reg_type,
      username: this.username,
      nickname: this.nickname,
      avatar: this.avatar,
    };
    if (this.birthday) m.birthday = formatDate(this.birthday);
    if (this.reg_time) m.reg_time = formatDate(this.reg_time);
    Object.assign(m, {
      mobile: this.mobile,
      decs: this.decs,
      sex: this.sex,
      follownum: this.follownum,
      fansnum: this.fansnum,
      email: this.email,
      weiguan_num: this.weiguan_num,
      moments_num: this.moments_num,
      user_status: this.user_status,
      device_token: this.device_token,
      score: this.score,
      avatar_frame: this.avatar_frame,
      append_weiguan: this.append_weiguan,
      invite_code: this.invite_code,
      inviter_code: this.inviter_code,
      default_cardbg: this.default_cardbg,
    });
    return m;
  }

  /** The name to show: masked for banned, cancelled and blocked accounts. */
  getUserNick(): string {
    return maskedNick(this.user_status, this.nickname);
  }

  /** The thumbnail URL, or empty for a hidden or missing avatar. */
  static getHeadUrl(status: number, url: string): string {
    return HIDDEN_AVATAR.has(status) || url === '' ? '' : url + THUMB;
  }

  /** The full-size URL, or empty for a hidden or missing avatar. */
  static getBigHeadUrl(status: number, url: string): string {
    return HIDDEN_AVATAR.has(status) || url === '' ? '' : url;
  }

  getAvatarUrl(): string {
    return User.getHeadUrl(this.user_status, this.avatar);
  }

  getBigAvatarUrl(): string {
    return User.getBigHeadUrl(this.user_status, this.avatar);
  }

  /** Callers draw a frame only when `avatar_frame` is not empty. */
  getAvatarFrameUrl(): string {
    return settings.bucketUrl + 'static/avatar_frame/' + this.avatar_frame;
  }

  // ---- theme (kept in background.theme; the setters neither save nor send) ----

  private theme(): JsonMap | undefined {
    const theme = this.background.theme;
    return isJsonMap(theme) ? theme : undefined;
  }

  private ensureTheme(): JsonMap {
    const theme = this.theme();
    if (theme) return theme;
    const fresh: JsonMap = {};
    this.background.theme = fresh;
    return fresh;
  }

  /** 0 follow the platform, 1 light, 2 dark. */
  getThemeType(): number {
    const type = this.theme()?.type;
    return typeof type === 'number' ? type : serverSettings.default_theme;
  }

  setThemeType(type: number): void {
    this.ensureTheme().type = type;
  }

  /** Goals tab layout: 0 cards, anything else a list. */
  getShowType(): number {
    const type = this.theme()?.showtype;
    return typeof type === 'number' ? type : 0;
  }

  setShowType(type: number): void {
    this.ensureTheme().showtype = type;
  }

  isDark(): boolean {
    const type = this.getThemeType();
    return type !== 0 ? type === 2 : platformIsDark();
  }

  /** The user's main colour; "random" draws a palette colour afresh on every call. */
  getThemePrimaryColor(): Color {
    const primary = this.theme()?.primaryColor;
    if (primary === 'random') {
      const colors = THEME_COLORS;
      // The last entry is the random choice itself and is never drawn.
      const entry = colors[secureRandomInt(colors.length - 1)];
      if (entry) return new HexColor(entry.value);
    }
    if (typeof primary !== 'string' || primary === '') return mainColor();
    return new HexColor(primary);
  }

  setThemePrimaryColor(color: string): void {
    this.ensureTheme().primaryColor = color;
  }
}

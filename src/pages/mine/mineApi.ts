import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { appVersion } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { settings } from '@/config/settings';
import { isJsonMap, requireList, requireMap, textForm, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { FanFollowModel } from '@/model/FanFollowModel';
import { readStageLists } from '@/model/GlobalModel';
import type { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import type { AppUpgradeInfo } from '@/upgrade/appUpgrade';
import { readUpgradeOffer, UPGRADE_ABI } from '@/upgrade/upgradeCheck';

/** `data` of `SendSms`: "OK" in `Code` means the code went out. */
export interface SmsReply {
  Code: string;
  Message: string;
}

/** The ways of the identity check, and "bindphone" for a new number. */
export type AuthenticationType = 'loginpsw' | 'sms' | 'wx' | 'qq' | 'bindphone';

/** The profile fields the account pages change. */
export type AccountField = 'paypws' | 'password' | 'mobile' | 'username';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function readSms(reply: ReplyMap): SmsReply | null {
  if (reply.data === undefined || reply.data === null) return null;
  const data = requireMap(reply.data, 'data');
  return { Code: text(data.Code), Message: text(data.Message) };
}

/** Only the boolean true passes: false, 1, "true" or nothing are a refusal. */
function isTrue(reply: ReplyMap): boolean {
  return reply.data === true;
}

function dataMap(reply: ReplyMap): JsonMap | null {
  if (reply.data === undefined || reply.data === null) return null;
  return requireMap(reply.data, 'data');
}

/** The withdrawal accounts as maps; no `data` reads as none (the list stays as it was). */
function readAccounts(reply: ReplyMap): JsonMap[] | null {
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new Error('提现账号不是列表');
  return data.map((e) => requireMap(e, 'data'));
}

/** `data` of a profile reply with the viewer's relations to that user. */
export interface ProfileReply {
  user: User;
  blacklist: boolean;
  shield: boolean;
}

/** `data.score` of a profile change: the coins awarded, 0 without an award. */
function readScore(reply: ReplyMap): number {
  if (!isJsonMap(reply.data)) return 0;
  const score = Number(reply.data.score);
  return Number.isFinite(score) && score > 0 ? Math.floor(score) : 0;
}

/** The balance and voucher count; null without `data`. */
export interface ExtInfo {
  /** Null when the reply has no readable balance: the shown one stays. */
  balance: number | null;
  redpacket_num: number | null;
}

function readExtInfo(reply: ReplyMap): ExtInfo | null {
  if (!isJsonMap(reply.data)) return null;
  const raw = reply.data.balance;
  const text = raw === undefined || raw === null ? '' : textForm(raw).trim();
  const balance = text === '' ? NaN : Number(text);
  const packets = Number(reply.data.redpacket_num);
  return {
    balance: Number.isFinite(balance) ? balance : null,
    redpacket_num: Number.isInteger(packets) ? packets : null,
  };
}

/** The rows of a list reply; a row that cannot be read is left out. */
function listOf<T>(reply: ReplyMap, read: (map: JsonMap) => T): T[] {
  if (reply.data === undefined || reply.data === null) return [];
  return readItems(requireList(reply.data, 'data'), read, 'data');
}

function posts(reply: ReplyMap): WeiBoModel[] {
  if (reply.data === undefined || reply.data === null) return [];
  return WeiBoListModel.fromJson(requireList(reply.data, 'data')).data?.list ?? [];
}

/** `data` true: the only success of the relation calls. */
function dataTrue(reply: ReplyMap): boolean {
  return reply.data === true;
}

/** `data.followid` of a follow, 0 when absent. */
function readFollowId(reply: ReplyMap): number {
  if (!isJsonMap(reply.data)) return 0;
  const id = Number(reply.data.followid);
  return Number.isInteger(id) ? id : 0;
}

/** The mine area's server calls. */
export const mineApi = {
  sendSms(phonenumber: string): Promise<ApiResult<SmsReply | null>> {
    return apiPost(ServiceUrl.getVerifyCode, { phonenumber }, readSms);
  },

  /** True only when the server's `data` is the boolean true. */
  authentication(
    type: AuthenticationType,
    info: string,
    phone?: string,
  ): Promise<ApiResult<boolean>> {
    const form = phone === undefined ? { type, info } : { type, info, phone };
    return apiPost(ServiceUrl.authentication, form, isTrue);
  },

  /** One profile field; only success or failure is read. */
  updateUserInfo(filed: AccountField, value: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateUserInfo, { value, filed }, () => null);
  },

  getTansferAccount(): Promise<ApiResult<JsonMap[] | null>> {
    return apiPost(ServiceUrl.getTansferAccount, { payengine: 0 }, readAccounts);
  },

  /** The Alipay authorisation request text, or null without `data`. */
  getAliInfoStr(): Promise<ApiResult<string | null>> {
    return apiPost(ServiceUrl.getAliInfoStr, {}, (reply) =>
      reply.data === undefined || reply.data === null ? null : textForm(reply.data),
    );
  },

  bindAliTansferAccount(authcode: string): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.bindAliTansferAccount, { authcode }, dataMap);
  },

  bindWechatTansferAccount(code: string): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.bindWechatTansferAccount, { code }, dataMap);
  },

  /** Deletes the signed-in account (the common fields name it): true when it is gone. */
  destroyAccount(): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.destroyAccount, {}, isTrue);
  },

  /** A feedback entry; the reply's `data` is not read. */
  feedback(content: string, type: number, richtext: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.feedback, { content, type, richtext }, () => null);
  },

  /** The signed-in user's own profile map, as sent. */
  ownProfile(): Promise<ApiResult<JsonMap>> {
    return apiPost(ServiceUrl.getUserInfo, {}, (reply) => requireMap(reply.data, 'data'));
  },

  /** Another user's profile with the viewer's relations to them. */
  profile(otheruserid: number): Promise<ApiResult<ProfileReply>> {
    return apiPost(ServiceUrl.getUserInfo, { otheruserid, relation: 'true' }, (reply) => {
      const data = requireMap(reply.data, 'data');
      return {
        user: User.fromJson(data),
        blacklist: Number(data.blacklist) === 1,
        shield: Number(data.shield) === 1,
      };
    });
  },

  getExtinfo(): Promise<ApiResult<ExtInfo | null>> {
    return apiPost(ServiceUrl.getUserExtInfo, {}, readExtInfo);
  },

  /** A public profile field (avatar, sex, birthday, nickname, signature): the coins awarded. */
  updateProfile(
    filed: 'avatar' | 'sex' | 'birthday' | 'nickname' | 'decs',
    value: string | number,
  ): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.updateUserInfo, { value, filed }, readScore);
  },

  /** A user's goals, one stage list per goal. */
  userTargets(otheruserid: number): Promise<ApiResult<TargetModel[][]>> {
    return apiPost(ServiceUrl.getTarget, { otheruserid, status: 0 }, (reply) =>
      readStageLists(reply.data),
    );
  },

  /** The id of the new follow relation (0 when none came back). */
  follow(otheruserid: number): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.followOther, { otheruserid }, readFollowId);
  },

  unfollow(otheruserid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.followCancelOther, { otheruserid }, dataTrue);
  },

  relation(
    action: 'addShield' | 'removeShield' | 'addBlackList' | 'removeBlackList',
    foruser: number,
  ): Promise<ApiResult<boolean>> {
    const url = {
      addShield: ServiceUrl.addTShield,
      removeShield: ServiceUrl.removeShield,
      addBlackList: ServiceUrl.addBlackList,
      removeBlackList: ServiceUrl.removeBlackList,
    }[action];
    return apiPost(url, { foruser }, dataTrue);
  },

  followList(otheruserid: number, pagenum: number): Promise<ApiResult<User[]>> {
    return apiPost(ServiceUrl.getFollowList, { otheruserid, pagenum, pagesize: 20 }, (reply) =>
      listOf(reply, (m) => User.fromJson(m)),
    );
  },

  fanList(otheruserid: number, pagenum: number): Promise<ApiResult<FanFollowModel[]>> {
    return apiPost(ServiceUrl.getFanList, { otheruserid, pagenum, pagesize: 20 }, (reply) =>
      listOf(reply, (m) => FanFollowModel.fromJson(m)),
    );
  },

  blackList(pagenum: number): Promise<ApiResult<User[]>> {
    return apiPost(ServiceUrl.getBlackList, { pagenum: String(pagenum), pagesize: 20 }, (reply) =>
      listOf(reply, (m) => User.fromJson(m)),
    );
  },

  /** The onlooked goals' row maps (goal and owner keys in one map). */
  weiguanList(user: number, histroy: boolean, pagenum: number): Promise<ApiResult<JsonMap[]>> {
    return apiPost(
      ServiceUrl.getweiguanlist,
      { user, histroy: String(histroy), pagenum: String(pagenum), pagesize: 20 },
      (reply) => listOf(reply, (m) => m),
    );
  },

  /** True when the reply carried `data`. */
  readWeiguan(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.ReadMsg_Weiguan,
      { targetid },
      (reply) => reply.data !== undefined && reply.data !== null,
    );
  },

  myZanList(pagenum: number): Promise<ApiResult<WeiBoModel[]>> {
    return apiPost(ServiceUrl.getMyZanList, { pagenum, pagesize: 20 }, posts);
  },

  myCommentList(pagenum: number): Promise<ApiResult<WeiBoModel[]>> {
    return apiPost(ServiceUrl.getMyCommentList, { pagenum, pagesize: 20 }, posts);
  },

  /** `data` of a stake return (null when missing). */
  returnTargetMoney(targetid: number): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.returnTargetMoney, { targetid }, dataMap);
  },

  /** The server's offer of a newer version, or null when it has none. */
  upgrade(): Promise<ApiResult<AppUpgradeInfo | null>> {
    return apiPost(
      ServiceUrl.upgrade,
      { version: appVersion, channel: settings.channel, abi: UPGRADE_ABI },
      (reply) => (isJsonMap(reply.data) ? readUpgradeOffer(reply.data) : null),
    );
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { requireList, requireMap, textForm, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { FanFollowModel } from '@/model/FanFollowModel';
import { User } from '@/model/User';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';

/** The ways of the identity check, and "bindphone" for a new number. */
export type AuthenticationType = 'loginpsw' | 'sms' | 'wx' | 'qq' | 'bindphone';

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

/** The mine area's own server calls; profiles, follows and the stake return are in the resources. */
export const mineApi = {
  /** True only when the server's `data` is the boolean true. */
  authentication(
    type: AuthenticationType,
    info: string,
    phone?: string,
  ): Promise<ApiResult<boolean>> {
    const form = phone === undefined ? { type, info } : { type, info, phone };
    return apiPost(ServiceUrl.authentication, form, isTrue);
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
};

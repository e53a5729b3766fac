import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { SystemMsgModel } from '@/model/SystemMsgModel';
import { User } from '@/model/User';
import { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, type JsonMap } from '@/util/json';
import { readItems as readListItems } from '@/util/readItems';
import { CommentItem, WeiguanNotifyItem, ZanItem } from './msgItems';

/**
 * The items of a list reply: no `data` is none, a `data` that is no list fails the reply; an item
 * its model cannot read is left out.
 */
export function readItems<T>(data: unknown, fromJson: (map: JsonMap) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('列表不是数组');
  return readListItems(data, fromJson, 'data');
}

/** Whether a read call's reply clears the counter: any `data` that is not null. */
function readCleared(reply: { data?: unknown }): boolean {
  return reply.data !== undefined && reply.data !== null;
}

export const PAGE_SIZE = 20;

/** The message centre's and notification lists' server calls. */
export const messageApi = {
  getSystemMsgs(page: number): Promise<ApiResult<SystemMsgModel[]>> {
    return apiPost(
      ServiceUrl.getMsgSystemMsg,
      { pagenum: String(page), pagesize: PAGE_SIZE },
      (r) => readItems(r.data, (m) => SystemMsgModel.fromJson(m)),
    );
  },

  getZanList(page: number, startDate: string): Promise<ApiResult<ZanItem[]>> {
    return apiPost(
      ServiceUrl.getMsgZanList,
      { start_date: startDate, pagenum: String(page), pagesize: PAGE_SIZE },
      (r) => readItems(r.data, (m) => ZanItem.fromJson(m)),
    );
  },

  getCommentList(page: number): Promise<ApiResult<CommentItem[]>> {
    return apiPost(
      ServiceUrl.getMsgCommentList,
      { pagenum: String(page), pagesize: PAGE_SIZE },
      (r) => readItems(r.data, (m) => CommentItem.fromJson(m)),
    );
  },

  getWeiguanNotify(page: number): Promise<ApiResult<WeiguanNotifyItem[]>> {
    return apiPost(
      ServiceUrl.getWeiguanNotify,
      { pagenum: String(page), pagesize: PAGE_SIZE },
      (r) => readItems(r.data, (m) => WeiguanNotifyItem.fromJson(m)),
    );
  },

  /** A read call: true when the server's reply clears the counter. */
  read(url: string): Promise<ApiResult<boolean>> {
    return apiPost(url, {}, readCleared);
  },

  /** The users the signed-in user follows: one page of at most 1000. */
  getFollowUsers(myId: number): Promise<ApiResult<User[]>> {
    return apiPost(
      ServiceUrl.getFollowList,
      { otheruserid: myId, pagenum: 1, pagesize: 1000 },
      (r) => readItems(r.data, (m) => User.fromJson(m)),
    );
  },

  /** A partner's profile, or null without `data`. */
  getProfile(userId: number): Promise<ApiResult<User | null>> {
    return apiPost(ServiceUrl.getUserInfo, { otheruserid: userId }, (r) => {
      if (r.data === undefined || r.data === null) return null;
      if (!isJsonMap(r.data)) throw new Error('用户信息不是对象');
      return User.fromJson(r.data);
    });
  },

  /** Replies to a comment; the score it earned (0 when none). */
  publishReply(form: ReplyForm): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.addCommentsReply, { ...form }, (r) => {
      if (!isJsonMap(r.data)) return 0;
      const score = r.data.score;
      return typeof score === 'number' && Number.isFinite(score) ? score : 0;
    });
  },

  /** One check-in for the system messages' check-in action, or null when none came back. */
  getSigninInfo(myId: number, signinid: number): Promise<ApiResult<WeiBoModel | null>> {
    return apiPost(ServiceUrl.getSignin_Info, { userid: myId, signinid }, (r) => {
      if (!Array.isArray(r.data) || r.data.length === 0) return null;
      const first: unknown = r.data[0];
      if (!isJsonMap(first)) throw new Error('打卡不是对象');
      return WeiBoModel.fromJson(first);
    });
  },
};

export interface ReplyForm {
  ownerid: number;
  targetuser: number;
  targetid: number;
  signid: number;
  commentid: number;
  replyid: number;
  content: string;
}

/** The reply to a comment notification: a thread's top comment is its own `msgid`. */
export function replyForm(item: CommentItem, content: string): ReplyForm {
  const commenter = item.post.userInfo?.id ?? 0;
  return {
    ownerid: commenter,
    targetuser: commenter,
    targetid: item.post.target_id,
    signid: item.post.sign_in_id,
    commentid: item.root_id > 0 ? item.root_id : item.msgid,
    replyid: item.msgid,
    content,
  };
}

import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { SystemMsgModel } from '@/model/SystemMsgModel';
import type { ReplyForm } from '@/model/resources/posts';
import type { JsonMap } from '@/util/json';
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
};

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

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { Comment } from '@/model/Comment';
import { SuperviseModel } from '@/model/SuperviseModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ZanUserModel } from '@/model/ZanUserModel';
import { readPayOrder, type PayEngine, type PayOrder } from '@/model/resources/orders';
import { aimedAt, type ReplyForm } from '@/model/resources/posts';
import { isJsonMap, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';

export const PAGE_SIZE = 20;

/** The rows of a list reply; a row that cannot be read is left out. */
function listOf<T>(reply: ReplyMap, read: (map: JsonMap) => T): T[] {
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  return readItems(data, read, 'data');
}

/** The fields of a reply to, or the deletion of, one row of a comment thread. */
export function commentActionForm(
  post: WeiBoModel,
  root: Comment,
  item: Comment,
  kind: 'reply' | 'delete',
): Omit<ReplyForm, 'content'> {
  const { targetuser, targetid, signid } = aimedAt(post);
  return {
    ownerid: kind === 'reply' ? item.user_id : root.user_id,
    targetuser,
    targetid,
    signid,
    commentid: root.comments_id,
    replyid: item.comments_id,
  };
}

export interface TipQuota {
  used: number;
  max: number;
}

/** The check-in detail's own server calls (the post, its likes and comments are in `posts`). */
export const detailApi = {
  zanUsers(signid: number, pagenum: number): Promise<ApiResult<ZanUserModel[]>> {
    return apiPost(ServiceUrl.getSigninZan, { signid, pagenum, pagesize: PAGE_SIZE }, (reply) =>
      listOf(reply, (m) => ZanUserModel.fromJson(m)),
    );
  },

  comments(signid: number, sortByTime: boolean, pagenum: number): Promise<ApiResult<Comment[]>> {
    return apiPost(
      ServiceUrl.getSigninComments,
      { signid, sortbytime: String(sortByTime), pagenum, pagesize: PAGE_SIZE },
      (reply) => listOf(reply, (m) => Comment.fromJson(m)),
    );
  },

  deleteComment(post: WeiBoModel, root: Comment, item: Comment): Promise<ApiResult<null>> {
    const url =
      root.comments_id === item.comments_id ? ServiceUrl.delComments : ServiceUrl.delCommentsReply;
    return apiPost(url, commentActionForm(post, root, item, 'delete'), () => null);
  },

  /** The awaited form: the caller reads `ret` and `data`. */
  rewardQuota(targetid: number): Promise<ReplyMap> {
    return request(ServiceUrl.getRewardMoney, { targetid });
  },

  /** The tip order to pay, by engine; null without `data`. */
  rewardMoney(
    targetid: number,
    money: number,
    payengine: PayEngine,
  ): Promise<ApiResult<PayOrder | null>> {
    return apiPost(ServiceUrl.rewardMoney, { targetid, money, payengine }, (reply) =>
      readPayOrder(reply, payengine),
    );
  },

  /** True only for a `data` of exactly `true`. */
  addSupervise(
    targetid: number,
    signinid: number,
    items: number,
    content: string,
  ): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.addSupervise,
      { targetid, signinid, items, content },
      (reply) => reply.data === true,
    );
  },

  userSupervise(signinid: number): Promise<ApiResult<SuperviseModel | null>> {
    return apiPost(ServiceUrl.getSignInUserSupervise, { signinid }, (reply) =>
      isJsonMap(reply.data) ? SuperviseModel.fromJson(reply.data) : null,
    );
  },
};

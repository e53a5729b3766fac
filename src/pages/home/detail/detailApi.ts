import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { Comment } from '@/model/Comment';
import { GroupModel } from '@/model/GroupModel';
import { SuperviseModel } from '@/model/SuperviseModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { ZanUserModel } from '@/model/ZanUserModel';
import { intOrZero, isJsonMap, requireMap, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { readPayOrder, type PayEngine, type PayOrder } from '@/widget/pay/payApi';

export const PAGE_SIZE = 20;

/** The first post map of a `data` list; null for an empty or missing list. */
function firstPost(reply: ReplyMap): JsonMap | null {
  const data = reply.data;
  if (!Array.isArray(data) || data.length === 0) return null;
  return requireMap(data[0], 'data[0]');
}

/** The rows of a list reply; a row that cannot be read is left out. */
function listOf<T>(reply: ReplyMap, read: (map: JsonMap) => T): T[] {
  const data = reply.data;
  if (!Array.isArray(data)) return [];
  return readItems(data, read, 'data');
}

function readScore(reply: ReplyMap): number {
  return isJsonMap(reply.data) ? intOrZero(reply.data, 'score') : 0;
}

/** The post's author twice: its owner and the user the action is aimed at. */
export function aimedAt(post: WeiBoModel) {
  const author = post.userInfo?.id ?? 0;
  return { ownerid: author, targetuser: author, targetid: post.target_id, signid: post.sign_in_id };
}

/** The fields of a reply to, or the deletion of, one row of a comment thread. */
export function commentActionForm(
  post: WeiBoModel,
  root: Comment,
  item: Comment,
  kind: 'reply' | 'delete',
): Record<string, number> {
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

/** The check-in detail's server calls. */
export const detailApi = {
  /** The post by id: `userid` is the author's, ahead of the signed-in user's common one. */
  signinInfo(post: WeiBoModel): Promise<ApiResult<JsonMap | null>> {
    return apiPost(
      ServiceUrl.getSignin_Info,
      { userid: post.userInfo?.id ?? 0, signinid: post.sign_in_id, readid: post.readid },
      firstPost,
    );
  },

  signinByDate(targetid: number, date: string): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.getSignin_Infobydate, { targetid, date }, firstPost);
  },

  groupInfo(groupid: number): Promise<ApiResult<GroupModel | null>> {
    return apiPost(ServiceUrl.getGroupInfo, { groupid }, (reply) =>
      isJsonMap(reply.data) ? GroupModel.fromJson(reply.data) : null,
    );
  },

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

  /** Comments on the post; the coins it earned. */
  comment(post: WeiBoModel, content: string): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.addComments, { ...aimedAt(post), content }, readScore);
  },

  zan(post: WeiBoModel, status: 0 | 1): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.zanWeiBo, { ...aimedAt(post), status }, () => null);
  },

  reply(
    post: WeiBoModel,
    root: Comment,
    item: Comment,
    content: string,
  ): Promise<ApiResult<number>> {
    return apiPost(
      ServiceUrl.addCommentsReply,
      { ...commentActionForm(post, root, item, 'reply'), content },
      readScore,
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

  /** Onlooking: the onlook's id (0 when the reply has none) and the coins. */
  weiguan(targetid: number): Promise<ApiResult<{ weiguan_id: number; score: number } | null>> {
    return apiPost(ServiceUrl.doweiguan, { targetid }, (reply) =>
      isJsonMap(reply.data)
        ? { weiguan_id: intOrZero(reply.data, 'weiguan_id'), score: intOrZero(reply.data, 'score') }
        : null,
    );
  },

  cancelWeiguan(targetid: number): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.cancelweiguan, { targetid }, () => null);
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

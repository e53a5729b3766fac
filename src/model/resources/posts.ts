import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, requireMap } from '@/util/json';
import { awardedScore, scoreOf } from './replyReaders';

/** The first post of a `data` list; null for an empty or missing list, or no list at all. */
function firstPost(reply: ReplyMap): WeiBoModel | null {
  if (!Array.isArray(reply.data) || reply.data.length === 0) return null;
  return WeiBoModel.fromJson(requireMap(reply.data[0], 'data[0]'));
}

/** The post's author twice: its owner and the user the action is aimed at. */
export function aimedAt(post: WeiBoModel) {
  const author = post.userInfo?.id ?? 0;
  return { ownerid: author, targetuser: author, targetid: post.target_id, signid: post.sign_in_id };
}

/** A reply inside a comment thread: `commentid` is the thread's top comment. */
export interface ReplyForm {
  ownerid: number;
  targetuser: number;
  targetid: number;
  signid: number;
  commentid: number;
  replyid: number;
  content: string;
}

/** What an accepted `Publish_signin` hands back. `target` is null when the goal doesn't read. */
export interface PublishedSignin {
  target: TargetModel | null;
  /** Coins awarded; 0 when none, or when the reply's value is no number. */
  score: number;
}

/**
 * `Publish_signin`'s `data`: null when absent or false (nothing was published). Any other
 * `data` means the check-in is in, so a goal that doesn't read must not make it look failed.
 */
function readPublishedSignin(reply: ReplyMap): PublishedSignin | null {
  const data = reply.data;
  if (data === undefined || data === null || data === false) return null;
  if (!isJsonMap(data)) return { target: null, score: 0 };
  let target: TargetModel | null = null;
  try {
    target = TargetModel.fromJson(requireMap(data.target, 'target'));
  } catch (error) {
    console.warn('[signin] 打卡后的目标读不出:', error instanceof Error ? error.message : error);
  }
  return { target, score: awardedScore(data.score) };
}

/** Check-ins: one by id or by day, its likes, comments and replies, and a new one. */
export const posts = {
  /**
   * One check-in, or null when the server has none. `userid` (the author's, or the reader's)
   * goes ahead of the common one; `readid` is sent only when given.
   */
  byId(
    userid: number,
    signinid: number | string,
    readid?: number,
  ): Promise<ApiResult<WeiBoModel | null>> {
    const form = readid === undefined ? { userid, signinid } : { userid, signinid, readid };
    return apiPost(ServiceUrl.getSignin_Info, form, firstPost);
  },

  /** The goal's first check-in of the day ("yyyy-MM-dd"), or null when it has none. */
  byDate(targetid: number, date: string): Promise<ApiResult<WeiBoModel | null>> {
    return apiPost(ServiceUrl.getSignin_Infobydate, { targetid, date }, firstPost);
  },

  /** Likes (1) or unlikes (0) a post. */
  like(post: WeiBoModel, status: 0 | 1): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.zanWeiBo, { ...aimedAt(post), status }, () => null);
  },

  /** Comments on the post; the coins it earned. */
  comment(post: WeiBoModel, content: string): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.addComments, { ...aimedAt(post), content }, scoreOf);
  },

  /** Replies inside a comment thread; the coins it earned. */
  reply(form: ReplyForm): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.addCommentsReply, { ...form }, scoreOf);
  },

  /** A new check-in: the goal as it now stands and the coins, or null when none was made. */
  publish(form: FormFields): Promise<ApiResult<PublishedSignin | null>> {
    return apiPost(ServiceUrl.publishSignin, form, readPublishedSignin);
  },
};

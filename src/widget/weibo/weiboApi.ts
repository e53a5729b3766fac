import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { intOrZero, isJsonMap } from '@/util/json';

/** What an onlook hands back: the onlook's id and the coins it earned. */
export interface Onlooked {
  weiguan_id: number;
  score: number;
}

/** A `data` that holds nothing: none, an empty text, list or map. */
function emptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isJsonMap(data) && Object.keys(data).length === 0;
}

function readOnlooked(reply: ReplyMap): Onlooked | null {
  if (emptyData(reply.data)) return null;
  const data = isJsonMap(reply.data) ? reply.data : {};
  return { weiguan_id: intOrZero(data, 'weiguan_id'), score: intOrZero(data, 'score') };
}

/** The coins a comment earned; 0 without `data`. */
function readScore(reply: ReplyMap): number {
  return isJsonMap(reply.data) ? intOrZero(reply.data, 'score') : 0;
}

/** The author twice: the post's owner and the user the action is aimed at. */
function aimedAt(post: WeiBoModel) {
  const author = post.userInfo?.id ?? 0;
  return { ownerid: author, targetuser: author, targetid: post.target_id, signid: post.sign_in_id };
}

/** The post card's server calls. */
export const weiboApi = {
  /** Likes (1) or unlikes (0) a post. */
  zan(post: WeiBoModel, status: 0 | 1): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.zanWeiBo, { ...aimedAt(post), status }, () => null);
  },

  /** Onlooks the post's goal; null when the server answered without data. */
  weiguan(targetid: number): Promise<ApiResult<Onlooked | null>> {
    return apiPost(ServiceUrl.doweiguan, { targetid }, readOnlooked);
  },

  /** Comments on the post; the coins it earned. */
  comment(post: WeiBoModel, content: string): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.addComments, { ...aimedAt(post), content }, readScore);
  },
};

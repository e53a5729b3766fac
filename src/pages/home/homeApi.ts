import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import type { FormFields } from '@/http/formValue';
import { ArticleModel } from '@/model/ArticleModel';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, optList, requireMap } from '@/util/json';
import { readItems } from '@/util/readItems';

/** One page of a feed list; `articles` only when the reply carried them. */
export interface FeedPage {
  posts: WeiBoModel[];
  articles: ArticleModel[] | null;
}

/** A `data` that holds nothing: none, an empty text, list or map. */
function emptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isJsonMap(data) && Object.keys(data).length === 0;
}

/**
 * The page in `data`; null when the reply has no `data` to speak of. A `data` of the wrong kind
 * throws; a post or article that cannot be read is left out.
 */
export function readFeedPage(reply: ReplyMap): FeedPage | null {
  if (emptyData(reply.data)) return null;
  const data = requireMap(reply.data, 'data');
  const posts = WeiBoListModel.fromJson(optList(data, 'signin') ?? []).data?.list ?? [];
  const list = optList(data, 'article');
  const articles = list ? readItems(list, (a) => ArticleModel.fromJson(a), 'article') : null;
  return { posts, articles };
}

/** The home feed's server calls. */
export const homeApi = {
  /** A page of the hot, follow or newest list, by the list's service. */
  feed(url: string, form: FormFields): Promise<ApiResult<FeedPage | null>> {
    return apiPost(url, form, readFeedPage);
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { ArticleModel } from '@/model/ArticleModel';
import { GroupModel } from '@/model/GroupModel';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, requireList, requireMap, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';

/** Groups of a page; null when the reply has no `data` (or an empty one), which keeps the list. */
export function readGroupsPage(data: unknown): GroupModel[] | null {
  if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
  const groups = data.groups;
  if (groups === undefined || groups === null) return [];
  return readItems(requireList(groups, 'groups'), (g) => GroupModel.fromJson(g), 'groups');
}

/** One page of a group's check-ins; `articles` is null when the reply sent none. */
export interface GroupSigninPage {
  /** False when the reply had no `data` at all. */
  hasData: boolean;
  posts: WeiBoModel[];
  articles: ArticleModel[] | null;
}

/** A page of a group's check-ins; a post or article that cannot be read is left out. */
export function readGroupSigninPage(data: unknown): GroupSigninPage {
  if (data === undefined || data === null) return { hasData: false, posts: [], articles: null };
  const map = requireMap(data, 'data');
  const list = map.list === undefined || map.list === null ? [] : requireList(map.list, 'list');
  const posts = WeiBoListModel.fromJson(list).data?.list ?? [];
  const article = map.article;
  const articles =
    article === undefined || article === null
      ? null
      : readItems(requireList(article, 'article'), (a) => ArticleModel.fromJson(a), 'article');
  return { hasData: true, posts, articles };
}

/** The group's server calls. */
export const groupApi = {
  /** One page of a category's groups (`mine` is always sent, as text). */
  getGroups(
    type: number,
    mine: boolean,
    page: number,
    pageSize: number,
  ): Promise<ApiResult<GroupModel[] | null>> {
    return apiPost(
      ServiceUrl.getGroups,
      { mine: String(mine), type: String(type), pagenum: String(page), pagesize: pageSize },
      (reply) => readGroupsPage(reply.data),
    );
  },

  getGroupSigninList(form: {
    groupid: number;
    pagenum: number;
    pagesize: number;
    sortbytime: boolean;
    offset: number;
    start_date: string;
  }): Promise<ApiResult<GroupSigninPage>> {
    const fields = {
      groupid: form.groupid,
      pagenum: form.pagenum,
      pagesize: form.pagesize,
      type: '0',
      sortbytime: form.sortbytime,
      offset: form.offset,
      start_date: form.start_date,
    };
    return apiPost(ServiceUrl.getGroupSigninlist, fields, (reply) =>
      readGroupSigninPage(reply.data),
    );
  },

  /** Members with `target_id` and `last_signin`; none when the reply lists none. */
  getSigninStatus(groupid: number): Promise<ApiResult<JsonMap[]>> {
    return apiPost(ServiceUrl.getGroupSigninStatus, { groupid }, (reply) =>
      Array.isArray(reply.data) ? reply.data.filter(isJsonMap) : [],
    );
  },
};

export type GroupApi = typeof groupApi;

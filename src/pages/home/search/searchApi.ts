import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type ReplyMap } from '@/http/DioManager';
import type { FormFields } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import { FanFollowModel } from '@/model/FanFollowModel';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, optList, requireList, requireMap } from '@/util/json';
import { readItems } from '@/util/readItems';

export const SEARCH_PAGE_SIZE = 20;

/** A `data` that holds nothing: none, an empty text, list or map. */
function emptyData(data: unknown): boolean {
  if (data === undefined || data === null || data === '' || data === false) return true;
  if (Array.isArray(data)) return data.length === 0;
  return isJsonMap(data) && Object.keys(data).length === 0;
}

function postsOf(list: unknown[]): WeiBoModel[] {
  return WeiBoListModel.fromJson(list).data?.list ?? [];
}

function usersOf(list: unknown[]): FanFollowModel[] {
  return readItems(list, (u) => FanFollowModel.fromJson(u), 'user');
}

/** One page of "综合": its posts and, on every page, the users the reply names. */
export interface SearchAllPage {
  posts: WeiBoModel[];
  users: FanFollowModel[];
}

export function readSearchAll(reply: ReplyMap): SearchAllPage {
  if (emptyData(reply.data)) return { posts: [], users: [] };
  const data = requireMap(reply.data, 'data');
  return {
    posts: postsOf(optList(data, 'targets') ?? []),
    users: usersOf(optList(data, 'users') ?? []),
  };
}

export function readSearchTarget(reply: ReplyMap): WeiBoModel[] {
  if (emptyData(reply.data)) return [];
  return postsOf(requireList(reply.data, 'data'));
}

/** The users of a `request` reply; none for an error code, an empty `data` or another shape. */
function usersOfReply(reply: ReplyMap): FanFollowModel[] {
  if (reply.ret !== 200 || emptyData(reply.data)) return [];
  return usersOf(requireList(reply.data, 'data'));
}

async function searchUsers(url: string, form: FormFields) {
  try {
    return usersOfReply(await request(url, form));
  } catch (error) {
    console.warn('[search] users not found:', error instanceof Error ? error.message : error);
    return [];
  }
}

function form(key: string, page: number) {
  return { pagenum: String(page), pagesize: SEARCH_PAGE_SIZE, key };
}

/** The search's server calls. */
export const searchApi = {
  all(key: string, page: number): Promise<ApiResult<SearchAllPage>> {
    return apiPost(ServiceUrl.searchAll, form(key, page), readSearchAll);
  },

  target(key: string, page: number): Promise<ApiResult<WeiBoModel[]>> {
    return apiPost(ServiceUrl.searchTarget, form(key, page), readSearchTarget);
  },

  /** Never fails: a failed search finds nobody. */
  user(key: string, page: number): Promise<FanFollowModel[]> {
    return searchUsers(ServiceUrl.searchUser, form(key, page));
  },

  /** Among the fans (or the follows) of one user; never fails. */
  fansOrFollows(userId: number, fans: boolean, key: string): Promise<FanFollowModel[]> {
    const url = fans ? ServiceUrl.searchFans : ServiceUrl.searchFollow;
    return searchUsers(url, { otheruserid: userId, key });
  },
};

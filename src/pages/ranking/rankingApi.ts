import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { RankUserModel } from '@/model/RankUserModel';
import { readItems } from '@/util/readItems';

/**
 * A reply's entries as the server lists them; no `data` reads as none. An entry that cannot be
 * read is left out.
 */
export function readRankEntries(data: unknown): RankUserModel[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('排行不是列表');
  return readItems(data, (e) => RankUserModel.fromJson(e), 'data');
}

/** The ranking's server calls. */
export const rankingApi = {
  /** One page of the discipline ranking of a period: 0 week, 1 month, 2 year. */
  getDisciplineRank(
    type: number,
    page: number,
    pageSize: number,
  ): Promise<ApiResult<RankUserModel[]>> {
    return apiPost(
      ServiceUrl.getDisciplineRank,
      { type, pagenum: String(page), pagesize: pageSize },
      (reply) => readRankEntries(reply.data),
    );
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { WeiBoListModel } from '@/model/WeiBoListModel';
import type { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, type JsonMap } from '@/util/json';

export const HISTORY_PAGE_SIZE = 20;
/** A rest-of-list reply this long may still leave more. */
export const RESIDUE_FULL = 1000;

/** The reply's `data` when it is a non-empty map, else null. */
function dataMap(reply: ReplyMap): JsonMap | null {
  return isJsonMap(reply.data) && Object.keys(reply.data).length > 0 ? reply.data : null;
}

function posts(reply: ReplyMap): WeiBoModel[] {
  const data = reply.data;
  if (!Array.isArray(data) || data.length === 0) return [];
  return WeiBoListModel.fromJson(data as unknown[]).data?.list ?? [];
}

export interface ListForm {
  targetid: number;
  pagenum: number;
  desc: boolean;
}

/** The history's and the statistics page's own server calls (the goal itself is in `goals`). */
export const historyApi = {
  getTargetinfoByStage(parentid: number, stage: number): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.getTargetinfoByStage, { parentid, stage }, dataMap);
  },
  getSigninList({ targetid, pagenum, desc }: ListForm): Promise<ApiResult<WeiBoModel[]>> {
    return apiPost(
      ServiceUrl.getTargetSigninlist,
      { targetid, pagenum, pagesize: HISTORY_PAGE_SIZE, type: '0', desc: String(desc) },
      posts,
    );
  },
  getResidue({ targetid, pagenum, desc }: ListForm): Promise<ApiResult<WeiBoModel[]>> {
    return apiPost(
      ServiceUrl.get_residue_signin,
      { targetid, pagenum, pagesize: HISTORY_PAGE_SIZE, type: '0', desc: String(desc) },
      posts,
    );
  },
  getStat(targetid: number): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.getTargetStat, { targetid }, dataMap);
  },
};

const startedStats = new Map<number, Promise<ApiResult<JsonMap | null>>>();

/** Starts a goal's statistics request as its page is asked for; the page's first load takes it. */
export function startStat(targetid: number): void {
  if (!startedStats.has(targetid)) startedStats.set(targetid, historyApi.getStat(targetid));
}

/** The started statistics request of the goal, once, else a new one. */
export function takeStat(targetid: number): Promise<ApiResult<JsonMap | null>> {
  const started = startedStats.get(targetid);
  startedStats.delete(targetid);
  return started ?? historyApi.getStat(targetid);
}

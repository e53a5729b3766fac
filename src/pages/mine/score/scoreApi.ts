import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, requireList, requireMap, textForm, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { InviteModel } from './InviteModel';
import { LotteryItemModel } from './LotteryItemModel';
import { ScoreModel } from './ScoreModel';
import { ScoreTaskModel } from './ScoreTaskModel';

function present(reply: ReplyMap): boolean {
  return reply.data !== undefined && reply.data !== null;
}

/** One page of the coin history, with the type names when the page carries them. */
export interface ScoreDetailPageData {
  list: ScoreModel[];
  type: (string | null)[] | null;
}

/** A page without `data`, or with an empty map, is an empty page. */
function readScoreDetail(reply: ReplyMap): ScoreDetailPageData {
  const data = reply.data;
  if (!isJsonMap(data) || Object.keys(data).length === 0) return { list: [], type: null };
  const list =
    data.list == null
      ? []
      : readItems(requireList(data.list, 'list'), (e) => ScoreModel.fromJson(e), 'list');
  // A null name stays null (the row then reads "其他"), never the word "null".
  const type =
    data.type == null
      ? null
      : requireList(data.type, 'type').map((t) => (t == null ? null : textForm(t)));
  return { list, type };
}

/** The coins, wheel, dress-up and invitation pages' server calls. */
export const scoreApi = {
  /** The task flags; null when the reply has no `data`. */
  getScoreInfo(): Promise<ApiResult<ScoreTaskModel | null>> {
    return apiPost(ServiceUrl.getScoreInfo, {}, (reply) =>
      present(reply) ? ScoreTaskModel.fromJson(requireMap(reply.data, 'data')) : null,
    );
  },

  getScoreDetail(pagenum: number, pagesize: number): Promise<ApiResult<ScoreDetailPageData>> {
    return apiPost(ServiceUrl.getScoreDetail, { pagenum, pagesize }, readScoreDetail);
  },

  /** Every option of the wheel, read whole: one unreadable entry fails the list. */
  getLotteryOption(): Promise<ApiResult<LotteryItemModel[]>> {
    return apiPost(ServiceUrl.getLotteryOption, {}, (reply) =>
      present(reply)
        ? requireList(reply.data, 'data').map((e) =>
            LotteryItemModel.fromJson(requireMap(e, 'data')),
          )
        : [],
    );
  },

  /** One draw: the reply as it stands; throws on a transport or HTTP failure. */
  lottery(): Promise<ReplyMap> {
    return request(ServiceUrl.getLottery, {});
  },

  /** Several draws (5 or 10). */
  lotteryCount(count: number): Promise<ReplyMap> {
    return request(ServiceUrl.lotteryCount, { count });
  },

  /** The invitation summary's `data`, or null without one. */
  getInviteInfo(): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.getInviteInfo, {}, (reply) =>
      present(reply) ? requireMap(reply.data, 'data') : null,
    );
  },

  getInviteDetail(pagenum: number, pagesize: number): Promise<ApiResult<InviteModel[]>> {
    return apiPost(ServiceUrl.getInviteDetail, { pagenum, pagesize }, (reply) =>
      present(reply)
        ? readItems(requireList(reply.data, 'data'), (e) => InviteModel.fromJson(e), 'data')
        : [],
    );
  },

  /** The inviter's code as typed; the reply's `data` map (empty when there is none). */
  setUserInviteCode(invitecode: string): Promise<ApiResult<JsonMap>> {
    return apiPost(ServiceUrl.setUserInviteCode, { invitecode }, (reply) =>
      isJsonMap(reply.data) ? reply.data : {},
    );
  },
};

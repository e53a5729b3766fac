import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { requireList, requireMap, textForm } from '@/util/json';
import { BalanceInfoModel } from './BalanceInfoModel';

/** One page of the balance history: its rows and the type names `op_type` indexes. */
export interface BalanceInfoPageData {
  list: BalanceInfoModel[];
  /** Null when the page named none (an empty page); a null name stays null, never the word. */
  type: (string | null)[] | null;
}

function present(reply: ReplyMap): boolean {
  return reply.data !== undefined && reply.data !== null;
}

/** A reply without `data`, or with an empty one, is an empty page. */
function readBalanceInfo(reply: ReplyMap): BalanceInfoPageData {
  const data = reply.data;
  if (!present(reply) || data === '' || (Array.isArray(data) && data.length === 0)) {
    return { list: [], type: null };
  }
  const map = requireMap(data, 'data');
  const list =
    map.list == null
      ? []
      : requireList(map.list, 'list').map((e) => BalanceInfoModel.fromJson(requireMap(e, 'list')));
  const type =
    map.type == null
      ? null
      : requireList(map.type, 'type').map((t) => (t == null ? null : textForm(t)));
  return { list, type };
}

/** The wallet pages' own server calls (the balance and vouchers are in `orders`). */
export const walletApi = {
  getBalanceInfo(pagenum: number, pagesize: number): Promise<ApiResult<BalanceInfoPageData>> {
    return apiPost(ServiceUrl.getBalanceInfo, { pagenum, pagesize }, readBalanceInfo);
  },

  /** A withdrawal; the whole reply, so the caller can tell `data` true from anything else. */
  transfer(paypsw: string, payengine: number, money: string): Promise<ApiResult<ReplyMap>> {
    return apiPost(ServiceUrl.transfer, { paypsw, payengine, money }, (reply) => reply);
  },

  /** True when the server says it marked the vouchers read (`data` present). */
  readMsgRedPacket(): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.ReadMsg_RedPacket, {}, present);
  },
};

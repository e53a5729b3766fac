import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { RedPacketModel } from '@/model/RedPacketModel';
import { parseDecimal, requireList, requireMap, textForm } from '@/util/json';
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

/** The wallet pages' server calls. */
export const walletApi = {
  /** The balance in yuan, or null when the reply has none. */
  getBalance(): Promise<ApiResult<number | null>> {
    return apiPost(ServiceUrl.getBalance, {}, (reply) =>
      present(reply) ? parseDecimal(textForm(reply.data), 'data') : null,
    );
  },

  getBalanceInfo(pagenum: number, pagesize: number): Promise<ApiResult<BalanceInfoPageData>> {
    return apiPost(ServiceUrl.getBalanceInfo, { pagenum, pagesize }, readBalanceInfo);
  },

  /** A withdrawal; the whole reply, so the caller can tell `data` true from anything else. */
  transfer(paypsw: string, payengine: number, money: string): Promise<ApiResult<ReplyMap>> {
    return apiPost(ServiceUrl.transfer, { paypsw, payengine, money }, (reply) => reply);
  },

  /** Every voucher of the user; null when the reply has none. */
  getRedPacket(): Promise<ApiResult<RedPacketModel[] | null>> {
    return apiPost(ServiceUrl.getRedPacket, {}, (reply) =>
      present(reply)
        ? requireList(reply.data, 'data').map((e) => RedPacketModel.fromJson(requireMap(e, 'data')))
        : null,
    );
  },

  /** True when the server says it marked the vouchers read (`data` present). */
  readMsgRedPacket(): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.ReadMsg_RedPacket, {}, present);
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { RedPacketModel } from '@/model/RedPacketModel';
import { parseDecimal, requireMap, textForm, type JsonMap } from '@/util/json';
import { mapsOf } from './replyReaders';

/** How an order is paid (`payengine`): 0 Alipay, 1 WeChat Pay, 2 the balance. */
export type PayEngine = 0 | 1 | 2;

/** The order an order service (`Publish`, `AddMoney`, `RewardMoney`) hands back, by engine. */
export type PayOrder =
  | { engine: 0; ordernfo: string }
  | { engine: 1; trade_no: string; prepayid: string; data: JsonMap }
  | { engine: 2; trade_no: string; targetid: number; money: number };

function orderText(data: JsonMap, key: string): string {
  const v = data[key];
  const text = v === undefined || v === null ? '' : textForm(v).trim();
  if (text === '') throw new Error(`订单缺少${key}`);
  return text;
}

/**
 * An order reply of engine 0, 1 or 2; null without `data`. An order that cannot be paid (no
 * order string, no trade number, no goal, no amount) is unreadable, never paid as it stands.
 */
export function readPayOrder(reply: ReplyMap, engine: PayEngine): PayOrder | null {
  if (reply.data === undefined || reply.data === null) return null;
  const data = requireMap(reply.data, 'data');
  if (engine === 0) return { engine, ordernfo: orderText(data, 'ordernfo') };
  if (engine === 1) {
    return {
      engine,
      trade_no: orderText(data, 'trade_no'),
      prepayid: orderText(data, 'prepayid'),
      data,
    };
  }
  const targetid = data.targetid;
  if (typeof targetid !== 'number' || !Number.isInteger(targetid) || targetid <= 0)
    throw new Error('订单缺少targetid');
  const money = Number(orderText(data, 'money'));
  if (!Number.isFinite(money) || money < 0) throw new Error('订单金额不正确');
  return { engine, trade_no: orderText(data, 'trade_no'), targetid, money };
}

/** The balance in yuan from its text form; null when the reply has none. */
export function readBalance(reply: ReplyMap): number | null {
  if (reply.data === undefined || reply.data === null) return null;
  return parseDecimal(textForm(reply.data), 'data');
}

/** The money the user holds: red packets (助力金 vouchers) and the balance. */
export const orders = {
  /** Every voucher of the user, used and expired ones too; none without `data`. */
  redPackets(): Promise<ApiResult<RedPacketModel[]>> {
    return apiPost(ServiceUrl.getRedPacket, {}, (reply) =>
      mapsOf(reply.data, '红包').map((m) => RedPacketModel.fromJson(m)),
    );
  },

  /** The balance in yuan, or null when the reply has none. */
  balance(): Promise<ApiResult<number | null>> {
    return apiPost(ServiceUrl.getBalance, {}, readBalance);
  },
};

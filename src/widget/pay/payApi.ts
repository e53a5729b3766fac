import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { intOrZero, isJsonMap, requireMap, textForm, type JsonMap } from '@/util/json';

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

/** What a settled order hands back: the goal as the server now has it and the score awarded. */
export interface PaidOrder {
  target: TargetModel;
  score: number;
}

/**
 * `data` of a settled order, or null when it is not one: a paid reply names its goal (a map
 * with its id) and the score (a missing score counts 0, a score of another kind is no reply).
 */
export function readPaidOrder(data: unknown): PaidOrder | null {
  if (!isJsonMap(data) || !isJsonMap(data.target)) return null;
  try {
    const target = TargetModel.fromJson(data.target);
    const id = target.target_id;
    if (id === null || id === undefined || id <= 0) return null;
    return { target, score: intOrZero(data, 'score') };
  } catch (error) {
    console.log('支付结果无法读取', error instanceof Error ? error.message : '');
    return null;
  }
}

/** The payment sheets' server calls. */
export const payApi = {
  /**
   * Asks the server whether an SDK payment went through: `data` when it reads as a settled
   * order, null for a success reply that does not (which confirms nothing).
   */
  checkOrder(form: FormFields): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.checkOrder, form, (reply) =>
      isJsonMap(reply.data) && readPaidOrder(reply.data) ? reply.data : null,
    );
  },

  /** Pays an order from the balance with the pay password: the whole reply when it reads as paid. */
  payOrderByBalance(form: FormFields): Promise<ApiResult<ReplyMap | null>> {
    return apiPost(ServiceUrl.payOrderByBalance, form, (reply) =>
      readPaidOrder(reply.data) ? reply : null,
    );
  },

  /** The balance, as the awaited form: the reply for the caller to read. */
  getBalance(): Promise<ReplyMap> {
    return request(ServiceUrl.getBalance, {});
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { intOrZero, isJsonMap, type JsonMap } from '@/util/json';

// Order replies are read with the other money services; the pay sheets take them from here.
export { readPayOrder, type PayEngine, type PayOrder } from '@/model/resources/orders';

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
};

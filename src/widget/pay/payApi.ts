import type { ApiResult } from '@/http/ApiResult';
import { apiPost, request, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, type JsonMap } from '@/util/json';

/** The payment sheets' server calls. */
export const payApi = {
  /** Asks the server whether an SDK payment went through; `data` (goal, score) when it did. */
  checkOrder(form: FormFields): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.checkOrder, form, (reply) =>
      isJsonMap(reply.data) ? reply.data : null,
    );
  },

  /** Pays an order from the balance with the pay password; the whole reply when it has `data`. */
  payOrderByBalance(form: FormFields): Promise<ApiResult<ReplyMap | null>> {
    return apiPost(ServiceUrl.payOrderByBalance, form, (reply) =>
      reply.data === undefined || reply.data === null ? null : reply,
    );
  },

  /** The balance, as the awaited form: the reply for the caller to read. */
  getBalance(): Promise<ReplyMap> {
    return request(ServiceUrl.getBalance, {});
  },
};

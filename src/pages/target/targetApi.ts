import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields } from '@/http/DioManager';
import { real } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import { readPayOrder, type PayEngine, type PayOrder } from '@/model/resources/orders';
import { isJsonMap } from '@/util/json';

/** The goals tab's and the goal wizard's own server calls (shared ones are in `goals`). */
export const targetApi = {
  /** Changes fields of a goal (its card background, here); nothing to read back. */
  updateTarget(form: FormFields): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateTarget, form, () => null);
  },

  /** Cancels a goal: true only when the server says it is done (`data` exactly true). */
  cancelTarget(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.cancelTarget, { targetid }, (reply) => reply.data === true);
  },

  /** Archives an ended goal: true only when `data` is exactly true. */
  pauseTarget(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.pauseTarget, { targetid }, (reply) => reply.data === true);
  },

  /** The order for more stake on a goal, by engine; null without `data`. */
  addMoney(
    targetid: number,
    money: number,
    payengine: PayEngine,
  ): Promise<ApiResult<PayOrder | null>> {
    return apiPost(ServiceUrl.addMoney, { targetid, money: real(money), payengine }, (reply) =>
      readPayOrder(reply, payengine),
    );
  },

  /** The goal's reminder time and ways; nothing to read back. */
  updateTargetAlarm(form: FormFields): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateTargetAlarm, form, () => null);
  },
};

// ---- the check-in editor and the success poster ----

function textOf(data: unknown, key: string): string | null {
  if (!isJsonMap(data)) return null;
  const v = data[key];
  return typeof v === 'string' ? v : null;
}

/** The check-in editor's and the success poster's own server calls (shared ones are in `posts`). */
export const signinApi = {
  /** True only when the server accepted the edit. */
  editSignin(form: FormFields): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.editSignin, form, (reply) => reply.data === true);
  },

  /** A motto, or null when the reply carries none. */
  getMotto(): Promise<ApiResult<string | null>> {
    return apiPost(ServiceUrl.getRandomMotto, {}, (reply) => textOf(reply.data, 'content'));
  },

  /** Another poster background than `url`, or null when the reply carries none. */
  getRandomImage(url: string): Promise<ApiResult<string | null>> {
    return apiPost(ServiceUrl.getRandomImage, { url }, (reply) => textOf(reply.data, 'url'));
  },
};

import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { real } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GroupModel } from '@/model/GroupModel';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap, requireMap, type JsonMap } from '@/util/json';
import { readPayOrder, type PayEngine, type PayOrder } from '@/widget/pay/payApi';

/** A list reply's entries as maps; no `data` reads as none. */
function mapsOf(data: unknown, what: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error(`${what}不是列表`);
  return data.map((e) => requireMap(e, what));
}

function dataMap(reply: ReplyMap): JsonMap | null {
  return isJsonMap(reply.data) ? reply.data : null;
}

/** A goal published without a payment: the goal and its id as the reply names it. */
export interface PublishedGoal {
  target: TargetModel;
  targetid: number;
}

function readPublished(reply: ReplyMap): PublishedGoal | null {
  const data = dataMap(reply);
  if (!data) return null;
  const targetid = data.targetid;
  return {
    target: TargetModel.fromJson(requireMap(data.target, 'target')),
    targetid: typeof targetid === 'number' && Number.isInteger(targetid) ? targetid : 0,
  };
}

/** The goals tab's and the goal wizard's server calls. */
export const targetApi = {
  /** The user's red packets, every one of them (the caller picks the usable ones). */
  getRedPacket(): Promise<ApiResult<RedPacketModel[]>> {
    return apiPost(ServiceUrl.getRedPacket, {}, (reply) =>
      mapsOf(reply.data, '红包').map((m) => RedPacketModel.fromJson(m)),
    );
  },

  /** The catalogue of preset titles; an empty list keeps the one held. */
  getTitlelist(): Promise<ApiResult<TargetTitleModel[]>> {
    return apiPost(ServiceUrl.getTitlelist, {}, (reply) =>
      mapsOf(reply.data, '标题').map((m) => TargetTitleModel.fromJson(m)),
    );
  },

  /** One group, or null when the reply carries none. */
  getGroupInfo(groupid: number): Promise<ApiResult<GroupModel | null>> {
    return apiPost(ServiceUrl.getGroupInfo, { groupid }, (reply) => {
      const data = dataMap(reply);
      return data ? GroupModel.fromJson(data) : null;
    });
  },

  /** Publishes a new goal with a stake paid by `engine`: the order to pay, or null without one. */
  publishTarget(form: FormFields, engine: PayEngine): Promise<ApiResult<PayOrder | null>> {
    return apiPost(ServiceUrl.publishTarget, form, (reply) => readPayOrder(reply, engine));
  },

  /** Publishes a goal without a payment (no stake); the goal the server made. */
  publishTargetWithoutPayment(form: FormFields): Promise<ApiResult<PublishedGoal | null>> {
    return apiPost(ServiceUrl.publishTarget, form, readPublished);
  },

  /** Changes fields of a goal (its card background, here); nothing to read back. */
  updateTarget(form: FormFields): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateTarget, form, () => null);
  },

  /** Changes one field of the signed-in user's profile (`filed` names it, `value` carries it). */
  updateUserInfo(form: { value: string; filed: string }): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateUserInfo, form, () => null);
  },

  /** Cancels a goal: true only when the server says it is done (`data` exactly true). */
  cancelTarget(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.cancelTarget, { targetid }, (reply) => reply.data === true);
  },

  /** Archives an ended goal: true only when `data` is exactly true. */
  pauseTarget(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.pauseTarget, { targetid }, (reply) => reply.data === true);
  },

  /** Takes the stake of a succeeded goal back: the reply's `data` map, or null without one. */
  returnTargetMoney(targetid: number): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.returnTargetMoney, { targetid }, (reply) =>
      reply.data === undefined || reply.data === null ? null : requireMap(reply.data, 'data'),
    );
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

  /** Publishes the next stage of an ended goal, its stake carried over. */
  publishTargetWithParent(form: FormFields): Promise<ApiResult<PublishedGoal | null>> {
    return apiPost(ServiceUrl.publishTargetWithParent, form, readPublished);
  },
};

// ---- the check-in editor and the success poster ----

/** What an accepted `Publish_signin` hands back. `target` is null when the goal doesn't read. */
export interface PublishedSignin {
  target: TargetModel | null;
  /** Coins awarded; 0 when none, or when the reply's value is no number. */
  score: number;
}

function readScore(value: unknown): number {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  if (typeof value === 'string' && /^\s*\d+\s*$/.test(value)) return Number(value);
  return 0;
}

/**
 * `Publish_signin`'s `data`: null when absent or false (nothing was published). Any other
 * `data` means the check-in is in, so a goal that doesn't read must not make it look failed.
 */
function readPublishedSignin(reply: ReplyMap): PublishedSignin | null {
  const data = reply.data;
  if (data === undefined || data === null || data === false) return null;
  if (!isJsonMap(data)) return { target: null, score: 0 };
  let target: TargetModel | null = null;
  try {
    target = TargetModel.fromJson(requireMap(data.target, 'target'));
  } catch (error) {
    console.warn('[signin] 打卡后的目标读不出:', error instanceof Error ? error.message : error);
  }
  return { target, score: readScore(data.score) };
}

function textOf(data: unknown, key: string): string | null {
  if (!isJsonMap(data)) return null;
  const v = data[key];
  return typeof v === 'string' ? v : null;
}

/** The check-in editor's and the success poster's server calls. */
export const signinApi = {
  /** The goal's first check-in of the day ("yyyy-MM-dd"), or null when it has none. */
  getSigninByDate(targetid: number, date: string): Promise<ApiResult<WeiBoModel | null>> {
    return apiPost(ServiceUrl.getSignin_Infobydate, { targetid, date }, (reply) => {
      if (!Array.isArray(reply.data)) return null;
      const first: unknown = reply.data[0];
      return first === undefined ? null : WeiBoModel.fromJson(requireMap(first, '打卡'));
    });
  },

  publishSignin(form: FormFields): Promise<ApiResult<PublishedSignin | null>> {
    return apiPost(ServiceUrl.publishSignin, form, readPublishedSignin);
  },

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

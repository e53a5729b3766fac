import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { TargetModel } from '@/model/TargetModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { intOrZero, isJsonMap, requireList, requireMap, type JsonMap } from '@/util/json';
import { readPayOrder, type PayEngine, type PayOrder } from './orders';
import { dataMapOrNull, emptyData, mapsOf } from './replyReaders';

/** A goal published without a payment: the goal as the server made it and its id. */
export interface PublishedGoal {
  target: TargetModel;
  targetid: number;
}

/** What an onlook hands back: the onlook's id and the coins it earned. */
export interface Onlooked {
  weiguan_id: number;
  score: number;
}

/** The user's goals, one stage list per goal (the reply maps each goal to its stages). */
export function readStageLists(data: unknown): TargetModel[][] {
  if (data === undefined || data === null) return [];
  if (typeof data !== 'object') throw new Error('目标列表不是对象');
  return Object.values(data).map((stages) =>
    requireList(stages, 'data').map((goal) => TargetModel.fromJson(requireMap(goal, 'target'))),
  );
}

function readGoal(reply: ReplyMap): TargetModel | null {
  const data = reply.data;
  if (!isJsonMap(data) || Object.keys(data).length === 0) return null;
  return TargetModel.fromJson(data);
}

/** The goal of a publish; its id may come as a text. */
function readPublished(reply: ReplyMap): PublishedGoal | null {
  const data = dataMapOrNull(reply);
  if (!data) return null;
  const id = data.targetid;
  return {
    target: TargetModel.fromJson(requireMap(data.target, 'target')),
    targetid: typeof id === 'number' && Number.isInteger(id) ? id : Number(id) || 0,
  };
}

/** Null when the onlook's reply holds nothing. */
function readOnlooked(reply: ReplyMap): Onlooked | null {
  if (emptyData(reply.data)) return null;
  const data = isJsonMap(reply.data) ? reply.data : {};
  return { weiguan_id: intOrZero(data, 'weiguan_id'), score: intOrZero(data, 'score') };
}

/** Goals: one goal, a user's goals, publishing, the preset titles, onlooks and the stake back. */
export const goals = {
  /** One goal as the server has it now; null when the reply carries none. */
  info(targetid: number): Promise<ApiResult<TargetModel | null>> {
    return apiPost(ServiceUrl.getTargetinfo, { targetid }, readGoal);
  },

  /** A user's goals, one stage list per goal. */
  list(otheruserid: number): Promise<ApiResult<TargetModel[][]>> {
    return apiPost(ServiceUrl.getTarget, { otheruserid, status: 0 }, (reply) =>
      readStageLists(reply.data),
    );
  },

  /** Publishes a goal with a stake paid by `engine`: the order to pay, or null without one. */
  publish(form: FormFields, engine: PayEngine): Promise<ApiResult<PayOrder | null>> {
    return apiPost(ServiceUrl.publishTarget, form, (reply) => readPayOrder(reply, engine));
  },

  /** Publishes a goal without a payment (no stake): the goal the server made. */
  publishFree(form: FormFields): Promise<ApiResult<PublishedGoal | null>> {
    return apiPost(ServiceUrl.publishTarget, form, readPublished);
  },

  /** Publishes the next stage of an ended goal, its stake carried over. */
  publishWithParent(form: FormFields): Promise<ApiResult<PublishedGoal | null>> {
    return apiPost(ServiceUrl.publishTargetWithParent, form, readPublished);
  },

  /** The catalogue of preset titles; none without `data`. */
  titles(): Promise<ApiResult<TargetTitleModel[]>> {
    return apiPost(ServiceUrl.getTitlelist, {}, (reply) =>
      mapsOf(reply.data, '标题').map((m) => TargetTitleModel.fromJson(m)),
    );
  },

  /** Onlooks a goal; null when the server answered without data. */
  onlook(targetid: number): Promise<ApiResult<Onlooked | null>> {
    return apiPost(ServiceUrl.doweiguan, { targetid }, readOnlooked);
  },

  /** Stops onlooking: true when the reply's `data` is null, the cancel's success. */
  cancelOnlook(targetid: number): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.cancelweiguan, { targetid }, (reply) => reply.data == null);
  },

  /** Takes the stake of a succeeded goal back: the reply's `data` map, or null without one. */
  returnStake(targetid: number): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.returnTargetMoney, { targetid }, dataMapOrNull);
  },
};

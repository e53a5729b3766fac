import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { RedPacketModel } from '@/model/RedPacketModel';
import { TargetModel } from '@/model/TargetModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { isJsonMap, requireList, requireMap, type JsonMap } from '@/util/json';
import { readPayOrder, type PayEngine, type PayOrder } from '@/widget/pay/payApi';

/** A published goal: the goal as the server made it and its id. */
export interface JoinedGoal {
  target: TargetModel;
  targetid: number;
}

function mapsOf(data: unknown, what: string): JsonMap[] {
  if (data === undefined || data === null) return [];
  return requireList(data, what).map((m) => requireMap(m, what));
}

function readJoined(reply: ReplyMap): JoinedGoal | null {
  if (reply.data === undefined || reply.data === null) return null;
  const data = requireMap(reply.data, 'data');
  const id = data.targetid;
  return {
    target: TargetModel.fromJson(requireMap(data.target, 'target')),
    targetid: typeof id === 'number' && Number.isInteger(id) ? id : Number(id) || 0,
  };
}

/** Creating, editing and joining groups. */
export const groupAdminApi = {
  /** The reply's `data` map whole ({success, group}); null when there is none. */
  publishGroup(form: FormFields): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.publishGroup, form, (reply) =>
      isJsonMap(reply.data) ? reply.data : null,
    );
  },

  /** True when the server took the change (`data` present and not 0). */
  editGroup(groupid: number, field: 'notice' | 'background', value: string) {
    return apiPost(ServiceUrl.editGroup, { groupid, value, field }, (reply) => {
      const data = reply.data;
      return data !== undefined && data !== null && data !== 0 && data !== false;
    });
  },

  /** True when the group was dissolved. */
  deleteGroup(groupid: number): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.delGroup,
      { groupid },
      (reply) => isJsonMap(reply.data) && reply.data.success === true,
    );
  },

  getTitlelist(): Promise<ApiResult<TargetTitleModel[]>> {
    return apiPost(ServiceUrl.getTitlelist, {}, (reply) =>
      mapsOf(reply.data, '标题').map((m) => TargetTitleModel.fromJson(m)),
    );
  },

  getRedPacket(): Promise<ApiResult<RedPacketModel[]>> {
    return apiPost(ServiceUrl.getRedPacket, {}, (reply) =>
      mapsOf(reply.data, '红包').map((m) => RedPacketModel.fromJson(m)),
    );
  },

  /** The unpaid publish (a zero stake): the goal made. */
  publishFree(form: FormFields): Promise<ApiResult<JoinedGoal | null>> {
    return apiPost(ServiceUrl.publishTarget, form, readJoined);
  },

  /** A stake carried over from the finished goal before. */
  publishWithParent(form: FormFields): Promise<ApiResult<JoinedGoal | null>> {
    return apiPost(ServiceUrl.publishTargetWithParent, form, readJoined);
  },

  /** A paid publish: the order to pay. */
  publishPaid(form: FormFields, engine: PayEngine): Promise<ApiResult<PayOrder | null>> {
    return apiPost(ServiceUrl.publishTarget, form, (reply) => readPayOrder(reply, engine));
  },
};

export type GroupAdminApi = typeof groupAdminApi;

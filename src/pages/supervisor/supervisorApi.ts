import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { real } from '@/http/formValue';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { isJsonMap, optInt, type JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';

export const PAGE_SIZE = 20;

/** An action's answer: `data.success`, with the reason of a refusal; null when there is no `data`. */
export interface ActionAnswer {
  success: boolean;
  msg: string;
}

function readAction(data: unknown): ActionAnswer | null {
  if (data === undefined || data === null) return null;
  if (data === true) return { success: true, msg: '' };
  if (!isJsonMap(data)) return { success: false, msg: '' };
  const msg = data.msg;
  return {
    success: data.success === true,
    msg: typeof msg === 'string' ? msg : msg == null ? '' : JSON.stringify(msg),
  };
}

/** One candidate of the invitation lists. */
export class InviteUser {
  user = new User();
  /** 1 or more: already invited to supervise the goal. */
  invite_id = 0;

  static fromJson(map: JsonMap): InviteUser {
    const u = new InviteUser();
    u.user = User.fromJson(map);
    u.invite_id = optInt(map, 'invite_id') ?? 0;
    // Read only to refuse a wrong kind; its value is not kept.
    optInt(map, 'status');
    return u;
  }
}

/** The items of a list reply; an item that cannot be read is left out. */
function readList<T>(data: unknown, fromJson: (map: JsonMap) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('列表不是数组');
  return readItems(data, fromJson, 'data');
}

/** The supervision screens' server calls. */
export const supervisorApi = {
  setSupervisorMode(targetid: number, mode: number, money: number): Promise<ApiResult<null>> {
    return apiPost(
      ServiceUrl.setSupervisorMode,
      { targetid, mode, money: real(money) },
      () => null,
    );
  },

  removeSupervisor(targetid: number): Promise<ApiResult<ActionAnswer | null>> {
    return apiPost(ServiceUrl.removeSupervisor, { targetid }, (r) => readAction(r.data));
  },

  /** Kind 0: the users the owner follows; any other kind: the server's recommendations. */
  getInviteUsers(kind: number, targetid: number, page: number): Promise<ApiResult<InviteUser[]>> {
    const url = kind === 0 ? ServiceUrl.getInviteFollowUser : ServiceUrl.getRecommendSupervisor;
    return apiPost(url, { targetid, pagenum: String(page), pagesize: PAGE_SIZE }, (r) =>
      readList(r.data, (m) => InviteUser.fromJson(m)),
    );
  },

  inviteSupervisor(targetid: number, touser: number): Promise<ApiResult<ActionAnswer | null>> {
    return apiPost(ServiceUrl.inviteSupervisor, { targetid, touser }, (r) => readAction(r.data));
  },

  /** The user's earlier application for the goal, or null when there is none. */
  checkRequestSupervisor(
    targetid: number,
    touser: number,
    content: string,
  ): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.checkRequestSupervisor, { targetid, touser, content }, (r) => {
      if (r.data === undefined || r.data === null) return null;
      if (!isJsonMap(r.data)) throw new Error('申请不是对象');
      return r.data;
    });
  },

  requestSupervisor(form: {
    targetid: number;
    touser: number;
    money: number;
    content: string;
  }): Promise<ApiResult<ActionAnswer | null>> {
    return apiPost(ServiceUrl.requestSupervisor, { ...form, money: real(form.money) }, (r) =>
      readAction(r.data),
    );
  },
};

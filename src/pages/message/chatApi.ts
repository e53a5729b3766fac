import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, type JsonMap } from '@/util/json';

/** The waiting messages of a reply; no `data` reads as none. */
export function readUnreadChats(data: unknown): JsonMap[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error('待收消息不是列表');
  // An entry that is not an object cannot be a message; the others are read one by one.
  return data.filter(isJsonMap);
}

/** The chat's server calls. */
export const chatApi = {
  /** Sends one message to the partner: kind 0 text, 1 picture, 2 voice; `data` is not used. */
  sendChat(partnerId: number, msgtype: number, message: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.sendChat, { targetuserid: partnerId, msgtype, message }, () => null);
  },

  /** The messages waiting on the server for the signed-in user, each handed over once. */
  getUnreadChat(): Promise<ApiResult<JsonMap[]>> {
    return apiPost(ServiceUrl.getUnreadChat, {}, (reply) => readUnreadChats(reply.data));
  },
};

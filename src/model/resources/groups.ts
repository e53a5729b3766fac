import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GroupModel } from '@/model/GroupModel';
import { isJsonMap } from '@/util/json';

/** The groups every area reads. */
export const groups = {
  /** A group's record; null when the reply carries none (a wrong group id). */
  info(groupid: number): Promise<ApiResult<GroupModel | null>> {
    return apiPost(ServiceUrl.getGroupInfo, { groupid }, (reply) =>
      isJsonMap(reply.data) ? GroupModel.fromJson(reply.data) : null,
    );
  },
};

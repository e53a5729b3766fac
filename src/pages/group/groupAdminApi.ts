import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type FormFields } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { isJsonMap, type JsonMap } from '@/util/json';

/** Creating, editing and dissolving groups (joining publishes a goal through `goals`). */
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
};

export type GroupAdminApi = typeof groupAdminApi;

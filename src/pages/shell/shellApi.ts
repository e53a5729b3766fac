import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';

/** The main shell's and the start-up's own server calls. */
export const shellApi = {
  /** Accepts an invitation link to supervise; true when the server made the reader supervisor. */
  inviteSupervisorFromUrl(targetid: number, fromuser: number): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.inviteSupervisorFromUrl,
      { targetid, fromuser },
      (reply) => reply.data === true,
    );
  },
};

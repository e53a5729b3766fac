import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { WeiBoModel } from '@/model/WeiBoModel';
import { isJsonMap } from '@/util/json';

/** The main shell's and the start-up's server calls. */
export const shellApi = {
  /** The signed-in user's own profile, as the server sends it (the session reads it). */
  getProfile(): Promise<ApiResult<unknown>> {
    return apiPost(ServiceUrl.getUserInfo, {}, (reply) => reply.data);
  },

  /** One check-in, for a tapped notification; null when the server has none. */
  getSigninInfo(userid: number, signinid: number | string): Promise<ApiResult<WeiBoModel | null>> {
    return apiPost(ServiceUrl.getSignin_Info, { userid, signinid, readid: 0 }, (reply) => {
      const first: unknown = Array.isArray(reply.data) ? reply.data[0] : undefined;
      return isJsonMap(first) ? WeiBoModel.fromJson(first) : null;
    });
  },

  /** Tells the server this device's push token. */
  updateDeviceToken(token: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateUserInfo, { value: token, filed: 'device_token' }, () => null);
  },

  /** Accepts an invitation link to supervise; true when the server made the reader supervisor. */
  inviteSupervisorFromUrl(targetid: number, fromuser: number): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.inviteSupervisorFromUrl,
      { targetid, fromuser },
      (reply) => reply.data === true,
    );
  },
};

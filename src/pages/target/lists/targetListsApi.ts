import type { ApiResult } from '@/http/ApiResult';
import { apiPost } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { SuperviseModel } from '@/model/SuperviseModel';
import { WeiGuanUserModel } from '@/model/WeiGuanUserModel';
import type { JsonMap } from '@/util/json';
import { readItems } from '@/util/readItems';
import { MoneyModel } from '@/model/MoneyModel';
import { SignDateMode } from './SignDateMode';

/** A list reply's entries read by `read`: no `data` reads as none; an unreadable one is left out. */
function listOf<T>(data: unknown, what: string, read: (map: JsonMap) => T): T[] {
  if (data === undefined || data === null) return [];
  if (!Array.isArray(data)) throw new Error(`${what}不是列表`);
  return readItems(data, read, what);
}

/** The server calls of a goal's calendar, stake, approval and onlooker lists. */
export const targetListsApi = {
  /** Every check-in record of the goal, oldest first; records without a time are left out. */
  getSigninDates(targetid: number): Promise<ApiResult<SignDateMode[]>> {
    return apiPost(ServiceUrl.getAllSigninDates, { targetid }, (reply) =>
      listOf(reply.data, '打卡日期', (m) => SignDateMode.fromJson(m)).filter(
        (d): d is SignDateMode => d !== null,
      ),
    );
  },

  /** One page of the goal's money movements. */
  getMoneyList(targetid: number, pagenum: number, pagesize: number) {
    return apiPost(ServiceUrl.getMoneyList, { targetid, pagenum, pagesize }, (reply) =>
      listOf(reply.data, '挑战金', (m) => MoneyModel.fromJson(m)),
    );
  },

  /** The supervisors' verdicts on a check-in (one page of 100). */
  getSigninSupervise(signinid: number, pagesize: number): Promise<ApiResult<SuperviseModel[]>> {
    return apiPost(ServiceUrl.getSignInSupervise, { signinid, pagenum: 1, pagesize }, (reply) =>
      listOf(reply.data, '审批', (m) => SuperviseModel.fromJson(m)),
    );
  },

  /** Accepts the verdicts; true only when the server says so (`data` exactly true). */
  acceptSupervise(targetid: number, signinid: number): Promise<ApiResult<boolean>> {
    return apiPost(
      ServiceUrl.acceptSupervise,
      { targetid, signinid },
      (reply) => reply.data === true,
    );
  },

  /** The goal's onlookers, at most `pagesize` of them and the caller's own entry first. */
  getWeiguanUser(targetid: number, pagesize: number): Promise<ApiResult<WeiGuanUserModel[]>> {
    return apiPost(ServiceUrl.getWeiguanUserList, { targetid, pagenum: 1, pagesize }, (reply) =>
      listOf(reply.data, '围观用户', (m) => WeiGuanUserModel.fromJson(m)),
    );
  },
};

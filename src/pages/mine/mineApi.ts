import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { appVersion } from '@/http/requestIdentity';
import { ServiceUrl } from '@/http/ServiceUrl';
import { settings } from '@/config/settings';
import { isJsonMap, requireMap, textForm, type JsonMap } from '@/util/json';
import type { AppUpgradeInfo } from '@/upgrade/appUpgrade';
import { readUpgradeOffer, UPGRADE_ABI } from '@/upgrade/upgradeCheck';

/** `data` of `SendSms`: "OK" in `Code` means the code went out. */
export interface SmsReply {
  Code: string;
  Message: string;
}

/** The ways of the identity check, and "bindphone" for a new number. */
export type AuthenticationType = 'loginpsw' | 'sms' | 'wx' | 'qq' | 'bindphone';

/** The profile fields the account pages change. */
export type AccountField = 'paypws' | 'password' | 'mobile' | 'username';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

function readSms(reply: ReplyMap): SmsReply | null {
  if (reply.data === undefined || reply.data === null) return null;
  const data = requireMap(reply.data, 'data');
  return { Code: text(data.Code), Message: text(data.Message) };
}

/** Only the boolean true passes: false, 1, "true" or nothing are a refusal. */
function isTrue(reply: ReplyMap): boolean {
  return reply.data === true;
}

function dataMap(reply: ReplyMap): JsonMap | null {
  if (reply.data === undefined || reply.data === null) return null;
  return requireMap(reply.data, 'data');
}

/** The withdrawal accounts as maps; no `data` reads as none (the list stays as it was). */
function readAccounts(reply: ReplyMap): JsonMap[] | null {
  const data = reply.data;
  if (data === undefined || data === null) return null;
  if (!Array.isArray(data)) throw new Error('提现账号不是列表');
  return data.map((e) => requireMap(e, 'data'));
}

/** The mine area's server calls. */
export const mineApi = {
  sendSms(phonenumber: string): Promise<ApiResult<SmsReply | null>> {
    return apiPost(ServiceUrl.getVerifyCode, { phonenumber }, readSms);
  },

  /** True only when the server's `data` is the boolean true. */
  authentication(
    type: AuthenticationType,
    info: string,
    phone?: string,
  ): Promise<ApiResult<boolean>> {
    const form = phone === undefined ? { type, info } : { type, info, phone };
    return apiPost(ServiceUrl.authentication, form, isTrue);
  },

  /** One profile field; only success or failure is read. */
  updateUserInfo(filed: AccountField, value: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.updateUserInfo, { value, filed }, () => null);
  },

  getTansferAccount(): Promise<ApiResult<JsonMap[] | null>> {
    return apiPost(ServiceUrl.getTansferAccount, { payengine: 0 }, readAccounts);
  },

  /** The Alipay authorisation request text, or null without `data`. */
  getAliInfoStr(): Promise<ApiResult<string | null>> {
    return apiPost(ServiceUrl.getAliInfoStr, {}, (reply) =>
      reply.data === undefined || reply.data === null ? null : textForm(reply.data),
    );
  },

  bindAliTansferAccount(authcode: string): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.bindAliTansferAccount, { authcode }, dataMap);
  },

  bindWechatTansferAccount(code: string): Promise<ApiResult<JsonMap | null>> {
    return apiPost(ServiceUrl.bindWechatTansferAccount, { code }, dataMap);
  },

  /** Deletes the signed-in account (the common fields name it): true when it is gone. */
  destroyAccount(): Promise<ApiResult<boolean>> {
    return apiPost(ServiceUrl.destroyAccount, {}, isTrue);
  },

  /** A feedback entry; the reply's `data` is not read. */
  feedback(content: string, type: number, richtext: string): Promise<ApiResult<null>> {
    return apiPost(ServiceUrl.feedback, { content, type, richtext }, () => null);
  },

  /** The server's offer of a newer version, or null when it has none. */
  upgrade(): Promise<ApiResult<AppUpgradeInfo | null>> {
    return apiPost(
      ServiceUrl.upgrade,
      { version: appVersion, channel: settings.channel, abi: UPGRADE_ABI },
      (reply) => (isJsonMap(reply.data) ? readUpgradeOffer(reply.data) : null),
    );
  },
};

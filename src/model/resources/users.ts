import type { ApiResult } from '@/http/ApiResult';
import { apiPost, type ReplyMap } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import {
  isJsonMap,
  parseDecimal,
  requireList,
  requireMap,
  textForm,
  type JsonMap,
} from '@/util/json';
import { readItems } from '@/util/readItems';
import { dataMapOrNull, scoreOf } from './replyReaders';

/** Another user's profile with the viewer's relations to them. */
export interface Profile {
  user: User;
  blacklist: boolean;
  shield: boolean;
}

/** The balance and voucher count of the signed-in user. */
export interface ExtInfo {
  /** Null when the reply has no readable balance: the shown one stays. */
  balance: number | null;
  redpacket_num: number | null;
}

/** `data` of `SendSms`: "OK" in `Code` means the code went out. */
export interface SmsReply {
  Code: string;
  Message: string;
}

/** The profile fields one change may name (`filed`, as the server spells it). */
export type ProfileField =
  | 'avatar'
  | 'avatar_frame'
  | 'background'
  | 'birthday'
  | 'decs'
  | 'device_token'
  | 'lastlogin_time'
  | 'mobile'
  | 'nickname'
  | 'password'
  | 'paypws'
  | 'sex'
  | 'username';

function text(value: unknown): string {
  return value === undefined || value === null ? '' : textForm(value);
}

/** Null without `data`; a `data` that is no map is unreadable. */
function readProfile(reply: ReplyMap): Profile | null {
  const data = dataMapOrNull(reply);
  if (!data) return null;
  return {
    user: User.fromJson(data),
    blacklist: Number(data.blacklist) === 1,
    shield: Number(data.shield) === 1,
  };
}

/** A decimal as a number or its text; null when missing or not a number. */
function decimalOrNull(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  try {
    return parseDecimal(textForm(value));
  } catch {
    return null;
  }
}

/** Each value alone: one that does not read is null, and the other still counts. */
function readExtInfo(reply: ReplyMap): ExtInfo | null {
  if (!isJsonMap(reply.data)) return null;
  const packets = Number(reply.data.redpacket_num);
  return {
    balance: decimalOrNull(reply.data.balance),
    redpacket_num: Number.isInteger(packets) ? packets : null,
  };
}

function readSms(reply: ReplyMap): SmsReply | null {
  const data = dataMapOrNull(reply);
  return data && { Code: text(data.Code), Message: text(data.Message) };
}

/** `data.followid` of a follow (it may come as a text), 0 when absent. */
function readFollowId(reply: ReplyMap): number {
  if (!isJsonMap(reply.data)) return 0;
  const id = Number(reply.data.followid);
  return Number.isInteger(id) ? id : 0;
}

/** Users: profiles, the signed-in user's fields, follows and the SMS code. */
export const users = {
  /** The signed-in user's own profile map, as sent (the session merges it with what it keeps). */
  ownProfile(): Promise<ApiResult<JsonMap>> {
    return apiPost(ServiceUrl.getUserInfo, {}, (reply) => requireMap(reply.data, 'data'));
  },

  /** Another user's profile, or null without `data`; `relation` asks for the viewer's relations. */
  profile(otheruserid: number, relation = false): Promise<ApiResult<Profile | null>> {
    const form = relation ? { otheruserid, relation: 'true' } : { otheruserid };
    return apiPost(ServiceUrl.getUserInfo, form, readProfile);
  },

  /** The balance and the voucher count; null without `data`. */
  extInfo(): Promise<ApiResult<ExtInfo | null>> {
    return apiPost(ServiceUrl.getUserExtInfo, {}, readExtInfo);
  },

  /** Changes one field of the signed-in user's profile: the coins the change earned. */
  updateField(filed: ProfileField, value: string | number): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.updateUserInfo, { value, filed }, scoreOf);
  },

  /** One page of the users `otheruserid` follows; a row that cannot be read is left out. */
  followList(otheruserid: number, pagenum: number, pagesize: number): Promise<ApiResult<User[]>> {
    return apiPost(ServiceUrl.getFollowList, { otheruserid, pagenum, pagesize }, (reply) =>
      reply.data === undefined || reply.data === null
        ? []
        : readItems(requireList(reply.data, 'data'), (m) => User.fromJson(m), 'data'),
    );
  },

  /** The id of the new follow relation (0 when none came back). */
  follow(otheruserid: number): Promise<ApiResult<number>> {
    return apiPost(ServiceUrl.followOther, { otheruserid }, readFollowId);
  },

  /** Sends an SMS code to the number; the SMS service's answer, or null without one. */
  sendVerifyCode(phonenumber: string): Promise<ApiResult<SmsReply | null>> {
    return apiPost(ServiceUrl.getVerifyCode, { phonenumber }, readSms);
  },
};

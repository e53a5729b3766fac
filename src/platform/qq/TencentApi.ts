/*
 * Fetches a QQ user's profile and maps it to a typed object that can be written back out as JSON.
 * getUserInfo builds the query, accepts only status 200, decodes the body with the charset the
 * reply names, and passes the parsed JSON to fromJson, which checks it key by key. Failures of the
 * request, the parsing or a key's type all reject the returned promise.
 */
import { settings } from '@/config/settings';

import { intOrZero as readInt, textOrEmpty as readText, type JsonMap } from '@/util/json';

// A missing (or null) key gives the default; a present value of another kind is an error.
type Json = JsonMap;

/** The envelope of a QQ open-platform reply: `ret` 0 on success. */
export class TencentApiResp {
  ret = 0;
  msg = '';

  static fromJson(json: Json): TencentApiResp {
    const resp = new TencentApiResp();
    resp.ret = readInt(json, 'ret');
    resp.msg = readText(json, 'msg');
    return resp;
  }

  toJson(): Json {
    return { ret: this.ret, msg: this.msg };
  }

  toString(): string {
    // Calls toJson through `this`, so a profile prints all its keys and not just the two of the
    // envelope.
    return JSON.stringify(this.toJson(), null, 2);
  }
}

/** The QQ profile of `get_user_info`; its JSON goes to our server as `ext_info`. */
export class TencentUserInfoResp extends TencentApiResp {
  is_lost = 0;
  nickname = '';
  gender = '';
  gender_type = 0;
  province = '';
  city = '';
  year = '';
  constellation = '';
  figureurl = '';
  figureurl_1 = '';
  figureurl_2 = '';
  figureurl_qq = '';
  figureurl_qq_1 = '';
  figureurl_qq_2 = '';
  figureurl_type = '';
  is_yellow_vip = '';
  vip = '';
  yellow_vip_level = '';
  level = '';
  is_yellow_year_vip = '';

  static override fromJson(json: Json): TencentUserInfoResp {
    // Reads ret and msg again instead of calling the base fromJson, which would return a plain
    // TencentApiResp without the profile fields. A new field has to be added in three places: the
    // declaration, here and in toJson.
    const resp = new TencentUserInfoResp();
    resp.ret = readInt(json, 'ret');
    resp.msg = readText(json, 'msg');
    resp.is_lost = readInt(json, 'is_lost');
    resp.nickname = readText(json, 'nickname');
    resp.gender = readText(json, 'gender');
    resp.gender_type = readInt(json, 'gender_type');
    resp.province = readText(json, 'province');
    resp.city = readText(json, 'city');
    resp.year = readText(json, 'year');
    resp.constellation = readText(json, 'constellation');
    resp.figureurl = readText(json, 'figureurl');
    resp.figureurl_1 = readText(json, 'figureurl_1');
    resp.figureurl_2 = readText(json, 'figureurl_2');
    resp.figureurl_qq = readText(json, 'figureurl_qq');
    resp.figureurl_qq_1 = readText(json, 'figureurl_qq_1');
    resp.figureurl_qq_2 = readText(json, 'figureurl_qq_2');
    resp.figureurl_type = readText(json, 'figureurl_type');
    resp.is_yellow_vip = readText(json, 'is_yellow_vip');
    resp.vip = readText(json, 'vip');
    resp.yellow_vip_level = readText(json, 'yellow_vip_level');
    resp.level = readText(json, 'level');
    resp.is_yellow_year_vip = readText(json, 'is_yellow_year_vip');
    return resp;
  }

  /** The 22 keys, in the order the server expects them. */
  override toJson(): Json {
    // JSON.stringify writes these keys in the order they are listed, so their order here is the
    // order on the wire.
    return {
      ret: this.ret,
      msg: this.msg,
      is_lost: this.is_lost,
      nickname: this.nickname,
      gender: this.gender,
      gender_type: this.gender_type,
      province: this.province,
      city: this.city,
      year: this.year,
      constellation: this.constellation,
      figureurl: this.figureurl,
      figureurl_1: this.figureurl_1,
      figureurl_2: this.figureurl_2,
      figureurl_qq: this.figureurl_qq,
      figureurl_qq_1: this.figureurl_qq_1,
      figureurl_qq_2: this.figureurl_qq_2,
      figureurl_type: this.figureurl_type,
      is_yellow_vip: this.is_yellow_vip,
      vip: this.vip,
      yellow_vip_level: this.yellow_vip_level,
      level: this.level,
      is_yellow_year_vip: this.is_yellow_year_vip,
    };
  }
}

function charsetOf(contentType: string | null): string {
  // Accepts quotes, spaces and either case: `application/json; charset=GBK` gives `GBK`. A missing
  // header or one without a charset gives utf-8.
  const match = /charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match?.[1] ?? 'utf-8';
}

function decode(body: ArrayBuffer, contentType: string | null): string {
  try {
    // The constructor throws a RangeError for an unknown label, which leads to the catch.
    // Malformed bytes do not throw; they become replacement characters.
    return new TextDecoder(charsetOf(contentType)).decode(body);
  } catch {
    // A charset the platform does not know: read it as UTF-8.
    return new TextDecoder('utf-8').decode(body);
  }
}

/** The QQ open platform, read during QQ sign-in. */
export const TencentApi = {
  async getUserInfo(accessToken: string, openId: string): Promise<TencentUserInfoResp> {
    // The leading slash makes the path start at the host's root, replacing any path in qqApiHost.
    const url = new URL('/user/get_user_info', settings.qqApiHost);
    // searchParams does the escaping, so a token such as `A T` survives the trip and must not be
    // encoded beforehand.
    url.searchParams.set('access_token', accessToken);
    url.searchParams.set('oauth_consumer_key', settings.qqAppId);
    url.searchParams.set('openid', openId);
    const res = await fetch(url, { method: 'GET' });
    // Other success codes such as 204 fail as well, since a body is needed below.
    if (res.status !== 200) {
      throw new Error(`HttpResponse statusCode: ${res.status}, reasonPhrase: ${res.statusText}.`);
    }
    const text = decode(await res.arrayBuffer(), res.headers.get('content-type'));
    // `ret` is handed on as it came: a reply with status 200 and a non-zero ret still resolves, so
    // the caller has to look at it.
    return TencentUserInfoResp.fromJson(JSON.parse(text) as Json);
  },
};

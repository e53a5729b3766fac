/**
 * Users: sign-in by every way, profiles, the profile fields `Update` changes, follows, fans,
 * blacklists and hidden users, and the user searches. Every read and change goes through the
 * users' owner; profiles carry counters counted from the rows.
 */
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';
import {
  expired,
  int,
  isObjectText,
  page,
  sessionUser,
  signedIn,
  strictPaging,
  text,
} from '../world/form';
import type { UserRecord } from '../world/records';
import { accountField } from './account';

/**
 * Eleven digits: a 1, then 3 to 9, then nine more, so 13800000000 passes and 12800000000 does not.
 * The one-tap sign-in spells out the same shape in its own pattern, so a change here needs one
 * there too.
 */
const MOBILE = /^1[3-9]\d{9}$/;

// Profile fields the app may set with `Update` (`filed` names one, `value` carries it).
const UPDATABLE = new Set([
  'nickname',
  'decs',
  'sex',
  'birthday',
  'avatar',
  'background',
  'notify',
  'default_cardbg',
  'avatar_frame',
  'device_token',
]);

const login: ServiceHandler = (ctx) => {
  const users = ctx.state.users;
  const account = users.passwordAccount(text(ctx, 'username'));
  if (!account) return fail(400, '账号不存在');
  if (account.password !== text(ctx, 'password')) return fail(400, '密码错误，请重新输入');
  const user = users.find(account.user_id);
  // Reached only with the right password. A user with status 3 gets the same answer as an unknown
  // name, so the reply does not tell the two apart.
  if (!user || user.user_status === 3) return fail(400, '账号不存在');
  return ok({ is_login: true, user_info: users.signIn(user), new_user: false });
};

/** Another user's profile with `otheruserid` (and their relation with `relation`), else the caller's own. */
const profile: ServiceHandler = (ctx) => {
  const users = ctx.state.users;
  const me = sessionUser(ctx);
  const other = int(ctx, 'otheruserid');
  // Without a positive id the caller means their own profile, which needs a session. Another
  // user's profile can be read signed out.
  if (other <= 0) return me ? ok(users.profile(me, me.user_id)) : expired();
  const user = users.find(other);
  if (!user) return fail(400, '用户不存在');
  // Viewer 0 stands for a signed-out caller, both in the profile and in the relation lookups
  // below.
  const viewer = me?.user_id ?? 0;
  const out = users.profile(user, viewer);
  if (text(ctx, 'relation') === 'true') {
    out.blacklist = users.has('blacklist', viewer, other) ? 1 : 0;
    out.shield = users.has('shield', viewer, other) ? 1 : 0;
  }
  return ok(out);
};

/** `Update`: the account pages' fields with their checks, the profile's, and the last login. */
const update = signedIn((ctx, me) => {
  const filed = text(ctx, 'filed');
  const value = text(ctx, 'value');
  // Runs before every other check: whatever reply it gives ends the call, so a field it answers
  // for never reaches the list of updatable fields.
  const guarded = accountField(ctx, me, filed, value);
  if (guarded) return guarded;
  if (filed === 'lastlogin_time') {
    // The time comes from the state and the sent `value` is ignored; this field earns no coins.
    me.lastlogin_time = ctx.state.time();
    return ok(null);
  }
  if (!UPDATABLE.has(filed)) return fail(400, `不支持修改${filed}`);
  if (filed === 'background' && !isObjectText(value)) return fail(400, '背景格式不正确');
  // The cast lets a name from the form index the record, and only the `UPDATABLE` check above
  // keeps other columns, such as `user_id`, from being written. Values are stored as sent text
  // except `sex`, which becomes a number: '1' gives 1, 'abc' gives 0.
  (me as unknown as Record<string, unknown>)[filed] = filed === 'sex' ? Number(value) || 0 : value;
  // The first change of a profile field earns coins.
  const coins = ctx.state.coins;
  if (!coins.awardFields.includes(filed)) return ok(null);
  // One key for each user and field, such as `10001:nickname`, so every award field pays once for
  // each user. Later changes still go through `award`, with a score of 0, and the reply keeps its
  // shape.
  const key = `${me.user_id}:${filed}`;
  const score = coins.awarded.has(key) ? 0 : coins.rewards.profile_field;
  coins.awarded.add(key);
  return ok({ score: coins.award(me.user_id, 'task', score) });
});

/**
 * Turns ids into profiles as `viewer` sees them, in the order given. Ids without a user are
 * dropped here, before the callers page the list, so a page is not left short by them.
 */
function withViewer(ctx: RequestContext, ids: number[], viewer: number) {
  const users = ctx.state.users;
  return ids.flatMap((id) => {
    const u = users.find(id);
    return u ? [users.profile(u, viewer)] : [];
  });
}

const doFollow = signedIn((ctx, me) => {
  const users = ctx.state.users;
  const other = users.find(int(ctx, 'otheruserid'));
  if (!other) return fail(400, '用户不存在');
  if (other.user_id === me.user_id) return fail(400, '不能关注自己');
  // The follow has to come first, since the id in the reply is looked up for the pair it has just
  // joined.
  users.follow(me.user_id, other.user_id);
  return ok({ followid: users.followId(me.user_id, other.user_id) });
});

/**
 * Unlike `doFollow`, this does not check that the other user exists; the result of `unfollow` is
 * passed on as the data.
 */
const cancelFollow = signedIn((ctx, me) =>
  ok(ctx.state.users.unfollow(me.user_id, int(ctx, 'otheruserid'))),
);

/**
 * Builds the handlers of both lists, with `fans` choosing the direction. Without `otheruserid` the
 * list is the caller's own; either way the profiles are made for the caller, not for the list's
 * owner.
 */
function socialList(fans: boolean): ServiceHandler {
  return signedIn((ctx, me) => {
    const users = ctx.state.users;
    const of = int(ctx, 'otheruserid') || me.user_id;
    const ids = fans ? users.fansOf(of) : users.followingOf(of);
    return ok(page(ctx, withViewer(ctx, ids, me.user_id)));
  });
}

/**
 * One body for the four add and remove services. The target must exist for a removal as well as
 * for an addition.
 */
function relationList(kind: 'blacklist' | 'shield', add: boolean): ServiceHandler {
  return signedIn((ctx, me) => {
    const other = int(ctx, 'foruser');
    if (!ctx.state.users.find(other)) return fail(400, '用户不存在');
    return ok(ctx.state.users.setRelation(kind, me.user_id, other, add));
  });
}

/** The key as sent; the server matches it, ignoring case. */
const keyOf = (ctx: RequestContext): string => text(ctx, 'key').trim().toLowerCase();

/** Users whose nickname holds the key: standing accounts only. */
export function matchingUsers(ctx: RequestContext, key: string): UserRecord[] {
  // Every string includes the empty one, so without this line a blank search would return all
  // standing accounts.
  if (key === '') return [];
  // Only the nickname is lowered here, so `key` must arrive in lower case, as `keyOf` gives it;
  // 'Ann' would match nothing.
  return ctx.state.users.rows.filter(
    (u) => u.user_status === 0 && u.nickname.toLowerCase().includes(key),
  );
}

/**
 * Searches among one user's fans or follows. The id is required here, with no fallback to the
 * caller as in `socialList`, and the matches are returned unpaged.
 */
function withinRelatives(fans: boolean): ServiceHandler {
  return signedIn((ctx, me) => {
    const users = ctx.state.users;
    const other = int(ctx, 'otheruserid');
    if (other < 1) return fail(400, 'otheruserid 不正确');
    // The set makes each membership test cheap. Results keep the order of the user rows, not that
    // of the follows.
    const ids = new Set(fans ? users.fansOf(other) : users.followingOf(other));
    const found = matchingUsers(ctx, keyOf(ctx)).filter((u) => ids.has(u.user_id));
    return ok(found.map((u) => users.profile(u, me.user_id)));
  });
}

/** Services of users, sign-in, follows and relations. */
export const userServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.Login': login,
  'App.Tidewell_User.Profile': profile,
  'App.Tidewell_User.Update': update,
  'App.Tidewell_User.Weixin': (ctx) => {
    const code = text(ctx, 'code');
    // A missing code is answered as a normal reply with `is_login` false, while the Qq service
    // refuses a missing `openId` with 400.
    if (code === '') return ok({ is_login: false });
    return ok(ctx.state.users.socialSignIn('wx_code', code, { reg_type: 'wx' }));
  },
  'App.Tidewell_User.Qq': (ctx) => {
    const openId = text(ctx, 'openId');
    if (openId === '') return fail(400, '缺少openId');
    let nickname = '';
    try {
      // A missing `ext_info` counts as an empty object. The text `null` parses, but reading
      // `nickname` from it throws, so it ends in the same 400 as broken JSON.
      const ext = JSON.parse(ctx.fields.get('ext_info') ?? '{}') as { nickname?: unknown };
      if (typeof ext.nickname === 'string') nickname = ext.nickname;
    } catch {
      return fail(400, 'ext_info 不是 JSON');
    }
    // An empty nickname is left out altogether instead of being passed on as an empty string.
    return ok(
      ctx.state.users.socialSignIn('qq_openid', openId, {
        reg_type: 'qq',
        ...(nickname ? { nickname } : {}),
      }),
    );
  },
  'App.Tidewell_User.LoginWithApple': (ctx) => {
    const code = text(ctx, 'code');
    if (code === '') return ok({ is_login: false });
    return ok(
      ctx.state.users.socialSignIn('apple_id', code, {
        reg_type: 'apple',
        email: text(ctx, 'email'),
      }),
    );
  },
  'App.Tidewell_Sms.SendSms': (ctx) => {
    const phone = text(ctx, 'phonenumber');
    // Failures of the SMS and one-tap services travel inside `ok`: callers must look at `Code`,
    // not at `ret`.
    if (!MOBILE.test(phone))
      return ok({ Code: 'isv.MOBILE_NUMBER_ILLEGAL', Message: '手机号码格式错误' });
    const sent = ctx.state.users.smsSent;
    // Each number is kept once, however often a code is asked for. `LoginWithVerifyCode` accepts
    // only numbers found in this list.
    if (!sent.includes(phone)) sent.push(phone);
    return ok({ Code: 'OK', Message: 'OK' });
  },
  'App.Tidewell_Sms.LoginWithVerifyCode': (ctx) => {
    const users = ctx.state.users;
    const phone = text(ctx, 'phonenumber');
    // Checked before the code, so a number that never asked for one hears that, even if the code
    // sent happens to be right.
    if (!users.smsSent.includes(phone))
      return ok({ Code: 'isv.CODE_NOT_SENT', Message: '请先获取验证码' });
    if (text(ctx, 'code') !== users.smsCode)
      return ok({ Code: 'isv.CODE_ERROR', Message: '验证码错误或已过期' });
    return ok(users.socialSignIn('mobile', phone, { reg_type: 'mobile', mobile: phone }));
  },
  // The stand-in's one-tap tokens name the number they vouch for: "standin-onetap-<mobile>".
  'App.Tidewell_Aliauth.LoginWithToken': (ctx) => {
    // 'standin-onetap-13800000000' yields 13800000000. The anchors refuse anything before or after
    // it. The number then signs in under the same `mobile` identity as the SMS way, with no
    // message needed first.
    const match = /^standin-onetap-(1[3-9]\d{9})$/.exec(text(ctx, 'code'));
    if (!match?.[1])
      return ok({ Code: 'isv.TOKEN_INVALID', Message: '本机号码校验失败，请换用其他方式登录' });
    return ok(
      ctx.state.users.socialSignIn('mobile', match[1], { reg_type: 'mobile', mobile: match[1] }),
    );
  },
  'App.Tidewell_User.Do_follow': doFollow,
  'App.Tidewell_User.Cancel_follow': cancelFollow,
  'App.Tidewell_User.Get_follow_user': socialList(false),
  'App.Tidewell_User.Get_fans_user': socialList(true),
  'App.Tidewell_User.add_shield': relationList('shield', true),
  'App.Tidewell_User.remove_shield': relationList('shield', false),
  'App.Tidewell_User.add_blacklist': relationList('blacklist', true),
  'App.Tidewell_User.remove_blacklist': relationList('blacklist', false),
  'App.Tidewell_User.get_blacklist': signedIn((ctx, me) =>
    ok(page(ctx, withViewer(ctx, ctx.state.users.listed('blacklist', me.user_id), me.user_id))),
  ),
  'App.Tidewell_User.Search_user': signedIn((ctx, me) => {
    // `strictPaging` gives either the paging or a text saying what is wrong with it, which becomes
    // the refusal.
    const p = strictPaging(ctx);
    if (typeof p === 'string') return fail(400, p);
    // Page 2 of size 20 takes matches 20 to 39, counted from 0. Cutting before the profiles are
    // built saves counting rows for users not shown.
    const found = matchingUsers(ctx, keyOf(ctx)).slice((p.page - 1) * p.size, p.page * p.size);
    return ok(found.map((u) => ctx.state.users.profile(u, me.user_id)));
  }),
  'App.Tidewell_User.Search_fans_user': withinRelatives(true),
  'App.Tidewell_User.Search_follow_user': withinRelatives(false),
};

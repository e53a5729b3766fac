import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler } from '../types';

/** A user as the seed file keeps it: the profile JSON the server sends. */
export type StandinUser = Record<string, unknown> & {
  user_id: number;
  token: string;
  mobile?: string;
};

interface Accounts {
  passwords: { username: string; password: string; user_id: number }[];
  sms_code: string;
  /** Numbers a code was "sent" to; every code is `sms_code`. */
  sms_sent: string[];
  next_user_id: number;
}

export function standinUsers(state: StandinState): StandinUser[] {
  return state.get<StandinUser[]>('users');
}

export function standinAccounts(state: StandinState): Accounts {
  return state.get<Accounts>('accounts');
}

export function findUser(state: StandinState, userId: number): StandinUser | undefined {
  return standinUsers(state).find((u) => u.user_id === userId);
}

/** The signed-in caller: the common fields `userid` and `token` must match a session. */
export function sessionUser(ctx: RequestContext): StandinUser | undefined {
  const user = findUser(ctx.state, ctx.userId);
  return user && user.token !== '' && user.token === ctx.token ? user : undefined;
}

/** A fresh account, made on a first sign-in by any way but the password. */
export function createUser(state: StandinState, profile: Partial<StandinUser>): StandinUser {
  const accounts = standinAccounts(state);
  const user: StandinUser = {
    user_id: accounts.next_user_id++,
    token: '',
    reg_type: 'mobile',
    username: '',
    nickname: `青柚${String(accounts.next_user_id - 1).slice(-4)}`,
    avatar: '',
    mobile: '',
    sex: 2,
    follownum: 0,
    fansnum: 0,
    weiguan_num: 0,
    moments_num: 0,
    paypws: 0,
    user_status: 0,
    bind_account: 0,
    score: 0,
    background: '',
    notify: '',
    append_weiguan: 0,
    ...profile,
  };
  standinUsers(state).push(user);
  return user;
}

// Keys the stand-in keeps to find social accounts again; the server never sends them.
const LINK_KEYS = ['wx_code', 'qq_openid', 'apple_id'];

function withoutLinks(user: StandinUser): Record<string, unknown> {
  const out: Record<string, unknown> = { ...user };
  for (const key of LINK_KEYS) delete out[key];
  return out;
}

/** Starts a session: the user's token (a new one for a new account), carried in `user_info`. */
export function signIn(user: StandinUser): Record<string, unknown> {
  if (user.token === '') user.token = randomBytes(12).toString('hex');
  return withoutLinks(user);
}

/** The common reply of the social and one-tap ways: the user, made on first sight. */
export function socialSignIn(
  state: StandinState,
  key: string,
  value: string,
  profile: Partial<StandinUser>,
) {
  let user = standinUsers(state).find((u) => u[key] === value);
  const newUser = !user;
  user ??= createUser(state, { ...profile, [key]: value });
  return {
    is_login: true,
    Code: 'OK',
    Message: 'OK',
    user_info: signIn(user),
    new_user: newUser,
    ...(newUser ? { redpacket_money: 0 } : {}),
  };
}

function profileOf(user: StandinUser): Record<string, unknown> {
  const { token: _token, ...rest } = withoutLinks(user);
  return rest;
}

const login: ServiceHandler = (ctx) => {
  const username = ctx.fields.get('username') ?? '';
  const password = ctx.fields.get('password') ?? '';
  const account = standinAccounts(ctx.state).passwords.find((a) => a.username === username);
  if (!account) return fail(400, '账号不存在');
  if (account.password !== password) return fail(400, '密码错误，请重新输入');
  const user = findUser(ctx.state, account.user_id);
  if (!user) return fail(400, '账号不存在');
  return ok({ is_login: true, user_info: signIn(user), new_user: false });
};

/** Another user's profile with `otheruserid`, else the caller's own (which needs a session). */
const profile: ServiceHandler = (ctx) => {
  const other = Number(ctx.fields.get('otheruserid') ?? '0') || 0;
  if (other > 0) {
    const user = findUser(ctx.state, other);
    return user ? ok(profileOf(user)) : fail(400, '用户不存在');
  }
  const me = sessionUser(ctx);
  return me ? ok(profileOf(me)) : fail(401, '登录已过期，请重新登录');
};

// ---- profile fields, score exchange and wallet ----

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

const expired = () => fail(401, '登录已过期，请重新登录');

/** A background the app sends: the empty text, or the JSON text of an object. */
export function isBackgroundText(text: string): boolean {
  if (text === '') return true;
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value);
  } catch {
    return false;
  }
}

function nowText(): string {
  const d = new Date();
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

const update: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const filed = ctx.fields.get('filed') ?? '';
  const value = ctx.fields.get('value') ?? '';
  if (filed === 'lastlogin_time') {
    me.lastlogin_time = nowText();
    return ok(null);
  }
  if (!UPDATABLE.has(filed)) return fail(400, `不支持修改${filed}`);
  if (filed === 'background' && !isBackgroundText(value)) return fail(400, '背景格式不正确');
  me[filed] = filed === 'sex' ? Number(value) || 0 : value;
  return ok(null);
};

// Shares already rewarded, per stand-in state: the first report of a share earns coins, later ones none.
const rewardedShares = new WeakMap<StandinState, Set<string>>();
const SHARE_AWARD = 10;

const shareSuccess: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const type = ctx.fields.get('type') ?? '';
  const key = `${me.user_id}:${type}:${ctx.fields.get('targetid') ?? '0'}`;
  let seen = rewardedShares.get(ctx.state);
  if (!seen) rewardedShares.set(ctx.state, (seen = new Set()));
  const score = type === '' || seen.has(key) ? 0 : SHARE_AWARD;
  seen.add(key);
  me.score = (Number(me.score) || 0) + score;
  return ok({ score });
};

/** What one exchange type costs, from the seed file "exchanges". */
function exchangeCost(ctx: RequestContext): number | undefined {
  return ctx.state.get<Record<string, { score: number } | undefined>>('exchanges')[
    ctx.fields.get('type') ?? ''
  ]?.score;
}

function ownGoal(ctx: RequestContext, userId: number): Record<string, unknown> | undefined {
  const id = Number(ctx.fields.get('targetid') ?? '');
  return ctx.state
    .get<Record<string, unknown>[]>('targets')
    .find((t) => t.target_id === id && t.user_id === userId);
}

const exchangeCondition: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const cost = exchangeCost(ctx);
  if (cost === undefined) return fail(400, '不支持的兑换类型');
  if (!ownGoal(ctx, me.user_id)) return fail(400, '目标不存在');
  const score = Number(me.score) || 0;
  const canExchange = score >= cost;
  return ok({
    score: cost,
    can_exchange: canExchange,
    msg: canExchange ? '' : `金币不足，还差${cost - score}金币`,
  });
};

// A spend comes back as a negative `score`: the change to add to the user's coins.
const exchange: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const cost = exchangeCost(ctx);
  if (cost === undefined) return fail(400, '不支持的兑换类型');
  const goal = ownGoal(ctx, me.user_id);
  if (!goal) return fail(400, '目标不存在');
  const score = Number(me.score) || 0;
  if (score < cost) return ok({ success: false, score: 0 });
  me.score = score - cost;
  goal.holiday = (Number(goal.holiday) || 0) + 1;
  goal.append_holiday = (Number(goal.append_holiday) || 0) + 1;
  return ok({ success: true, score: -cost });
};

const extInfo: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const wallets =
    ctx.state.get<Record<string, { balance: string; redpacket_num: number } | undefined>>(
      'wallets',
    );
  return ok(wallets[String(me.user_id)] ?? { balance: '0.00', redpacket_num: 0 });
};

const accountServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.Update': update,
  'App.Tidewell_User.get_exchange_condition': exchangeCondition,
  'App.Tidewell_User.exchange': exchange,
  'App.Tidewell_User.getExtinfo': extInfo,
  'App.Tidewell_User.share_success': shareSuccess,
};

/** Services of the server's module `User` (App.Tidewell_User.*). */
export const userServices: Record<string, ServiceHandler> = {
  ...accountServices,
  'App.Tidewell_User.Login': login,
  'App.Tidewell_User.Profile': profile,
  'App.Tidewell_User.GetRedPacket': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return expired();
    return ok(ctx.state.get<Record<string, unknown[]>>('redpackets')[String(me.user_id)] ?? []);
  },
  'App.Tidewell_User.Weixin': (ctx) => {
    const code = ctx.fields.get('code') ?? '';
    if (code === '') return ok({ is_login: false });
    return ok(socialSignIn(ctx.state, 'wx_code', code, { reg_type: 'wx' }));
  },
  'App.Tidewell_User.Qq': (ctx) => {
    const openId = ctx.fields.get('openId') ?? '';
    if (openId === '') return fail(400, '缺少openId');
    let nickname = '';
    try {
      const ext = JSON.parse(ctx.fields.get('ext_info') ?? '{}') as { nickname?: unknown };
      if (typeof ext.nickname === 'string') nickname = ext.nickname;
    } catch {
      return fail(400, 'ext_info 不是 JSON');
    }
    return ok(
      socialSignIn(ctx.state, 'qq_openid', openId, {
        reg_type: 'qq',
        ...(nickname ? { nickname } : {}),
      }),
    );
  },
  'App.Tidewell_User.LoginWithApple': (ctx) => {
    const code = ctx.fields.get('code') ?? '';
    if (code === '') return ok({ is_login: false });
    return ok(
      socialSignIn(ctx.state, 'apple_id', code, {
        reg_type: 'apple',
        email: ctx.fields.get('email') ?? '',
      }),
    );
  },
};

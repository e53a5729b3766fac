/**
 * The account and security services: the identity check, the changes it guards (pay and login
 * password, account deletion), the mobile number and login account, the withdrawal accounts
 * with their Alipay and WeChat bindings, and feedback. `Update` is answered here for the fields
 * these pages change and handed on to the profile services for every other field.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { sessionUser, standinAccounts, standinUsers, userServices, type StandinUser } from './user';

const MOBILE = /^1[3-9]\d{9}$/;
const PAY_PASSWORD = /^\d{6}$/;
const LOGIN_PASSWORD = /^[A-Za-z0-9\-*/+.~!@#$%^&()]{8,16}$/;
const USER_NAME = /^[a-zA-Z][a-zA-Z0-9_-]{3,15}$/;

/** How long a passed identity check (or a proven new number) stays good for one change. */
export const PROOF_TTL_MS = 10 * 60 * 1000;
/** A withdrawal account is bound again only after this long. */
export const REBIND_WAIT_MS = 7 * 24 * 3600 * 1000;

/** A withdrawal account as the server sends it. */
export interface TransferAccount {
  pay_engine: number;
  ext_info: string;
  modify_time: string;
  [key: string]: unknown;
}

interface Proofs {
  /** Users who just passed the identity check, with the time. */
  identity: Map<number, number>;
  /** The number each user just proved with a code, with the time. */
  phone: Map<number, { phone: string; at: number }>;
  /** Alipay authorisation requests by `target_id`: whose, and the code the sandbox granted. */
  aliAuth: Map<string, { userId: number; authCode: string }>;
}

const proofsByState = new WeakMap<StandinState, Proofs>();

function proofs(state: StandinState): Proofs {
  let p = proofsByState.get(state);
  if (!p) {
    p = { identity: new Map(), phone: new Map(), aliAuth: new Map() };
    proofsByState.set(state, p);
  }
  return p;
}

const expired = () => fail(401, '登录已过期，请重新登录');
const notProven = () => fail(403, '请先完成身份验证');

function nowText(at = Date.now()): string {
  const d = new Date(at);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Takes the user's identity pass if it is fresh: one pass, one change. */
function takeIdentity(state: StandinState, userId: number): boolean {
  const at = proofs(state).identity.get(userId);
  proofs(state).identity.delete(userId);
  return at !== undefined && Date.now() - at <= PROOF_TTL_MS;
}

/** A code sent to `phone` and typed right: the code is used up. */
function takeCode(state: StandinState, phone: string, code: string): boolean {
  const accounts = standinAccounts(state);
  const at = accounts.sms_sent.indexOf(phone);
  if (phone === '' || at < 0 || code !== accounts.sms_code) return false;
  accounts.sms_sent.splice(at, 1);
  return true;
}

function ownPassword(state: StandinState, user: StandinUser): string | undefined {
  return standinAccounts(state).passwords.find((a) => a.user_id === user.user_id)?.password;
}

// ---- the identity check ----

function proves(ctx: RequestContext, me: StandinUser, type: string, info: string): boolean {
  switch (type) {
    case 'loginpsw':
      return info !== '' && ownPassword(ctx.state, me) === info;
    case 'sms':
      return takeCode(ctx.state, me.mobile ?? '', info);
    case 'wx':
      return me.reg_type === 'wx' && info !== '' && me.wx_code === info;
    case 'qq':
      return me.reg_type === 'qq' && info !== '' && me.qq_openid === info;
    default:
      return false;
  }
}

const authentication: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const type = ctx.fields.get('type') ?? '';
  const info = ctx.fields.get('info') ?? '';
  if (type === 'bindphone') {
    const phone = ctx.fields.get('phone') ?? '';
    if (!MOBILE.test(phone)) return fail(400, '手机号码格式错误');
    if (!takeCode(ctx.state, phone, info)) return ok(false);
    proofs(ctx.state).phone.set(me.user_id, { phone, at: Date.now() });
    return ok(true);
  }
  if (!proves(ctx, me, type, info)) return ok(false);
  proofs(ctx.state).identity.set(me.user_id, Date.now());
  return ok(true);
};

// ---- the fields the account pages change ----

function setPayPassword(ctx: RequestContext, me: StandinUser, value: string): ServiceReply {
  if (!PAY_PASSWORD.test(value)) return fail(400, '支付密码应该是6位的数字');
  if (!takeIdentity(ctx.state, me.user_id)) return notProven();
  ctx.state.get<Record<string, string>>('paypasswords')[String(me.user_id)] = value;
  me.paypws = 1;
  return ok(null);
}

function setLoginPassword(ctx: RequestContext, me: StandinUser, value: string): ServiceReply {
  if (!LOGIN_PASSWORD.test(value) || !/[A-Za-z]/.test(value) || !/\d/.test(value))
    return fail(400, '密码是8-16个字符，至少包含数字跟字母，可以有字符');
  if (!takeIdentity(ctx.state, me.user_id)) return notProven();
  const passwords = standinAccounts(ctx.state).passwords;
  const own = passwords.filter((a) => a.user_id === me.user_id);
  for (const entry of own) entry.password = value;
  if (own.length === 0) {
    // Sign-in by password takes the login account or the number.
    for (const username of [typeof me.username === 'string' ? me.username : '', me.mobile ?? '']) {
      if (username !== '') passwords.push({ username, password: value, user_id: me.user_id });
    }
  }
  return ok(null);
}

function setMobile(ctx: RequestContext, me: StandinUser, value: string): ServiceReply {
  const proof = proofs(ctx.state).phone.get(me.user_id);
  if (!proof || proof.phone !== value || Date.now() - proof.at > PROOF_TTL_MS)
    return fail(403, '请先验证该手机号');
  if (standinUsers(ctx.state).some((u) => u.user_id !== me.user_id && u.mobile === value))
    return fail(400, '该手机号已被其他账号绑定');
  proofs(ctx.state).phone.delete(me.user_id);
  const old = me.mobile ?? '';
  for (const entry of standinAccounts(ctx.state).passwords) {
    if (entry.user_id === me.user_id && old !== '' && entry.username === old)
      entry.username = value;
  }
  me.mobile = value;
  return ok(null);
}

function setUserName(ctx: RequestContext, me: StandinUser, value: string): ServiceReply {
  if (me.bind_account === 1 || me.reg_type === 'account')
    return fail(400, '登录账号设置后不能更改。');
  if (!USER_NAME.test(value)) return fail(400, '4-16个字符,支持英文、数字、下划线、中划线');
  const taken =
    standinUsers(ctx.state).some((u) => u.username === value) ||
    standinAccounts(ctx.state).passwords.some((a) => a.username === value);
  if (taken) return fail(400, '该账号已被使用');
  me.username = value;
  me.bind_account = 1;
  const password = ownPassword(ctx.state, me);
  if (password !== undefined)
    standinAccounts(ctx.state).passwords.push({ username: value, password, user_id: me.user_id });
  return ok(null);
}

const FIELDS: Record<
  string,
  (ctx: RequestContext, me: StandinUser, value: string) => ServiceReply
> = {
  paypws: setPayPassword,
  password: setLoginPassword,
  mobile: setMobile,
  username: setUserName,
};

const profileUpdate = userServices['App.Tidewell_User.Update']!;

const update: ServiceHandler = (ctx) => {
  const change = FIELDS[ctx.fields.get('filed') ?? ''];
  if (!change) return profileUpdate(ctx);
  const me = sessionUser(ctx);
  if (!me) return expired();
  return change(ctx, me, ctx.fields.get('value') ?? '');
};

const destroy: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  if (!takeIdentity(ctx.state, me.user_id)) return notProven();
  const accounts = standinAccounts(ctx.state);
  accounts.passwords = accounts.passwords.filter((a) => a.user_id !== me.user_id);
  // The account is closed: no session, no number or social account to sign in with again.
  me.user_status = 3;
  me.token = '';
  me.mobile = '';
  me.bind_account = 0;
  delete me.wx_code;
  delete me.qq_openid;
  delete me.apple_id;
  return ok(true);
};

// ---- withdrawal accounts ----

function transferAccounts(state: StandinState, userId: number): TransferAccount[] {
  const all = state.get<Record<string, TransferAccount[] | undefined>>('transferaccounts');
  return (all[String(userId)] ??= []);
}

function bindAccount(
  state: StandinState,
  me: StandinUser,
  engine: number,
  extInfo: Record<string, unknown>,
): ServiceReply {
  const list = transferAccounts(state, me.user_id);
  const at = list.findIndex((a) => a.pay_engine === engine);
  const old = at >= 0 ? list[at] : undefined;
  if (old) {
    const last = new Date(old.modify_time.replace(' ', 'T')).getTime();
    if (Date.now() - last <= REBIND_WAIT_MS) return fail(400, '7天内只能更换一次');
  }
  const account: TransferAccount = {
    pay_engine: engine,
    ext_info: JSON.stringify(extInfo),
    modify_time: nowText(),
  };
  if (old) list[at] = account;
  else list.push(account);
  return ok(account);
}

const getTansferAccount: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  return ok(transferAccounts(ctx.state, me.user_id));
};

/** The request text the app hands the Alipay SDK; its `target_id` names the request. */
const getAliInfoStr: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const target = randomBytes(8).toString('hex');
  proofs(ctx.state).aliAuth.set(target, { userId: me.user_id, authCode: '' });
  return ok(
    [
      'apiname=com.alipay.account.auth',
      'app_id=2021000000000000',
      'app_name=mc',
      'auth_type=AUTHACCOUNT',
      'biz_type=openservice',
      'method=alipay.open.auth.sdk.code.get',
      'pid=2088000000000000',
      'product_id=APP_FAST_LOGIN',
      'scope=kuaijie',
      'sign_type=RSA2',
      `target_id=${target}`,
      'sign=c2FuZGJveA%3D%3D',
    ].join('&'),
  );
};

/** The stand-in's own: the sandbox sheet granted a request and handed out this code. */
const sandboxAuthorised: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const request = proofs(ctx.state).aliAuth.get(ctx.fields.get('target_id') ?? '');
  if (!request || request.userId !== me.user_id) return fail(400, '授权请求不存在');
  request.authCode = ctx.fields.get('auth_code') ?? '';
  return ok(null);
};

const bindAliTansferAccount: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const authcode = ctx.fields.get('authcode') ?? '';
  const requests = proofs(ctx.state).aliAuth;
  const granted = [...requests].find(
    ([, r]) => r.userId === me.user_id && r.authCode !== '' && r.authCode === authcode,
  );
  if (!granted) return fail(400, '支付宝授权无效，请重新授权');
  requests.delete(granted[0]);
  return bindAccount(ctx.state, me, 0, {
    nick_name: '青柚沙箱支付宝',
    user_id: '2088000000000000',
  });
};

// A WeChat code cannot be checked here: any the SDK handed over binds.
const bindWechatTansferAccount: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const code = ctx.fields.get('code') ?? '';
  if (code === '') return fail(400, '微信授权无效');
  return bindAccount(ctx.state, me, 1, { nickname: '青柚沙箱微信', openid: `wx_${code}` });
};

// ---- feedback ----

const FEEDBACK_TYPES = new Set(['0', '1', '2', '3']);

const addFeedback: ServiceHandler = (ctx) => {
  const me = sessionUser(ctx);
  if (!me) return expired();
  const content = ctx.fields.get('content') ?? '';
  const type = ctx.fields.get('type') ?? '';
  const richtext = ctx.fields.get('richtext') ?? '';
  if (Array.from(content).length < 6) return fail(400, '不能少于6个字符.');
  if (!FEEDBACK_TYPES.has(type)) return fail(400, '请选择反馈类型');
  let rich: unknown;
  try {
    rich = JSON.parse(richtext);
  } catch {
    return fail(400, 'richtext 不是 JSON');
  }
  if (typeof rich !== 'object' || rich === null || Array.isArray(rich))
    return fail(400, 'richtext 不是对象');
  if (!ctx.state.has('feedbacks')) ctx.state.set('feedbacks', []);
  ctx.state
    .get<unknown[]>('feedbacks')
    .push({ user_id: me.user_id, content, type: Number(type), richtext: rich, at: nowText() });
  return ok(null);
};

/** The account and security services, by their full names. */
export const accountServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.authentication': authentication,
  'App.Tidewell_User.Update': update,
  'App.Tidewell_User.destroy': destroy,
  'App.Tidewell_User.GetTansferAccount': getTansferAccount,
  'App.Tidewell_Pay.getAliInfoStr': getAliInfoStr,
  'App.Tidewell_Pay.SandboxAuthorised': sandboxAuthorised,
  'App.Tidewell_Pay.bindAliTansferAccount': bindAliTansferAccount,
  'App.Tidewell_Pay.bindWechatTansferAccount': bindWechatTansferAccount,
  'App.Tidewell_Signin.Add_feedback': addFeedback,
};

/**
 * The account and security services: the identity check, the changes it guards (pay and login
 * password, account deletion), the mobile number and login account, the withdrawal accounts
 * with their Alipay and WeChat bindings, and feedback. The account fields of `Update` are
 * checked here (`accountField`); the users' services answer `Update` itself.
 */
import { randomBytes } from 'node:crypto';
import type { StandinState } from '../state';
import { fail, ok, type RequestContext, type ServiceHandler, type ServiceReply } from '../types';
import { isObjectText, signedIn, text } from '../world/form';
import type { TransferAccountRecord, UserRecord } from '../world/records';

const MOBILE = /^1[3-9]\d{9}$/;
const PAY_PASSWORD = /^\d{6}$/;
const LOGIN_PASSWORD = /^[A-Za-z0-9\-*/+.~!@#$%^&()]{8,16}$/;
const USER_NAME = /^[a-zA-Z][a-zA-Z0-9_-]{3,15}$/;

/** How long a passed identity check (or a proven new number) stays good for one change. */
export const PROOF_TTL_MS = 10 * 60 * 1000;
/** A withdrawal account is bound again only after this long. */
export const REBIND_WAIT_MS = 7 * 24 * 3600 * 1000;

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

const notProven = () => fail(403, '请先完成身份验证');

/** Takes the user's identity pass if it is fresh: one pass, one change. */
function takeIdentity(state: StandinState, userId: number): boolean {
  const at = proofs(state).identity.get(userId);
  proofs(state).identity.delete(userId);
  return at !== undefined && Date.now() - at <= PROOF_TTL_MS;
}

/** A code sent to `phone` and typed right: the code is used up. */
function takeCode(state: StandinState, phone: string, code: string): boolean {
  const sent = state.users.smsSent;
  const at = sent.indexOf(phone);
  if (phone === '' || at < 0 || code !== state.users.smsCode) return false;
  sent.splice(at, 1);
  return true;
}

// ---- the identity check ----

function proves(ctx: RequestContext, me: UserRecord, type: string, info: string): boolean {
  switch (type) {
    case 'loginpsw':
      return info !== '' && ctx.state.users.passwordOf(me.user_id) === info;
    case 'sms':
      return takeCode(ctx.state, me.mobile, info);
    case 'wx':
      return me.reg_type === 'wx' && info !== '' && me.wx_code === info;
    case 'qq':
      return me.reg_type === 'qq' && info !== '' && me.qq_openid === info;
    default:
      return false;
  }
}

const authentication = signedIn((ctx, me) => {
  const type = text(ctx, 'type');
  const info = text(ctx, 'info');
  if (type === 'bindphone') {
    const phone = text(ctx, 'phone');
    if (!MOBILE.test(phone)) return fail(400, '手机号码格式错误');
    if (!takeCode(ctx.state, phone, info)) return ok(false);
    proofs(ctx.state).phone.set(me.user_id, { phone, at: Date.now() });
    return ok(true);
  }
  if (!proves(ctx, me, type, info)) return ok(false);
  proofs(ctx.state).identity.set(me.user_id, Date.now());
  return ok(true);
});

// ---- the fields the account pages change ----

function setPayPassword(ctx: RequestContext, me: UserRecord, value: string): ServiceReply {
  if (!PAY_PASSWORD.test(value)) return fail(400, '支付密码应该是6位的数字');
  // A first pay password has nothing to protect yet; replacing one takes the identity pass.
  const proven = takeIdentity(ctx.state, me.user_id);
  if (!proven && ctx.state.money.hasPayPassword(me.user_id)) return notProven();
  ctx.state.money.setPayPassword(me.user_id, value);
  return ok(null);
}

function setLoginPassword(ctx: RequestContext, me: UserRecord, value: string): ServiceReply {
  if (!LOGIN_PASSWORD.test(value) || !/[A-Za-z]/.test(value) || !/\d/.test(value))
    return fail(400, '密码是8-16个字符，至少包含数字跟字母，可以有字符');
  if (!takeIdentity(ctx.state, me.user_id)) return notProven();
  const passwords = ctx.state.users.passwords;
  const own = passwords.filter((a) => a.user_id === me.user_id);
  for (const entry of own) entry.password = value;
  if (own.length === 0) {
    // Sign-in by password takes the login account or the number.
    for (const username of [me.username, me.mobile]) {
      if (username !== '') passwords.push({ username, password: value, user_id: me.user_id });
    }
  }
  return ok(null);
}

function setMobile(ctx: RequestContext, me: UserRecord, value: string): ServiceReply {
  const proof = proofs(ctx.state).phone.get(me.user_id);
  if (!proof || proof.phone !== value || Date.now() - proof.at > PROOF_TTL_MS)
    return fail(403, '请先验证该手机号');
  const users = ctx.state.users;
  if (users.rows.some((u) => u.user_id !== me.user_id && u.mobile === value))
    return fail(400, '该手机号已被其他账号绑定');
  proofs(ctx.state).phone.delete(me.user_id);
  const old = me.mobile;
  for (const entry of users.passwords) {
    if (entry.user_id === me.user_id && old !== '' && entry.username === old)
      entry.username = value;
  }
  me.mobile = value;
  return ok(null);
}

function setUserName(ctx: RequestContext, me: UserRecord, value: string): ServiceReply {
  if (me.bind_account === 1 || me.reg_type === 'account')
    return fail(400, '登录账号设置后不能更改。');
  if (!USER_NAME.test(value)) return fail(400, '4-16个字符,支持英文、数字、下划线、中划线');
  const users = ctx.state.users;
  const taken =
    users.rows.some((u) => u.username === value) ||
    users.passwords.some((a) => a.username === value);
  if (taken) return fail(400, '该账号已被使用');
  me.username = value;
  me.bind_account = 1;
  const password = users.passwordOf(me.user_id);
  if (password !== undefined)
    users.passwords.push({ username: value, password, user_id: me.user_id });
  return ok(null);
}

const FIELDS: Record<string, (ctx: RequestContext, me: UserRecord, value: string) => ServiceReply> =
  {
    paypws: setPayPassword,
    password: setLoginPassword,
    mobile: setMobile,
    username: setUserName,
  };

/** `Update` of one of the account pages' fields, with its checks; null for any other field. */
export function accountField(
  ctx: RequestContext,
  me: UserRecord,
  filed: string,
  value: string,
): ServiceReply | null {
  const change = FIELDS[filed];
  return change ? change(ctx, me, value) : null;
}

const destroy = signedIn((ctx, me) => {
  if (!takeIdentity(ctx.state, me.user_id)) return notProven();
  const passwords = ctx.state.users.passwords;
  for (let i = passwords.length - 1; i >= 0; i--)
    if (passwords[i]!.user_id === me.user_id) passwords.splice(i, 1);
  // The account is closed: no session, no number or social account to sign in with again.
  me.user_status = 3;
  me.token = '';
  me.mobile = '';
  me.bind_account = 0;
  delete me.wx_code;
  delete me.qq_openid;
  delete me.apple_id;
  return ok(true);
});

// ---- withdrawal accounts ----

function bindAccount(
  state: StandinState,
  me: UserRecord,
  engine: number,
  extInfo: Record<string, unknown>,
): ServiceReply {
  const all = state.money.transferAccounts;
  const old = all.find((a) => a.user_id === me.user_id && a.pay_engine === engine);
  if (old) {
    const last = Date.parse(`${old.modify_time.replace(' ', 'T')}+08:00`);
    if (Date.now() - last <= REBIND_WAIT_MS) return fail(400, '7天内只能更换一次');
  }
  const account: TransferAccountRecord = {
    user_id: me.user_id,
    pay_engine: engine,
    ext_info: JSON.stringify(extInfo),
    modify_time: state.time(),
  };
  if (old) all.splice(all.indexOf(old), 1, account);
  else all.push(account);
  return ok(accountView(account));
}

const accountView = ({ user_id: _user, ...row }: TransferAccountRecord) => row;

/** The request text the app hands the Alipay SDK; its `target_id` names the request. */
const getAliInfoStr = signedIn((ctx, me) => {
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
});

/** The stand-in's own: the sandbox sheet granted a request and handed out this code. */
const sandboxAuthorised = signedIn((ctx, me) => {
  const request = proofs(ctx.state).aliAuth.get(text(ctx, 'target_id'));
  if (!request || request.userId !== me.user_id) return fail(400, '授权请求不存在');
  request.authCode = text(ctx, 'auth_code');
  return ok(null);
});

const bindAliTansferAccount = signedIn((ctx, me) => {
  const authcode = text(ctx, 'authcode');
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
});

// A WeChat code cannot be checked here: any the SDK handed over binds.
const bindWechatTansferAccount = signedIn((ctx, me) => {
  const code = text(ctx, 'code');
  if (code === '') return fail(400, '微信授权无效');
  return bindAccount(ctx.state, me, 1, { nickname: '青柚沙箱微信', openid: `wx_${code}` });
});

// ---- feedback ----

const FEEDBACK_TYPES = new Set(['0', '1', '2', '3']);

const addFeedback = signedIn((ctx, me) => {
  const content = text(ctx, 'content');
  const type = text(ctx, 'type');
  const richtext = text(ctx, 'richtext');
  if (Array.from(content).length < 6) return fail(400, '不能少于6个字符.');
  if (!FEEDBACK_TYPES.has(type)) return fail(400, '请选择反馈类型');
  let rich: unknown;
  try {
    rich = JSON.parse(richtext);
  } catch {
    return fail(400, 'richtext 不是 JSON');
  }
  if (!isObjectText(richtext, false)) return fail(400, 'richtext 不是对象');
  if (!ctx.state.has('feedbacks')) ctx.state.set('feedbacks', []);
  ctx.state.get<unknown[]>('feedbacks').push({
    user_id: me.user_id,
    content,
    type: Number(type),
    richtext: rich,
    at: ctx.state.time(),
  });
  return ok(null);
});

/** The account and security services, by their full names. */
export const accountServices: Record<string, ServiceHandler> = {
  'App.Tidewell_User.authentication': authentication,
  'App.Tidewell_User.destroy': destroy,
  'App.Tidewell_User.GetTansferAccount': signedIn((ctx, me) =>
    ok(ctx.state.money.accountsOf(me.user_id).map(accountView)),
  ),
  'App.Tidewell_Pay.getAliInfoStr': getAliInfoStr,
  'App.Tidewell_Pay.SandboxAuthorised': sandboxAuthorised,
  'App.Tidewell_Pay.bindAliTansferAccount': bindAliTansferAccount,
  'App.Tidewell_Pay.bindWechatTansferAccount': bindWechatTansferAccount,
  'App.Tidewell_Signin.Add_feedback': addFeedback,
};

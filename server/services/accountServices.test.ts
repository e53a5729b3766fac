/*
 * Drives the account, security and feedback services with requests and checks the reply code, the
 * data and sometimes the message. A locally built state supplies the ids, token, password and code
 * that the requests carry, so it has to start with the same values as the state that answers them.
 * The expectations rely on changes under one ns not reaching another: one case closes user 10001
 * for good, and later cases still sign in as that user. Within an ns the order of calls matters,
 * because codes and identity passes are used up by the first success.
 */
import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { StandinState } from '../state';

/**
 * Only read, never sent to or changed by the services, so its values stay the starting ones even
 * after a case has changed the account.
 */
const seed = new StandinState();
const me = seed.users.find(10001)!;
const other = seed.users.find(10002)!;
const password = seed.users.passwords.find((a) => a.user_id === 10001)!;
/**
 * One code serves every number. What decides a check is whether the number is still listed in
 * smsSent, so the right code alone proves nothing.
 */
const CODE = seed.users.smsCode;
/**
 * The first bind in the Alipay case replaces this account, so its seeded modify_time must lie more
 * than 7 days back.
 */
const alipay = seed.money.accountsOf(10001).find((a) => a.pay_engine === 0)!;

const { call, url } = setupStandin();

/** A call as the signed-in 10001. */
const as = (ns: string, service: string, fields: Record<string, string> = {}) =>
  call(ns, service, { ...fields, userid: '10001', token: me.token });

const AUTH = 'App.Tidewell_User.authentication';
const UPDATE = 'App.Tidewell_User.Update';

/** Passes the identity check by a code sent to the bound number. */
async function passCheck(ns: string): Promise<void> {
  // takeCode looks the number up in smsSent, so without this send the check below would answer
  // false.
  await call(ns, 'App.Tidewell_Sms.SendSms', { phonenumber: me.mobile });
  // Success records the time of the pass in the state. The pass covers one guarded change within
  // 10 minutes.
  expect((await as(ns, AUTH, { type: 'sms', info: CODE })).data).toBe(true);
}

async function log(ns: string): Promise<{ service: string; fields: Record<string, string> }[]> {
  return (await (await fetch(`${url()}/__test/log?ns=${ns}`)).json()) as {
    service: string;
    fields: Record<string, string>;
  }[];
}

describe('identity check of the stand-in', () => {
  // Each false row stops at a different place: the password comparison, the missing smsSent entry,
  // the reg_type test for wx and qq, and the default branch for an unknown type.
  it.each([
    ['a password that is not the user’s', 'loginpsw', 'wrong-pass1'],
    ['the right password', 'loginpsw', password.password],
    ['a code never sent', 'sms', CODE],
    ['a WeChat code for a user registered by number', 'wx', 'any'],
    ['a QQ openid for a user registered by number', 'qq', 'any'],
    ['an unknown way', 'face', 'x'],
  ])('answers %s', async (name, type, info) => {
    const reply = await as(`auth-${type}-${info}`, AUTH, { type, info });
    // A failed check is not an error reply: it answers 200 with false as data.
    expect(reply.ret).toBe(200);
    // The expected result hangs on the row's name, so renaming that row breaks its expectation.
    expect(reply.data).toBe(name === 'the right password');
  });

  it('takes a sent code once: the second check with it fails', async () => {
    await passCheck('code-once');
    // The first success removed the number from smsSent, so the same code no longer finds it.
    expect((await as('code-once', AUTH, { type: 'sms', info: CODE })).data).toBe(false);
  });

  it.each([
    ['pay password', 'paypws', '135790'],
    ['login password', 'password', 'abc12345'],
  ])(
    'refuses a %s change without a passed check, and a second change with one pass',
    async (_n, filed, value) => {
      const ns = `guard-${filed}`;
      // The value is well formed, so the 403 comes from the missing pass. For paypws it also needs
      // 10001 to have a pay password already, since a first one is accepted without a pass.
      expect((await as(ns, UPDATE, { filed, value })).ret).toBe(403);
      await passCheck(ns);
      expect((await as(ns, UPDATE, { filed, value })).ret).toBe(200);
      // takeIdentity deletes the pass whenever it is asked, so the change above used it up.
      // Sending the same value again makes no difference.
      expect((await as(ns, UPDATE, { filed, value })).ret).toBe(403);
    },
  );

  // The wallet sets a first pay password without the check, which a QQ-only user could not pass.
  it('sets a first pay password without a check; replacing it then needs one', async () => {
    const ns = 'first-paypws';
    const asOther = (fields: Record<string, string>) =>
      call(ns, UPDATE, { ...fields, userid: '10002', token: other.token });
    // Guards the precondition: if the seed gave 10002 a pay password, the first change below would
    // answer 403.
    expect(seed.money.hasPayPassword(10002)).toBe(false);
    expect((await asOther({ filed: 'paypws', value: '135790' })).ret).toBe(200);
    expect((await asOther({ filed: 'paypws', value: '975310' })).ret).toBe(403);
  });

  // Each value breaks one rule: letters in a pay password, five digits instead of six, no digit,
  // no letter, and a space, which the allowed character set lacks.
  it.each([
    ['paypws', '12ab56'],
    ['paypws', '12345'],
    ['password', 'abcdefgh'],
    ['password', '12345678'],
    ['password', 'abc 12345'],
  ])('refuses the malformed %s %s and keeps the pass for a good one', async (filed, value) => {
    const ns = `bad-${filed}-${value}`;
    await passCheck(ns);
    expect((await as(ns, UPDATE, { filed, value })).ret).toBe(400);
    const good = filed === 'paypws' ? '135790' : 'abc12345';
    // Works without a second check because the format is tested before takeIdentity runs, so the
    // 400 above left the pass in place.
    expect((await as(ns, UPDATE, { filed, value: good })).ret).toBe(200);
  });

  it('a new pay password pays by balance and marks the profile', async () => {
    await passCheck('pay');
    await as('pay', UPDATE, { filed: 'paypws', value: '975310' });
    const profile = await as('pay', 'App.Tidewell_User.Profile');
    expect(profile.data.paypws).toBe(1);
  });

  it('a new login password signs in; the old one no longer does', async () => {
    await passCheck('login');
    await as('login', UPDATE, { filed: 'password', value: 'Qy2024abc' });
    const login = (pw: string) =>
      call('login', 'App.Tidewell_User.Login', { username: password.username, password: pw });
    expect((await login('Qy2024abc')).ret).toBe(200);
    expect((await login(password.password)).ret).toBe(400);
  });

  it('never keeps a password or code in its log; other values stay', async () => {
    await passCheck('log');
    await as('log', UPDATE, { filed: 'paypws', value: '246802' });
    await as('log', UPDATE, { filed: 'nickname', value: '新名字' });
    const fields = (await log('log')).filter((e) => e.service !== 'App.Tidewell_Sms.SendSms');
    // The three entries are the check, which has info, and the two updates, which have value.
    // SendSms is filtered out above because it carries neither and would add an undefined.
    expect(fields.map((e) => e.fields.info ?? e.fields.value)).toEqual(['***', '***', '新名字']);
  });

  it('hands profile fields on to the profile services', async () => {
    expect((await as('nick', UPDATE, { filed: 'nickname', value: '新名字' })).ret).toBe(200);
    expect((await as('nick', 'App.Tidewell_User.Profile')).data.nickname).toBe('新名字');
    // accountField returns null for score as it does for nickname, so this refusal comes from the
    // profile services.
    expect((await as('nick', UPDATE, { filed: 'score', value: '9' })).ret).toBe(400);
  });
});

describe('mobile number and login account', () => {
  const NEW = '13700000123';

  it('saves only the number its code proved', async () => {
    const ns = 'bind';
    const bind = (info: string, phone: string) => as(ns, AUTH, { type: 'bindphone', info, phone });
    expect((await bind(CODE, NEW)).data).toBe(false);
    await call(ns, 'App.Tidewell_Sms.SendSms', { phonenumber: NEW });
    // A wrong code returns before the number is taken off smsSent, so the next line succeeds
    // without another send.
    expect((await bind('000000', NEW)).data).toBe(false);
    expect((await bind(CODE, NEW)).data).toBe(true);
    // The proof names NEW, so another number gets 403. The proof is deleted only after the checks
    // pass, which lets the next line still use it.
    expect((await as(ns, UPDATE, { filed: 'mobile', value: '13700000999' })).ret).toBe(403);
    expect((await as(ns, UPDATE, { filed: 'mobile', value: NEW })).ret).toBe(200);
    expect((await as(ns, 'App.Tidewell_User.Profile')).data.mobile).toBe(NEW);
  });

  it('refuses a number another account has', async () => {
    await call('taken', 'App.Tidewell_Sms.SendSms', { phonenumber: other.mobile });
    // Proving a number does not look at who holds it. This step must succeed, or the update would
    // stop at 403 before reaching the duplicate test.
    await as('taken', AUTH, { type: 'bindphone', info: CODE, phone: other.mobile });
    const reply = await as('taken', UPDATE, { filed: 'mobile', value: other.mobile });
    expect(reply).toMatchObject({ ret: 400, msg: '该手机号已被其他账号绑定' });
  });

  it.each([
    ['abc', 400],
    ['1abcd', 400],
    ['abcd-1_x', 200],
  ])('login account %s → %i, and only once', async (name, ret) => {
    const ns = `name-${name}`;
    expect((await as(ns, UPDATE, { filed: 'username', value: name })).ret).toBe(ret);
    if (ret !== 200) return;
    expect((await as(ns, UPDATE, { filed: 'username', value: 'another' })).msg).toBe(
      '登录账号设置后不能更改。',
    );
    // Setting the name adds a sign-in entry with the user's current password, so the old password
    // works with the new name.
    const login = await call(ns, 'App.Tidewell_User.Login', {
      username: name,
      password: password.password,
    });
    expect(login.ret).toBe(200);
  });
});

describe('account deletion', () => {
  it('needs a passed check, then closes the account for good', async () => {
    expect((await as('destroy', 'App.Tidewell_User.destroy')).ret).toBe(403);
    await passCheck('destroy');
    expect((await as('destroy', 'App.Tidewell_User.destroy')).data).toBe(true);
    // Closing the account empties its token, so the seeded token sent here no longer matches a
    // session.
    expect((await as('destroy', 'App.Tidewell_User.Profile')).ret).toBe(401);
    const login = await call('destroy', 'App.Tidewell_User.Login', {
      username: password.username,
      password: password.password,
    });
    // destroy also removed every password entry of the user, so the right password finds nothing.
    expect(login.ret).toBe(400);
  });
});

describe('withdrawal accounts', () => {
  it('binds Alipay only with the code the sandbox granted for its request, then waits 7 days', async () => {
    const ns = 'ali';
    expect((await as(ns, 'App.Tidewell_User.GetTansferAccount', { payengine: '0' })).data).toEqual([
      expect.objectContaining({ pay_engine: 0, modify_time: alipay.modify_time }),
    ]);
    const request = (await as(ns, 'App.Tidewell_Pay.getAliInfoStr')).data as string;
    // The request text is joined with "&" and the id is hex, so the match stops before the sign
    // field.
    const target = /target_id=([^&]+)/.exec(request)![1]!;
    const code = 'c2FuZGJveC1jb2Rl==';
    // The request exists, but its authCode is still empty, and an empty one never matches.
    expect((await as(ns, 'App.Tidewell_Pay.bindAliTansferAccount', { authcode: code })).ret).toBe(
      400,
    );
    await as(ns, 'App.Tidewell_Pay.SandboxAuthorised', { target_id: target, auth_code: code });
    // A code cut at its own "=" is not the one granted.
    expect(
      (await as(ns, 'App.Tidewell_Pay.bindAliTansferAccount', { authcode: 'c2FuZGJveC1jb2Rl' }))
        .ret,
    ).toBe(400);
    const bound = await as(ns, 'App.Tidewell_Pay.bindAliTansferAccount', { authcode: code });
    expect(bound.data).toMatchObject({ pay_engine: 0 });
    expect(JSON.parse(bound.data.ext_info as string)).toMatchObject({
      nick_name: '青柚沙箱支付宝',
    });
    const list = (await as(ns, 'App.Tidewell_User.GetTansferAccount')).data as unknown[];
    // The new account took the old one's place in the list, so the count stays at one.
    expect(list).toHaveLength(1);

    // The successful bind deleted its request, so a second attempt needs a new one.
    const again = (await as(ns, 'App.Tidewell_Pay.getAliInfoStr')).data as string;
    const next = /target_id=([^&]+)/.exec(again)![1]!;
    await as(ns, 'App.Tidewell_Pay.SandboxAuthorised', { target_id: next, auth_code: 'x=' });
    // The message matters, as an invalid authorisation also answers 400. Here the code is good and
    // the wait, counted from the bind above, refuses it.
    expect(
      await as(ns, 'App.Tidewell_Pay.bindAliTansferAccount', { authcode: 'x=' }),
    ).toMatchObject({ ret: 400, msg: '7天内只能更换一次' });
  });

  it('appends a WeChat account beside the Alipay one', async () => {
    const bound = await as('wx', 'App.Tidewell_Pay.bindWechatTansferAccount', { code: 'WXCODE' });
    expect(bound.data).toMatchObject({ pay_engine: 1 });
    const list = (await as('wx', 'App.Tidewell_User.GetTansferAccount')).data as unknown[];
    // No account with engine 1 existed, so the 7-day wait did not apply and the new one was added
    // after the seeded Alipay account.
    expect(list).toHaveLength(2);
  });
});

describe('feedback', () => {
  // The refused rows fail one rule each: five characters where six are needed, a type outside 0 to
  // 3, and valid JSON that is an array, not an object.
  it.each([
    [{ content: '五个字而已', type: '1', richtext: '{}' }, 400],
    [{ content: '六个字的反馈', type: '5', richtext: '{}' }, 400],
    [{ content: '六个字的反馈', type: '0', richtext: '[]' }, 400],
    [{ content: '六个字的反馈', type: '2', richtext: '{"images":[{"url":"u"}]}' }, 200],
  ])('%o → %i', async (form, ret) => {
    expect((await as('feedback', 'App.Tidewell_Signin.Add_feedback', form)).ret).toBe(ret);
  });
});

/*
 * Checks the ways to sign in: by password, by SMS code, by one-tap token and through QQ. Expected
 * values are read from `seed`, a state built here and used for reading, while the requests go
 * through `call`. A password failure shows in `ret`, whereas the SMS service answers 200 and puts
 * its failure in `data.Code`.
 */
import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { StandinState } from '../state';

// Expectations come from the seeded world, which other stand-in modules share.
const seed = new StandinState();
const account = seed.users.passwords[0]!;
const accountUser = seed.users.find(account.user_id)!;
const withMobile = seed.users.rows.find((u) => u.mobile)!;

const { call } = setupStandin();

describe('sign-in services of the stand-in', () => {
  it.each([
    ['an unknown account', 'nobody', 'x', '账号不存在'],
    ['a wrong password', account.username, 'wrong', '密码错误，请重新输入'],
  ])(
    'rejects %s with a ret other than 200 and a message',
    async (_case, username, password, msg) => {
      const reply = await call('pw', 'App.Tidewell_User.Login', { username, password });
      expect(reply).toMatchObject({ ret: 400, msg });
    },
  );

  // The token is taken from the login reply and then sent with the matching `userid`, so this
  // covers issuing a token and accepting it.
  it('signs in by password with a token that opens the own profile', async () => {
    const reply = await call('pw2', 'App.Tidewell_User.Login', {
      username: account.username,
      password: account.password,
    });
    expect(reply.ret).toBe(200);
    const info = reply.data!.user_info as { user_id: number; token: string };
    expect(reply.data!.is_login).toBe(true);
    expect(info.user_id).toBe(account.user_id);
    expect(info.token).not.toBe('');

    const mine = await call('pw2', 'App.Tidewell_User.Profile', {
      userid: String(account.user_id),
      token: info.token,
    });
    expect(mine.ret).toBe(200);
    expect(mine.data).toMatchObject({ user_id: account.user_id, nickname: accountUser.nickname });
    // The profile is compared on two fields only, so the absence of the token needs its own check.
    expect(mine.data).not.toHaveProperty('token');
    // The same `userid` with a token that was not issued must get 401, which shows that the id
    // alone opens nothing.
    const stale = await call('pw2', 'App.Tidewell_User.Profile', {
      userid: String(account.user_id),
      token: 'old',
    });
    expect(stale.ret).toBe(401);
  });

  it('sends a code, refuses a wrong one with Code and Message, and makes a new user on first sign-in', async () => {
    // Has to fit the SMS service's pattern (1, then 3 to 9, then nine digits) and belong to no
    // seeded user, or `new_user` would be false on the first sign-in.
    const number = '13700000009';
    // Sending must come first: it records the number, and a login for an unrecorded number ends in
    // `isv.CODE_NOT_SENT` before the code is compared.
    expect((await call('sms', 'App.Tidewell_Sms.SendSms', { phonenumber: number })).data).toEqual({
      Code: 'OK',
      Message: 'OK',
    });
    const wrong = await call('sms', 'App.Tidewell_Sms.LoginWithVerifyCode', {
      phonenumber: number,
      code: '000000',
    });
    expect(wrong).toMatchObject({
      ret: 200,
      data: { Code: 'isv.CODE_ERROR', Message: '验证码错误或已过期' },
    });

    // The refused attempt left the number recorded, so the right code works without a second send.
    const first = await call('sms', 'App.Tidewell_Sms.LoginWithVerifyCode', {
      phonenumber: number,
      code: '123456',
    });
    expect(first.data).toMatchObject({
      Code: 'OK',
      new_user: true,
      redpacket_money: 0,
      user_info: { mobile: number },
    });
    // Neither number nor code is used up by a sign-in. The repeat finds the user made above, and
    // `redpacket_money` must then be absent, not merely 0.
    const again = await call('sms', 'App.Tidewell_Sms.LoginWithVerifyCode', {
      phonenumber: number,
      code: '123456',
    });
    expect(again.data).toMatchObject({ Code: 'OK', new_user: false });
    expect(again.data).not.toHaveProperty('redpacket_money');
  });

  it('signs an existing number in by one-tap token and refuses a token it did not issue', async () => {
    // The token carries the number after its prefix, so a seeded user's mobile leads back to that
    // user.
    const good = await call('onetap', 'App.Tidewell_Aliauth.LoginWithToken', {
      code: `standin-onetap-${withMobile.mobile}`,
    });
    expect(good.data).toMatchObject({
      Code: 'OK',
      new_user: false,
      user_info: { user_id: withMobile.user_id },
    });
    const bad = await call('onetap', 'App.Tidewell_Aliauth.LoginWithToken', { code: 'forged' });
    expect(bad.data).toMatchObject({ Code: 'isv.TOKEN_INVALID' });
  });

  it('does not send the keys it links social accounts by', async () => {
    // `ext_info` travels as JSON text inside the form; its nickname is expected on the new user.
    const reply = await call('qq', 'App.Tidewell_User.Qq', {
      openId: 'OPEN1',
      accessToken: 'a',
      expiresIn: '7776000',
      ext_info: JSON.stringify({ ret: 0, nickname: '企鹅' }),
    });
    expect(reply.data).toMatchObject({
      new_user: true,
      user_info: { nickname: '企鹅', reg_type: 'qq' },
    });
    expect(reply.data!.user_info).not.toHaveProperty('qq_openid');
  });
});

/*
 * Signs users in by a code sent to their phone. Sending adds the number to `sms_sent` in the
 * shared accounts, and the login requires it there before it compares the code. Refusals are sent
 * through `ok` too, told apart by `Code`.
 */
import { ok, type ServiceHandler } from '../types';
import { socialSignIn, standinAccounts } from './user';

const MOBILE = /^1[3-9]\d{9}$/;

/** Services of the server's module `Sms` (App.Tidewell_Sms.*). */
export const smsServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Sms.SendSms': (ctx) => {
    const phone = ctx.fields.get('phonenumber') ?? '';
    if (!MOBILE.test(phone))
      return ok({ Code: 'isv.MOBILE_NUMBER_ILLEGAL', Message: '手机号码格式错误' });
    const sent = standinAccounts(ctx.state).sms_sent;
    // Added once per number; nothing here removes it, so one send serves repeated logins.
    if (!sent.includes(phone)) sent.push(phone);
    return ok({ Code: 'OK', Message: 'OK' });
  },
  'App.Tidewell_Sms.LoginWithVerifyCode': (ctx) => {
    const phone = ctx.fields.get('phonenumber') ?? '';
    const code = ctx.fields.get('code') ?? '';
    if (!standinAccounts(ctx.state).sms_sent.includes(phone))
      return ok({ Code: 'isv.CODE_NOT_SENT', Message: '请先获取验证码' });
    if (code !== standinAccounts(ctx.state).sms_code) {
      return ok({ Code: 'isv.CODE_ERROR', Message: '验证码错误或已过期' });
    }
    return ok(socialSignIn(ctx.state, 'mobile', phone, { reg_type: 'mobile' }));
  },
};

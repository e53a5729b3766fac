import { ok, type ServiceHandler } from '../types';
import { socialSignIn } from './user';

// The stand-in's one-tap tokens name the number they vouch for: "standin-onetap-<mobile>".
const TOKEN = /^standin-onetap-(1[3-9]\d{9})$/;

/** Services of the server's module `Aliauth` (App.Tidewell_Aliauth.*). */
export const aliauthServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Aliauth.LoginWithToken': (ctx) => {
    const match = TOKEN.exec(ctx.fields.get('code') ?? '');
    if (!match?.[1])
      return ok({ Code: 'isv.TOKEN_INVALID', Message: '本机号码校验失败，请换用其他方式登录' });
    return ok(socialSignIn(ctx.state, 'mobile', match[1], { reg_type: 'mobile' }));
  },
};

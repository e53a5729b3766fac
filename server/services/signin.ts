import { fail, ok, type ServiceHandler } from '../types';
import { getBalance } from './payOrders';
import { sessionUser } from './user';

/** What `Get_applist` sends: the mini apps, the boards and the server-fed settings. */
interface AppList {
  apps: unknown[];
  moment_tag: unknown[];
  config: Record<string, unknown>;
}

const EXPIRED = () => fail(401, '登录已过期，请重新登录');

const ZERO_COUNTS = {
  commentcount: 0,
  zancount: 0,
  moments_comment_count: 0,
  moments_zan_count: 0,
  chatcount: 0,
  followcount: 0,
  weiguancount: 0,
  systemmsgcount: 0,
  weiguanmsgcount: 0,
  redpacketcount: 0,
};

/** Services of the server's module `Signin` (App.Tidewell_Signin.*). */
export const signinServices: Record<string, ServiceHandler> = {
  // Signed-out starts load the list too (for the settings), so no session is needed.
  'App.Tidewell_Signin.Get_applist': (ctx) => ok(ctx.state.get<AppList>('applist')),
  'App.Tidewell_Signin.get_activitylist': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    return ok(ctx.state.get<{ activity: unknown[] }>('activities'));
  },
  'App.Tidewell_Signin.Get_target_title_list': (ctx) => {
    if (!sessionUser(ctx)) return EXPIRED();
    return ok(ctx.state.get<unknown[]>('targettitles'));
  },
  'App.Tidewell_Signin.Get_balance': getBalance,
  'App.Tidewell_Signin.Get_msgcount': (ctx) => {
    const me = sessionUser(ctx);
    if (!me) return EXPIRED();
    const counts =
      ctx.state.get<Record<string, Record<string, number>>>('msgcounts')[String(me.user_id)];
    return ok(counts ?? ZERO_COUNTS);
  },
};

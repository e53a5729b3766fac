import { fail, ok, type ServiceHandler } from '../types';
import { sessionUser } from './user';

/** A check-in group as the seed file keeps it: the group JSON the server sends. */
export type StandinGroup = Record<string, unknown> & { group_id: number };

/** Services of the server's module `Groups` (App.Tidewell_Groups.*). */
export const groupsServices: Record<string, ServiceHandler> = {
  'App.Tidewell_Groups.get_group_info': (ctx) => {
    if (!sessionUser(ctx)) return fail(401, '登录已过期，请重新登录');
    const id = Number(ctx.fields.get('groupid') ?? '') || 0;
    const group = ctx.state.get<StandinGroup[]>('groups').find((g) => g.group_id === id);
    return group ? ok(group) : fail(400, '打卡群不存在');
  },
};

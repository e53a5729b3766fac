import { fail, ok, type ServiceHandler } from '../types';
import { sessionUser } from './user';

/** A ranking entry as the seed keeps it: a user's profile fields and the period's check-in count. */
type RankEntry = Record<string, unknown> & { user_id: number; score: number };

/** Services of the server's module `Rank` (App.Tidewell_Rank.*). */
export const rankServices: Record<string, ServiceHandler> = {
  // Periods 0 week, 1 month, 2 year; the seed "rank" keeps one list per period.
  'App.Tidewell_Rank.Getdiscipline': (ctx) => {
    if (!sessionUser(ctx)) return fail(401, '登录已过期，请重新登录');
    const type = ctx.fields.get('type') ?? '';
    const lists = ctx.state.get<Record<string, RankEntry[] | undefined>>('rank');
    const list = lists[type];
    if (!list) return fail(400, '排行类型不正确');
    const page = Math.max(1, Number(ctx.fields.get('pagenum') ?? '1') || 1);
    const size = Math.max(1, Number(ctx.fields.get('pagesize') ?? '20') || 20);
    const sorted = [...list].sort((a, b) => b.score - a.score);
    return ok(sorted.slice((page - 1) * size, page * size));
  },
};

import { fail, ok, type ServiceHandler } from '../types';
import { page, signedIn, text } from '../world/form';
import { chinaMs, dayStart, DAY_MS } from '../world/time';

/** How far back each period reaches: 0 the last week, 1 the last month, 2 the last year. */
const PERIOD_DAYS: Record<string, number> = { '0': 7, '1': 30, '2': 365 };

/** Services of the server's module `Rank` (App.Tidewell_Rank.*). */
export const rankServices: Record<string, ServiceHandler> = {
  // The users with the most check-ins done in the period, from the check-ins themselves.
  'App.Tidewell_Rank.Getdiscipline': signedIn((ctx) => {
    const days = PERIOD_DAYS[text(ctx, 'type')];
    if (days === undefined) return fail(400, '排行类型不正确');
    const { checkins, users } = ctx.state;
    const since = dayStart(ctx.state.now()) - (days - 1) * DAY_MS;
    const counts = new Map<number, number>();
    for (const c of checkins.rows) {
      if (!checkins.counts(c) || chinaMs(c.signin_createtime) < since) continue;
      const author = checkins.authorOf(c);
      if (author > 0) counts.set(author, (counts.get(author) ?? 0) + 1);
    }
    const ranked = [...counts]
      .filter(([id]) => users.find(id)?.user_status === 0)
      .sort((a, b) => b[1] - a[1] || a[0] - b[0])
      .map(([id, score]) => ({ ...users.author(id), score }));
    return ok(page(ctx, ranked));
  }),
};

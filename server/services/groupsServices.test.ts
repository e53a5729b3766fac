import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { chinaDay, chinaMs } from '../world/time';

const { call } = setupStandin();
const seed = new StandinState();

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };
type Group = { group_id: number };

describe('the groups services at the stand-in', () => {
  it("lists a board, every group (0) and the caller's own groups (−2)", async () => {
    const ids = async (type: string) =>
      (
        (
          await call('g', 'App.Tidewell_Groups.get_groups', {
            ...SIGNED_IN,
            mine: 'false',
            type,
            pagenum: '1',
            pagesize: '20',
          })
        ).data as { groups: Group[] }
      ).groups.map((g) => g.group_id);
    const all = seed.groups.rows;
    expect(await ids('1')).toEqual(all.filter((g) => g.category === 1).map((g) => g.group_id));
    expect(await ids('0')).toEqual(all.map((g) => g.group_id));
    // The caller's own: the groups they made and those they have a goal in.
    const made = all.filter((g) => g.create_user_id === 10001).map((g) => g.group_id);
    const joined = seed.goals.ofUser(10001).map((g) => g.group_id);
    const mine = all
      .map((g) => g.group_id)
      .filter((id) => made.includes(id) || joined.includes(id));
    expect(made.length).toBeGreaterThan(0);
    expect(mine.length).toBeGreaterThan(made.length);
    expect(mine.length).toBeLessThan(all.length);
    expect(await ids('-2')).toEqual(mine);
  });

  it("pages a group's check-ins, articles with the first page only", async () => {
    // The check-ins of the group's goals the caller may see.
    const goals = new Set(seed.groups.goalsOf(303).map((g) => g.target_id));
    const total = seed.checkins.listable(10001).filter((c) => goals.has(c.target_id)).length;
    const pages = Math.ceil(total / 20);
    expect(pages).toBeGreaterThan(2);
    const articles = seed.groups.articles.filter((a) => a.group_id === 303).length;
    const page = async (pagenum: string, sortbytime = 'true') =>
      (
        await call('s', 'App.Tidewell_Groups.Get_groupsigninlist', {
          ...SIGNED_IN,
          groupid: '303',
          pagenum,
          pagesize: '20',
          type: '0',
          sortbytime,
          offset: '3',
          start_date: '2026-12-01',
        })
      ).data as { list: unknown[]; article?: unknown[] };
    const first = await page('1');
    expect(first.list).toHaveLength(20);
    expect(first.article).toHaveLength(articles);
    const last = await page(String(pages));
    expect(last.list).toHaveLength(total - 20 * (pages - 1));
    expect(last.article).toBeUndefined();
    expect((await page(String(pages + 1))).list).toEqual([]);
    const bad = await call('s', 'App.Tidewell_Groups.Get_groupsigninlist', {
      ...SIGNED_IN,
      groupid: '303',
      pagenum: '1',
      sortbytime: 'yes',
      start_date: '2026-12-01',
    });
    expect(bad.ret).toBe(400);
  });

  it("sends today's members with their goal and last check-in, and no token", async () => {
    // A member who joins with a goal not yet begun has no check-in.
    const joined = await call('m', 'App.Tidewell_Target.Publish', {
      ...SIGNED_IN,
      title: '早起打卡营：六点半起床',
      keepdate: '21',
      holiday: '2',
      groupid: '303',
      appid: 'custom',
      money: '0',
      begin_now: 'false',
    });
    const goalId = (joined.data as { targetid: number }).targetid;
    const reply = await call('m', 'App.Tidewell_Groups.get_groups_signin_status', {
      ...SIGNED_IN,
      groupid: '303',
    });
    const rows = reply.data as Record<string, unknown>[];
    const members = seed.groups.members(303);
    expect(rows.map((r) => [r.user_id, r.target_id])).toEqual([
      ...members.map((m) => [m.user_id, m.goal.target_id]),
      [10001, goalId],
    ]);
    expect(rows.every((r) => !('token' in r))).toBe(true);
    members.forEach((m, i) => {
      const last = seed.goals.counts(m.goal).last_signin;
      expect(rows[i]!.last_signin).toBe(last ? chinaDay(chinaMs(last)) : undefined);
    });
    expect(rows.at(-1)).not.toHaveProperty('last_signin');
  });
});

import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();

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
    expect(await ids('1')).toEqual([301, 304]);
    expect(await ids('0')).toEqual([301, 302, 303, 304]);
    expect(await ids('-2')).toEqual([303]);
  });

  it("pages a group's check-ins, articles with the first page only", async () => {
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
    expect(first.article).toHaveLength(9);
    const third = await page('3');
    expect(third.list).toHaveLength(5);
    expect(third.article).toBeUndefined();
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
    const reply = await call('m', 'App.Tidewell_Groups.get_groups_signin_status', {
      ...SIGNED_IN,
      groupid: '303',
    });
    const rows = reply.data as Record<string, unknown>[];
    expect(rows.map((r) => r.user_id)).toEqual([10002, 10001, 10003]);
    expect(rows.every((r) => !('token' in r))).toBe(true);
    expect(rows[2]).not.toHaveProperty('last_signin');
  });
});

import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call, url } = setupStandin();
/**
 * Never passed to the service calls, so it still shows the values from before a test changed
 * anything.
 */
const seed = new StandinState();

const ME = { userid: '10001', token: 'standin-token-10001' };
const OTHER = { userid: '10002', token: 'standin-token-10002' };
/**
 * Has no entry among the onlookers of 2001, which the onlooker test relies on.
 */
const THIRD = { userid: '10003', token: 'standin-token-10003' };

/**
 * Sets one state key of the given run to `value`. Callers spread the seeded rows into it so that
 * those are kept.
 */
async function patch(ns: string, key: string, value: unknown) {
  const res = await fetch(`${url()}/__test/state?ns=${ns}`, {
    method: 'POST',
    body: JSON.stringify({ key, value }),
  });
  // Stops here if the patch was refused; otherwise the failure would only show later as a puzzling
  // list.
  expect(res.ok).toBe(true);
}

describe("the stand-in's goal lists", () => {
  it('pages the money rows of every kind by 100', async () => {
    const ns = 'lists-money';
    const page = async (pagenum: string) =>
      (
        await call(ns, 'App.Tidewell_Target.Get_money_list', {
          ...ME,
          targetid: '2001',
          pagenum,
          pagesize: '100',
        })
      ).data as { id: number; product_type: number; pay_time?: string }[];
    // The goal's paid orders: its stakes, more stake, tips and credits.
    const total = seed.money.orders.filter((o) => o.paid && o.target_id === 2001).length;
    // The two bounds make the page lengths below meaningful: above 100 the second page has rows,
    // and up to 200 the third is empty. A total of 120 gives 100, 20 and 0.
    expect(total).toBeGreaterThan(100);
    expect(total).toBeLessThanOrEqual(200);
    const [one, two, three] = [await page('1'), await page('2'), await page('3')];
    expect([one.length, two.length, three.length]).toEqual([100, total - 100, 0]);
    const rows = [...one, ...two];
    expect(new Set(rows.map((r) => r.product_type))).toEqual(new Set([0, 1, 2, 4]));
    // A paid order the server has no time for.
    expect(rows.some((r) => r.pay_time == null)).toBe(true);
    // A row served on both pages would make the set smaller than the total.
    expect(new Set(rows.map((r) => r.id)).size).toBe(total);
  });

  it('sends the dates oldest first, and refuses an unknown goal', async () => {
    const ns = 'lists-dates';
    // 10002's long goal has check-ins, rest days and made-up days.
    const reply = await call(ns, 'App.Tidewell_Target.get_signin_dates', {
      ...ME,
      targetid: '2103',
    });
    const dates = reply.data as { create_time: string; type: number }[];
    expect(dates).toHaveLength(seed.checkins.ofGoal(2103).length);
    const times = dates.map((d) => d.create_time);
    // The copy matters: `sort` works in place, so sorting `times` itself would compare the array
    // with itself and pass in any order.
    expect(times).toEqual([...times].sort());
    expect(new Set(dates.map((d) => d.type))).toEqual(new Set([0, 1, 2]));
    const missing = await call(ns, 'App.Tidewell_Target.get_signin_dates', {
      ...ME,
      targetid: '1',
    });
    expect(missing.ret).toBe(400);
  });

  it('lets the owner accept the verdicts once, which fails the check-in it serves', async () => {
    const ns = 'lists-accept';
    // The two ids belong together; `accept_supervise` is sent both.
    const aim = { targetid: '2001', signinid: '39001' };
    const verdicts = await call(ns, 'App.Tidewell_Signin.get_signin_supervise', {
      ...ME,
      signinid: '39001',
      pagenum: '1',
      pagesize: '100',
    });
    expect((verdicts.data as { items: number }[]).map((v) => v.items)).toEqual([5, 2, 0, 9]);
    // Has to come before the owner's call. Once the verdicts are accepted, a refusal would no
    // longer show that ownership is checked.
    const stranger = await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...OTHER, ...aim });
    expect(stranger.ret).toBe(400);
    expect((await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...ME, ...aim })).data).toBe(
      true,
    );
    const again = await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...ME, ...aim });
    expect(again.ret).toBe(400);
    // Reads the check-in back, so the test covers the stored change and not just the reply.
    const served = await call(ns, 'App.Tidewell_Signin.Get_signin_info', {
      ...ME,
      userid: '10001',
      signinid: '39001',
    });
    expect(served.data[0]).toMatchObject({ supervise_status: 2, issuccess: 0 });
    const goals = await call(ns, 'App.Tidewell_Target.Get_user_target', {
      ...ME,
      otheruserid: '10001',
      status: '0',
    });
    // The goals arrive as chains keyed by first stage; flattening them allows a search by id.
    const stages = Object.values(goals.data as Record<string, { target_id: number }[]>).flat();
    // The failed check-in takes one more rest day.
    const before = seed.goals.counts(seed.goals.find(2001)!).holiday_use;
    expect(stages.find((t) => t.target_id === 2001)).toMatchObject({ holiday_use: before + 1 });
  });

  it('puts the caller first among at most 51 onlookers', async () => {
    const ns = 'lists-onlookers';
    const list = async (targetid: string, who = ME) =>
      (
        await call(ns, 'App.Tidewell_Weiguan.Get_weiguan_user', {
          ...who,
          targetid,
          pagenum: '1',
          pagesize: '50',
        })
      ).data as { user_id: number; score: number }[];
    // Each `map` builds its own array, so the sorted side cannot affect the served one. Equal
    // scores pass in either order.
    const byScore = (rows: { score: number }[]) =>
      expect(rows.map((o) => o.score)).toEqual(rows.map((o) => o.score).sort((a, b) => b - a));
    // 10002 onlooks 2001 among fewer than 50.
    const onlookers = seed.goals.onlookersOf(2001).length;
    // Below the page size nobody is cut off, so the reply can be compared with the full count.
    expect(onlookers).toBeLessThan(50);
    const few = await list('2001', OTHER);
    expect([few.length, few[0]?.user_id]).toEqual([onlookers, 10002]);
    // The caller's entry leads whatever its score, so the order is checked from the second one on.
    byScore(few.slice(1));
    const notMine = await list('2001', THIRD);
    expect(notMine.map((o) => o.user_id)).not.toContain(10003);
    // This caller has no own entry, so the order has to hold from the first row.
    byScore(notMine);

    // Sixty more users onlook 10002's 2101, which the first user onlooks too.
    expect(seed.goals.activeOnlook(2101, 10001)).toBeDefined();
    // Copies of one seeded user with ids 30001 to 30060, enough to overflow the limit of 50
    // whatever the seed adds.
    const crowd = Array.from({ length: 60 }, (_, i) => ({
      ...seed.users.find(10101)!,
      user_id: 30001 + i,
      nickname: `围观${i}`,
    }));
    // The crowd needs user rows as well as the onlook rows patched next, which refer to them by
    // `user_id`.
    await patch(ns, 'users.rows', [...seed.users.rows, ...crowd]);
    await patch(ns, 'goals.onlooks', [
      ...seed.goals.onlooks,
      ...crowd.map((u, i) => ({
        id: 90001 + i,
        target_id: 2101,
        user_id: u.user_id,
        create_time: seed.time(),
        lastread: null,
        end_time: null,
      })),
    ]);
    const many = await list('2101');
    // 51 is the caller's own entry plus the 50 others that fit.
    expect([many.length, many[0]?.user_id]).toEqual([51, 10001]);
    byScore(many.slice(1));
    const owner = await list('2101', OTHER);
    // The goal's owner does not onlook it, so no entry is added in front and the plain limit
    // shows.
    expect(owner).toHaveLength(50);
    expect(owner.map((o) => o.user_id)).not.toContain(10002);
  });
});

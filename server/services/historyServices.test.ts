import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();
/**
 * Receives no requests, so it keeps the starting values that replies are compared with.
 */
const seed = new StandinState();

const ME = { userid: '10001', token: 'standin-token-10001' };
const OWNER = { userid: '10002', token: 'standin-token-10002' };

type Reply = { ret: number; msg: string; data: unknown };
type Row = { sign_in_id: number; signin_createtime: string; privacy: number; type: number };
const rows = (r: Reply) => r.data as Row[];

describe('history services of the stand-in', () => {
  it('pages the 1,000 check-in goal and hands the rest in one reply', async () => {
    const ns = 'history-bulk';
    // Every field is sent as text, the way the handlers read it.
    const page = (pagenum: number, desc = 'true') =>
      call(ns, 'App.Tidewell_Signin.Get_targetsigninlist', {
        ...ME,
        targetid: '2103',
        pagenum: String(pagenum),
        pagesize: '20',
        type: '0',
        desc,
      });
    const first = rows(await page(1));
    expect(first).toHaveLength(20);
    const times = first.map((r) => r.signin_createtime);
    // Sorting a copy as text and reversing it must change nothing, which proves the page runs from
    // newest to oldest.
    expect([...times].sort().reverse()).toEqual(times);
    // 1,000 check-ins at 20 a page fill exactly 50 pages, so page 50 is still full and page 51 is
    // empty without being an error.
    expect(rows(await page(50))).toHaveLength(20);
    expect(rows(await page(51))).toEqual([]);
    const oldest = rows(await page(1, 'false'))[0]!;
    // The first row in ascending order must be older than the last row of the newest page, so the
    // desc field really turns the whole list and not just one page.
    expect(oldest.signin_createtime < times[19]!).toBe(true);
    const rest = rows(
      await call(ns, 'App.Tidewell_Signin.get_residue_signin', {
        ...ME,
        targetid: '2103',
        pagenum: '2',
        pagesize: '20',
        type: '0',
        desc: 'true',
      }),
    );
    // Page 2 onward leaves out the first 20 of 1,000, which makes 980.
    expect(rest).toHaveLength(980);
    // The rest must not begin with the row that closed page 1, or a reader joining both would see
    // it twice.
    expect(rest[0]!.sign_in_id).not.toBe(first[19]!.sign_in_id);
  });

  it('shows the editor’s check-ins with the seeded ones, hiding others’ private ones', async () => {
    const ns = 'history-own';
    const list = (who: typeof ME) =>
      call(ns, 'App.Tidewell_Signin.Get_targetsigninlist', {
        ...who,
        targetid: '2001',
        pagenum: '1',
        pagesize: '20',
        desc: 'true',
      });
    const mine = rows(await list(ME));
    expect(mine.some((r) => r.sign_in_id === 30001)).toBe(true);
    // Shows that a private row exists on this page; without it the check for the other user below
    // would prove nothing.
    expect(mine.some((r) => r.privacy === 1)).toBe(true);
    expect(rows(await list(OWNER)).some((r) => r.privacy === 1)).toBe(false);
  });

  it('finds a goal by id and by stage', async () => {
    const ns = 'history-goal';
    const info = await call(ns, 'App.Tidewell_Target.Get_targetinfo', { ...ME, targetid: '2103' });
    expect(info.data).toMatchObject({
      target_id: 2103,
      begin_date: seed.goals.find(2103)!.begin_date,
    });
    // Goal 2102 is asked for as its own parent, the case where the first stage is found by its own
    // id.
    const stage = await call(ns, 'App.Tidewell_Target.get_targetinfo_bystage', {
      ...ME,
      parentid: '2102',
      stage: '1',
    });
    expect(stage.data).toMatchObject({ target_id: 2102, cur_stage: 1 });
    expect(
      (await call(ns, 'App.Tidewell_Target.Get_targetinfo', { ...ME, targetid: '1' })).ret,
    ).toBe(400);
  });

  it('onlooks and cancels once each, counting on the goal and the user', async () => {
    const ns = 'history-onlook';
    // A running goal of 10002 the first user does not onlook yet.
    const GOAL = '5002';
    // The starting state must hold no onlook by this user, or the first Do_weiguan would be
    // refused as a repeat.
    expect(seed.goals.activeOnlook(Number(GOAL), 10001)).toBeUndefined();
    const goal = async () =>
      (await call(ns, 'App.Tidewell_Target.Get_targetinfo', { ...ME, targetid: GOAL })).data as {
        weiguan_num: number;
        weiguan_id: number;
      };
    // Read through the profile service, so the user's counter is checked as another service
    // reports it.
    const onlooking = async () =>
      (await call(ns, 'App.Tidewell_User.Profile', ME)).data.weiguan_num as number;
    const before = await goal();
    const mine = await onlooking();
    const look = await call(ns, 'App.Tidewell_Weiguan.Do_weiguan', { ...ME, targetid: GOAL });
    expect(look.data).toMatchObject({ score: seed.coins.rewards.onlook });
    // A repeat must be refused, and the counts read next must show one onlook and not two.
    expect((await call(ns, 'App.Tidewell_Weiguan.Do_weiguan', { ...ME, targetid: GOAL })).ret).toBe(
      400,
    );
    expect(await goal()).toMatchObject({ weiguan_num: before.weiguan_num + 1 });
    expect((await goal()).weiguan_id).toBeGreaterThan(0);
    expect(await onlooking()).toBe(mine + 1);
    const cancel = await call(ns, 'App.Tidewell_Weiguan.Cancel_weiguan', {
      ...ME,
      targetid: GOAL,
    });
    expect(cancel).toMatchObject({ ret: 200, data: null });
    // Cancelling must bring the goal back to its earlier count and clear the reader's own mark,
    // which reads as 0.
    expect(await goal()).toMatchObject({ weiguan_num: before.weiguan_num, weiguan_id: 0 });
    expect(await onlooking()).toBe(mine);
    // With the mark gone, a second cancel has nothing to remove and is refused.
    expect(
      (await call(ns, 'App.Tidewell_Weiguan.Cancel_weiguan', { ...ME, targetid: GOAL })).ret,
    ).toBe(400);
    // The goal belongs to this user, and nobody may onlook their own goal.
    expect(
      (await call(ns, 'App.Tidewell_Weiguan.Do_weiguan', { ...OWNER, targetid: GOAL })).ret,
    ).toBe(400);
  });

  it('sums a goal’s statistics', async () => {
    const ns = 'history-stat';
    const stat = (await call(ns, 'App.Tidewell_Target.stat', { ...ME, targetid: '2103' })).data as {
      stat3: { type: string; num: number }[];
      stat4: { create_time: string }[];
      max_zan_signin: { sign_in_id: number };
      stat1: { content_len: string };
    };
    // The kinds must add up to the whole list: each check-in is counted under exactly one.
    expect(stat.stat3.reduce((n, k) => n + k.num, 0)).toBe(1000);
    expect(stat.stat4).toHaveLength(30);
    expect(stat.stat4[0]!.create_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
    // The length arrives as text, hence the conversion before comparing.
    expect(Number(stat.stat1.content_len)).toBeGreaterThan(9999);
    expect(stat.max_zan_signin.sign_in_id).toBeGreaterThan(0);
  });
});

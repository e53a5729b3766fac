import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';

const { call } = setupStandin();

const ME = { userid: '10001', token: 'standin-token-10001' };
const OTHER = { userid: '10002', token: 'standin-token-10002' };

describe("the stand-in's goal lists", () => {
  it('pages 150 money rows of every kind by 100', async () => {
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
    const [one, two, three] = [await page('1'), await page('2'), await page('3')];
    expect([one.length, two.length, three.length]).toEqual([100, 50, 0]);
    expect(new Set(one.map((r) => r.product_type))).toEqual(new Set([0, 1, 2, 4]));
    expect(one.some((r) => r.pay_time === undefined)).toBe(true);
    expect(new Set([...one, ...two].map((r) => r.id)).size).toBe(150);
  });

  it('sends the dates oldest first, and refuses an unknown goal', async () => {
    const ns = 'lists-dates';
    const reply = await call(ns, 'App.Tidewell_Target.get_signin_dates', {
      ...ME,
      targetid: '2001',
    });
    const times = (reply.data as { create_time: string }[]).map((d) => d.create_time);
    expect(times).toEqual([...times].sort());
    expect(new Set((reply.data as { type: number }[]).map((d) => d.type))).toEqual(
      new Set([0, 1, 2, 4]),
    );
    const missing = await call(ns, 'App.Tidewell_Target.get_signin_dates', {
      ...ME,
      targetid: '1',
    });
    expect(missing.ret).toBe(400);
  });

  it('lets the owner accept the verdicts once, which fails the check-in it serves', async () => {
    const ns = 'lists-accept';
    const aim = { targetid: '2001', signinid: '39001' };
    const verdicts = await call(ns, 'App.Tidewell_Signin.get_signin_supervise', {
      ...ME,
      signinid: '39001',
      pagenum: '1',
      pagesize: '100',
    });
    expect((verdicts.data as { items: number }[]).map((v) => v.items)).toEqual([5, 2, 0, 9]);
    const stranger = await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...OTHER, ...aim });
    expect(stranger.ret).toBe(400);
    expect((await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...ME, ...aim })).data).toBe(
      true,
    );
    const again = await call(ns, 'App.Tidewell_Signin.accept_supervise', { ...ME, ...aim });
    expect(again.ret).toBe(400);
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
    const stages = Object.values(goals.data as Record<string, { target_id: number }[]>).flat();
    expect(stages.find((t) => t.target_id === 2001)).toMatchObject({ holiday_use: 1 });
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
    const many = await list('2002');
    expect([many.length, many[0]?.user_id]).toEqual([51, 10001]);
    const few = await list('2001');
    expect([few.length, few[0]?.user_id]).toEqual([13, 10001]);
    const notMine = await list('2001', OTHER);
    expect(notMine.map((o) => o.score)).toEqual(
      [...notMine.map((o) => o.score)].sort((a, b) => b - a),
    );
  });
});

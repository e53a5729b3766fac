/*
 * Checks the coin services by calling them under their full names: draws on the wheel, the
 * onlooking-slot exchange and the inviter code. Each test works in a namespace of its own, so its
 * draws start at the beginning of the seeded prize order and its coins at the seeded score.
 * Effects are read back through other services, such as the profile, the balance and the voucher
 * list, and not just from the reply of the call under test.
 */
import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { StandinState } from '../state';

const seed = new StandinState();
const token = (id: number) => seed.users.find(id)!.token;
const { call } = setupStandin();

/**
 * The user id and token are spread last, so `fields` can't replace them.
 */
const as = (ns: string, service: string, fields: Record<string, string> = {}, id = 10001) =>
  call(ns, service, { ...fields, userid: String(id), token: token(id) });

const PROFILE = 'App.Tidewell_User.Profile';
const score = async (ns: string, id = 10001) =>
  ((await as(ns, PROFILE, {}, id)).data as { score: number }).score;

describe('the lucky wheel at the stand-in', () => {
  it('charges 100 a draw, pays the seeded prize and writes both to the coin history', async () => {
    const ns = 'score-draw';
    const before = await score(ns);
    const reply = await as(ns, 'App.Tidewell_User.lottery');
    // The reply carries the charge of -100 only; the prize of 50 shows in the score read next.
    expect(reply).toMatchObject({ ret: 200, data: { score: -100, lottery: { id: 3, value: 50 } } });
    expect(await score(ns)).toBe(before - 100 + 50);
    const history = (
      await as(ns, 'App.Tidewell_User.GetScoreDetail', { pagenum: '1', pagesize: '20' })
    ).data as { list: { op_type: number; score: number }[]; type: string[] };
    // Newest first: the prize is paid after the charge, so it stands on top.
    expect(history.list.slice(0, 2).map((r) => r.score)).toEqual([50, -100]);
    expect(history.type[history.list[1]!.op_type]).toBe('抽奖消耗');
  });

  it('a cash prize raises the balance', async () => {
    const ns = 'score-cash';
    const balance = async () => (await as(ns, 'App.Tidewell_Signin.Get_balance')).data as number;
    const before = await balance();
    // Uses up the first prize of the order, which is coins, to reach the cash prize in second
    // place.
    await as(ns, 'App.Tidewell_User.lottery');
    const second = await as(ns, 'App.Tidewell_User.lottery');
    expect(second.data).toMatchObject({ lottery: { type: 'money', value: 0.5 } });
    // The balance is a floating-point number, hence the comparison to six places.
    expect(await balance()).toBeCloseTo(before + 0.5, 6);
  });

  it('refuses a draw the coins do not cover with a message, and moves nothing', async () => {
    const ns = 'score-short';
    // User 10002 is seeded with fewer coins than one draw costs.
    const reply = await as(ns, 'App.Tidewell_User.lottery', {}, 10002);
    expect(reply.ret).toBe(400);
    expect(reply.msg).toContain('100金币');
    expect(await score(ns, 10002)).toBe(seed.coins.balance(10002));
    // Ten is an allowed count, so this refusal comes from the coins: 10001 can't cover 1000,
    // though the next test shows that 500 is within reach.
    const five = await as(ns, 'App.Tidewell_User.lottery_count', { count: '10' });
    expect(five.ret).toBe(400);
  });

  it('five draws cost 500 and bring five prizes', async () => {
    const ns = 'score-five';
    const reply = await as(ns, 'App.Tidewell_User.lottery_count', { count: '5' });
    expect(reply.ret).toBe(200);
    expect((reply.data as { score: number; lotterys: unknown[] }).score).toBe(-500);
    expect((reply.data as { lotterys: unknown[] }).lotterys).toHaveLength(5);
  });
});

describe('the onlooking-slot exchange', () => {
  it('costs the seeded price, adds one slot and keeps other exchanges with the goals', async () => {
    const ns = 'score-weiguan';
    const slots = async () =>
      ((await as(ns, PROFILE)).data as { append_weiguan: number }).append_weiguan;
    const before = await slots();
    const cond = await as(ns, 'App.Tidewell_User.get_exchange_condition', {
      type: 'weiguan',
      targetid: '0',
    });
    expect(cond.data).toMatchObject({ score: 200, can_exchange: true });
    const done = await as(ns, 'App.Tidewell_User.exchange', { type: 'weiguan', targetid: '0' });
    expect(done.data).toEqual({ success: true, score: -200 });
    expect(await slots()).toBe(before + 1);
    // Any type but `weiguan` goes to the user module's handler, whose own message about the
    // missing goal proves that the call was passed on.
    const holiday = await as(ns, 'App.Tidewell_User.get_exchange_condition', {
      type: 'holiday',
      targetid: '0',
    });
    expect(holiday.msg).toBe('目标不存在');
  });
});

describe('the inviter code', () => {
  it('is taken once and grants a voucher that GetRedPacket lists', async () => {
    const ns = 'score-invite';
    const before = (await as(ns, 'App.Tidewell_User.GetRedPacket')).data as unknown[];
    const reply = await as(ns, 'App.Tidewell_User.setUserInviteCode', { invitecode: 'QY10002' });
    // The seeded money is text; the reply turns it into the number 8.8.
    expect(reply).toMatchObject({
      ret: 200,
      data: { redpacket_money: 8.8, invite_user: '跑步的小林' },
    });
    const after = (await as(ns, 'App.Tidewell_User.GetRedPacket')).data as { name: string }[];
    expect(after).toHaveLength(before.length + 1);
    expect(after[0]!.name).toBe('邀请助力金');
    // The same valid code again, so only the once-per-user rule can refuse it.
    const again = await as(ns, 'App.Tidewell_User.setUserInviteCode', { invitecode: 'QY10002' });
    expect(again.ret).toBe(400);
  });

  it.each([
    ['an unknown code', 'NOPE'],
    ['the own code', 'QY10001'],
    ['blanks', '   '],
  ])('refuses %s', async (_name, invitecode) => {
    // The code is part of the namespace, so no case sees an inviter code stored by another.
    const reply = await as(`score-invite-${invitecode}`, 'App.Tidewell_User.setUserInviteCode', {
      invitecode,
    });
    expect(reply.ret).toBe(400);
  });
});

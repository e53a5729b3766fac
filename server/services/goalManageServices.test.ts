/*
 * Drives a user's own goals through cancelling, stake return, archiving, a stake increase and
 * edits, then reads the goal lists again to see what was really kept. `call` adds the signed-in
 * user to the fields, and `running` turns the listed goals into a map by id. Each test uses its
 * own first argument for its calls, and its steps must stay in order, since a return precedes the
 * archiving and an order precedes its payment.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';

const standin = setupStandin();
/**
 * A separate state, read for starting values alone. The calls never reach it, so `stakeOf(2001)`
 * stays at the original stake after the test has raised the goal.
 */
const seed = new StandinState();
const stakeOf = (id: number) => Number(seed.goals.find(id)!.money);

const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };
const call = (ns: string, service: string, fields: Record<string, string> = {}) =>
  standin.call(ns, service, { ...SIGNED_IN, ...fields });

type Goal = Record<string, unknown> & { target_id: number };

/** The user's running goals (first stage of each list with final_status 0) by id. */
async function running(ns: string): Promise<Map<number, Goal>> {
  const data = (await call(ns, 'App.Tidewell_Target.Get_user_target')).data as Record<
    string,
    Goal[]
  >;
  const out = new Map<number, Goal>();
  for (const stages of Object.values(data)) {
    // An empty list has no first stage and is skipped. An archived goal drops out here because
    // `pause_target` sets its `final_status` to 1 or 2.
    const first = stages[0];
    if (first && first.final_status === 0) out.set(first.target_id, first);
  }
  return out;
}

describe('managing goals in the stand-in', () => {
  it('cancels a goal without check-ins only', async () => {
    expect((await call('c', 'App.Tidewell_Target.cancel_target', { targetid: '2002' })).data).toBe(
      true,
    );
    const refused = await call('c', 'App.Tidewell_Target.cancel_target', { targetid: '2001' });
    expect(refused.ret).toBe(400);
    const goals = await running('c');
    // Reading the lists again shows that the refused cancel left 2001 in place.
    expect([goals.has(2002), goals.has(2001)]).toEqual([false, true]);
  });

  it('returns a stake once, then archives the goal out of the running lists', async () => {
    const first = await call('r', 'App.Tidewell_Target.return_target_money', { targetid: '2008' });
    expect(first.data).toMatchObject({ success: true, balance: stakeOf(2008) });
    // A repeated return is a normal reply with `success` false, not an error code. The goal is
    // still listed afterwards, because returning the stake does not archive it.
    const again = await call('r', 'App.Tidewell_Target.return_target_money', { targetid: '2008' });
    expect(again.data).toMatchObject({ success: false });
    expect((await running('r')).get(2008)?.return_money).toBe(1);
    // A running goal is not archived.
    expect((await call('r', 'App.Tidewell_Target.pause_target', { targetid: '2001' })).data).toBe(
      false,
    );
    expect((await call('r', 'App.Tidewell_Target.pause_target', { targetid: '2008' })).data).toBe(
      true,
    );
    expect((await running('r')).has(2008)).toBe(false);
  });

  it('more stake paid from the balance raises the goal and settles once', async () => {
    const order = await call('m', 'App.Tidewell_Target.AddMoney', {
      targetid: '2001',
      money: '20.0',
      payengine: '2',
    });
    const { trade_no } = order.data as { trade_no: string };
    // The order was placed with "20.0" and is paid with "20.00", so the two spellings must pass as
    // one amount.
    const pay = { trade_no, product_type: '1', product: '2001', money: '20.00', paypsw: '246810' };
    // Stakes are compared as text with two decimals: a stake of 50 would become "70.00".
    const raised = (stakeOf(2001) + 20).toFixed(2);
    const paid = await call('m', 'App.Tidewell_Pay.payOrderByBalance', pay);
    expect((paid.data as { target: Goal }).target.money).toBe(raised);
    expect((await call('m', 'App.Tidewell_Pay.payOrderByBalance', pay)).ret).toBe(400);
    expect((await running('m')).get(2001)?.money).toBe(raised);
  });

  it('keeps the edits and the reminder of the goal', async () => {
    await call('e', 'App.Tidewell_Target.Update_target', {
      targetid: '2001',
      title: '每天跑步十公里',
      content: '更健康',
      plan: '早上跑',
      sigin_limit: '{"limit_voice":true,"voice_time":3}',
    });
    // A lone bracket is not valid JSON. The check at the end still finds the limit sent before it.
    expect(
      (await call('e', 'App.Tidewell_Target.Update_target', { targetid: '2001', sigin_limit: '[' }))
        .ret,
    ).toBe(400);
    await call('e', 'App.Tidewell_Target.update_target_alarm', {
      targetid: '2001',
      time: '07:30',
      push: 'true',
      calendar: 'false',
      sms: 'true',
    });
    expect((await running('e')).get(2001)).toMatchObject({
      title: '每天跑步十公里',
      content: '更健康',
      plan: '早上跑',
      signin_limit: '{"limit_voice":true,"voice_time":3}',
      alarm_time: '07:30',
      alarm_push: 1,
      alarm_calendar: 0,
      alarm_sms: 1,
    });
  });
});

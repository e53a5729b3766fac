/*
 * Calls the services through `call` and compares the replies with a second state, `seed`, built in
 * the test itself. The first argument of `call` names the state a call works on, so calls with the
 * same name see each other's changes: the exchange test spends coins under "ex" and then reads the
 * lower balance there. Expected numbers are worked out from the seed, not written down, so most
 * changes to the seeded data need no change here.
 */
import { describe, expect, it } from 'vitest';
import { StandinState } from '../state';
import { setupStandin } from '../testStandin';
import { yuanText } from '../world/money';

const { call } = setupStandin();
/**
 * No call reaches this copy, so it keeps the values from before any exchange or update.
 */
const seed = new StandinState();

// Replies are read loosely here: each test knows the shape it asked for.
const SIGNED_IN = { userid: '10001', token: 'standin-token-10001' };

describe('app-state services of the stand-in', () => {
  it('sends the app list with the boards and a config of the right kinds to anyone', async () => {
    const reply = await call('apps', 'App.Tidewell_Signin.Get_applist');
    expect(reply.ret).toBe(200);
    expect((reply.data.apps as { app_id: string }[]).map((a) => a.app_id)).toEqual([
      'custom',
      'tomato',
      'drink',
    ]);
    expect(Array.isArray(reply.data.moment_tag)).toBe(true);
    expect(typeof reply.data.config.new_version).toBe('boolean');
  });

  it.each([
    'App.Tidewell_Target.Get_user_target',
    'App.Tidewell_Signin.Get_msgcount',
    'App.Tidewell_User.getExtinfo',
  ])('%s needs a session', async (service) => {
    // The user exists but the token is stale, so the id alone must not be enough.
    expect((await call('anon', service, { userid: '10001', token: 'stale' })).ret).toBe(401);
  });

  it("groups a user's goals into stage lists, current stage first", async () => {
    const reply = await call('goals', 'App.Tidewell_Target.Get_user_target', {
      ...SIGNED_IN,
      otheruserid: '10001',
      status: '0',
    });
    // The keys of the reply are ignored; only which goals share a list, and in what order, is
    // compared.
    const lists = Object.values(reply.data as Record<string, { target_id: number }[]>).map((l) =>
      l.map((t) => t.target_id),
    );
    // Order counts inside a list: [2003, 2006] would fail.
    expect(lists).toContainEqual([2006, 2003]);
    expect(lists).toContainEqual([2001]);
    expect(lists.flat()).not.toContain(2101);
  });

  it('exchanges score for a rest day and reports the spend as a negative score', async () => {
    const fields = { ...SIGNED_IN, type: 'holiday', targetid: '2001' };
    const cost = seed.get<{ holiday: { score: number } }>('exchanges').holiday.score;
    const coins = seed.coins.balance(10001);
    // The seed must afford the exchange, or the `can_exchange` check below would fail for a reason
    // outside the service.
    expect(coins).toBeGreaterThanOrEqual(cost);
    const condition = await call('ex', 'App.Tidewell_User.get_exchange_condition', fields);
    expect(condition.data).toEqual({ score: cost, can_exchange: true, msg: '' });
    expect((await call('ex', 'App.Tidewell_User.exchange', fields)).data).toEqual({
      success: true,
      score: -cost,
    });
    const me = await call('ex', 'App.Tidewell_User.Profile', SIGNED_IN);
    // Read through another service, which shows the spend was stored and not just reported.
    expect(me.data.score).toBe(coins - cost);
    const other = await call('ex', 'App.Tidewell_User.exchange', { ...fields, targetid: '2101' });
    expect(other).toMatchObject({ ret: 400, msg: '目标不存在' });
  });

  it('answers counters, wallet, dress-ups and the last-login update', async () => {
    expect((await call('misc', 'App.Tidewell_Signin.Get_msgcount', SIGNED_IN)).data).toEqual(
      seed.messages.counters(10001),
    );
    // The vouchers not used and not expired.
    const now = seed.time();
    // Both ends of the period count as usable.
    const usable = seed.money
      .vouchersOf(10001)
      .filter((v) => v.status === 0 && v.start_date <= now && now <= v.end_date).length;
    // At least one voucher must be left out, or a service that counts them all would pass too.
    expect(usable).toBeLessThan(seed.money.vouchersOf(10001).length);
    expect((await call('misc', 'App.Tidewell_User.getExtinfo', SIGNED_IN)).data).toEqual({
      balance: yuanText(seed.money.balanceMilli(10001)),
      redpacket_num: usable,
    });
    expect((await call('misc', 'App.Tidewell_DressUp.getAllDressUp')).data.length).toBeGreaterThan(
      0,
    );
    expect(
      (
        await call('misc', 'App.Tidewell_User.Update', {
          ...SIGNED_IN,
          filed: 'lastlogin_time',
          value: '',
        })
      ).ret,
    ).toBe(200);
    // The column is chosen by the caller, so a name such as `token` must be refused.
    expect(
      (await call('misc', 'App.Tidewell_User.Update', { ...SIGNED_IN, filed: 'token', value: 'x' }))
        .ret,
    ).toBe(400);
  });
});

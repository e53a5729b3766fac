import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { StandinState } from '../state';
import { standinUsers } from './user';

const seed = new StandinState();
const me = standinUsers(seed).find((u) => u.user_id === 10001)!;
const { call } = setupStandin();

const as = (ns: string, service: string, fields: Record<string, string> = {}) =>
  call(ns, service, { ...fields, userid: '10001', token: me.token });

const BALANCE = 'App.Tidewell_Signin.Get_balance';
const INFO = 'App.Tidewell_Signin.Get_balance_info';
const TRANSFER = 'App.Tidewell_Pay.Transfer';
const PASSWORD = '246810';

async function transfer(ns: string, money: string, payengine = '0', paypsw = PASSWORD) {
  return as(ns, TRANSFER, { paypsw, payengine, money });
}

describe('withdrawal at the stand-in', () => {
  it('lowers the balance exactly and writes the history row first', async () => {
    const ns = 'wallet-ok';
    expect((await as(ns, BALANCE)).data).toBe(128.5);
    const reply = await transfer(ns, '2.505');
    expect(reply).toMatchObject({ ret: 200, data: true });
    // 128.500 − 2.505 = 125.995, kept in cents half up, as the app shows it.
    expect((await as(ns, BALANCE)).data).toBe(126);
    const page = (await as(ns, INFO, { pagenum: '1', pagesize: '20' })).data as {
      list: { op_type: number; money: string }[];
      type: string[];
    };
    expect(page.list[0]).toMatchObject({ op_type: 3, money: '-2.51' });
    expect(page.type[3]).toBe('提现');
  });

  it.each([
    ['a wrong pay password', { paypsw: '000000' }, 410],
    ['a route without a bound account (WeChat)', { payengine: '1' }, 400],
    ['more than the balance', { money: '128.51' }, 400],
    ['less than 1 yuan', { money: '0.99' }, 400],
    ['an amount that is not one', { money: '1.2.3' }, 400],
    ['an unknown route', { payengine: '2' }, 400],
  ])('refuses %s and moves nothing', async (name, over, ret) => {
    const ns = `wallet-refuse-${name}`;
    const f = { paypsw: PASSWORD, payengine: '0', money: '10', ...over };
    expect((await transfer(ns, f.money, f.payengine, f.paypsw)).ret).toBe(ret);
    expect((await as(ns, BALANCE)).data).toBe(128.5);
  });

  it('pages the history by 20', async () => {
    const ns = 'wallet-pages';
    const first = (await as(ns, INFO, { pagenum: '1', pagesize: '20' })).data as { list: [] };
    const second = (await as(ns, INFO, { pagenum: '2', pagesize: '20' })).data as { list: [] };
    expect(first.list).toHaveLength(20);
    expect(second.list.length).toBeGreaterThan(0);
    expect(second.list.length).toBeLessThan(20);
  });

  it('answers a signed-out caller 401', async () => {
    expect((await call('wallet-out', TRANSFER, { money: '1' })).ret).toBe(401);
  });
});

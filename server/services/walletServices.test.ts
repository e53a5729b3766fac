/*
 * Checks withdrawal and the wallet's history through the service calls, comparing the replies with
 * figures taken from a separately seeded state. Each test, and each refused case, works in a
 * namespace of its own, so a withdrawal in one cannot shift the balance another expects. Money is
 * reckoned in thousandths of a yuan, while the replies show it in cents.
 */
import { describe, expect, it } from 'vitest';
import { setupStandin } from '../testStandin';
import { StandinState } from '../state';
import { yuanText } from '../world/money';

/**
 * A reference copy that no call changes. Its token also signs the calls, so seeding has to give
 * the same token and movements every time.
 */
const seed = new StandinState();
const me = seed.users.find(10001)!;
// The balance is the sum of the seeded movements, in thousandths.
const milli = seed.money.balanceMilli(10001);
const balance = seed.money.balance(10001);
const { call } = setupStandin();

/**
 * The identity is spread last, so `fields` cannot replace it.
 */
const as = (ns: string, service: string, fields: Record<string, string> = {}) =>
  call(ns, service, { ...fields, userid: '10001', token: me.token });

const BALANCE = 'App.Tidewell_Signin.Get_balance';
const INFO = 'App.Tidewell_Signin.Get_balance_info';
const TRANSFER = 'App.Tidewell_Pay.Transfer';
const PASSWORD = '246810';

/**
 * The defaults make a request that passes, leaving each test to change only what it is about.
 */
async function transfer(ns: string, money: string, payengine = '0', paypsw = PASSWORD) {
  return as(ns, TRANSFER, { paypsw, payengine, money });
}

describe('withdrawal at the stand-in', () => {
  it('lowers the balance exactly and writes the history row first', async () => {
    const ns = 'wallet-ok';
    expect((await as(ns, BALANCE)).data).toBe(balance);
    const reply = await transfer(ns, '2.55');
    expect(reply).toMatchObject({ ret: 200, data: true });
    // 2.55 yuan is 2550 thousandths. From 100000, 97450 would remain: 9745 cents, shown as 97.45.
    expect((await as(ns, BALANCE)).data).toBe(Math.round((milli - 2550) / 10) / 100);
    const page = (await as(ns, INFO, { pagenum: '1', pagesize: '20' })).data as {
      list: { op_type: number; money: string }[];
      type: string[];
    };
    expect(page.list[0]).toMatchObject({ op_type: 3, money: '-2.55' });
    expect(page.type[3]).toBe('提现');
  });

  // Each row changes one thing in a valid request. Ten thousandths over the balance is a single
  // cent, the smallest excess two decimals can express.
  it.each([
    ['a wrong pay password', { paypsw: '000000' }, 410],
    ['a route without a bound account (WeChat)', { payengine: '1' }, 400],
    ['more than the balance', { money: yuanText(milli + 10) }, 400],
    ['less than 1 yuan', { money: '0.99' }, 400],
    ['an amount that is not one', { money: '1.2.3' }, 400],
    // The app sends at most two decimals; the balance would otherwise differ from the one shown.
    ['three decimals (1.234)', { money: '1.234' }, 400],
    ['three decimals even when the last is 0 (1.230)', { money: '1.230' }, 400],
    ['an unknown route', { payengine: '2' }, 400],
  ])('refuses %s and moves nothing', async (name, over, ret) => {
    const ns = `wallet-refuse-${name}`;
    const f = { paypsw: PASSWORD, payengine: '0', money: '10', ...over };
    expect((await transfer(ns, f.money, f.payengine, f.paypsw)).ret).toBe(ret);
    expect((await as(ns, BALANCE)).data).toBe(balance);
  });

  it('pages the history by 20', async () => {
    const ns = 'wallet-pages';
    const first = (await as(ns, INFO, { pagenum: '1', pagesize: '20' })).data as { list: [] };
    const second = (await as(ns, INFO, { pagenum: '2', pagesize: '20' })).data as { list: [] };
    expect(first.list).toHaveLength(20);
    expect(second.list.length).toBeGreaterThan(0);
    // A full first page and a partly filled second hold only while the seed has 21 to 39 movements
    // for this user.
    expect(second.list.length).toBeLessThan(20);
  });

  // Uses `call` directly, since `as` would add the user and token.
  it('answers a signed-out caller 401', async () => {
    expect((await call('wallet-out', TRANSFER, { money: '1' })).ret).toBe(401);
  });
});

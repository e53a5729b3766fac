/*
 * Tests the wallet's balance figure and the rule that decides whether withdrawing is allowed. The
 * balance tests feed server replies to MoneyPageState.getMoney and check both the displayed text
 * and the messages raised. The rule is tested as a pure function of the user.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { fail, fakeRequests, json, ok, text, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { canWithdraw, MoneyPageState, NO_BALANCE_TEXT } from './moneyPageState';

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  // Messages are collected in an array, so a test can check that none, or exactly one, was shown.
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('the wallet balance', () => {
  it.each([
    ['a whole number', ok(128), '128.00'],
    ['one decimal', ok(12.3), '12.30'],
    ['a text holding a number', ok('5.5'), '5.50'],
    ['zero', ok(0), '0.00'],
  ])('%s shows with two decimals', async (_case, answer, shown) => {
    server.on(ServiceUrl.getBalance, answer);
    const state = new MoneyPageState();
    expect(state.balance).toBe(NO_BALANCE_TEXT);
    await state.getMoney();
    expect(state.balance).toBe(shown);
    expect(toasts).toEqual([]);
  });

  it('a reply without data changes nothing', async () => {
    server.on(ServiceUrl.getBalance, ok(null));
    const state = new MoneyPageState();
    await state.getMoney();
    // The initial text has one decimal, so it can be told apart from a loaded zero, which would
    // read "0.00".
    expect(state.balance).toBe('0.0');
  });

  it.each([
    ['a refusal', fail(500, 'x')],
    ['an unreadable reply', text('<html>')],
    ['data that is not a number', json({ ret: 200, msg: '', data: { balance: 1 } })],
  ])('%s keeps the last figure and says "获取余额失败"', async (_case, answer) => {
    // The first reply succeeds and sets 9.80, giving the failing second one a figure to preserve.
    server.once(ServiceUrl.getBalance, ok(9.8), answer);
    const state = new MoneyPageState();
    await state.getMoney();
    await state.getMoney();
    expect(state.balance).toBe('9.80');
    expect(toasts).toEqual(['获取余额失败']);
  });
});

describe('the pay-password gate', () => {
  // Just the value 1 opens the gate; other numbers, such as 2, are refused even though they are
  // truthy.
  const user = (paypws: number) => Object.assign(new User(), { paypws });
  it.each([
    ['nobody signed in', null, false],
    ['no pay password', user(0), false],
    ['an unexpected flag', user(2), false],
    ['a pay password set', user(1), true],
  ])('%s: withdraw %s', (_case, u, allowed) => {
    expect(canWithdraw(u)).toBe(allowed);
  });
});

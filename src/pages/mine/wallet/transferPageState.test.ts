import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import {
  fail,
  fakeRequests,
  json,
  ok,
  ownFields,
  text,
  type RequestFake,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { PaySubmit, PaySubmitResult } from '@/widget/pay/payPasswordState';
import { TransferEngine } from './transferMoney';
import { TransferPageState } from './transferPageState';

const WX_ACCOUNT = { pay_engine: 1, ext_info: JSON.stringify({ nickname: '小林' }) };

let server: RequestFake;
let toasts: string[];
let successes: string[];
let alipay: FakeAlipay;
let bindAnswer: boolean;
/** What the page opened: the amount and the submit step, with how often it closed the dialog. */
let dialogs: { amount: string; submit: PaySubmit; closed: number }[];

function page(balance = '12.30', limit = 0): TransferPageState {
  return new TransferPageState(balance, {
    alipay,
    wechat: new FakeWeChat(),
    init3rd: () => undefined,
    transferLimit: () => limit,
    confirmBind: () => Promise.resolve(bindAnswer),
    openPayDialog: (amount, submit) => {
      const dialog = { amount, submit: null as unknown as PaySubmit, closed: 0 };
      dialog.submit = submit(() => dialog.closed++);
      dialogs.push(dialog);
      return Promise.resolve();
    },
  });
}

async function opened(state: TransferPageState, amount: string) {
  state.setAmount(amount);
  await state.withdraw();
  const dialog = dialogs.at(-1);
  if (!dialog) throw new Error('no dialog');
  return dialog;
}

beforeEach(() => {
  server = fakeRequests();
  server.on(ServiceUrl.getTansferAccount, ok([WX_ACCOUNT]));
  toasts = [];
  successes = [];
  dialogs = [];
  bindAnswer = true;
  alipay = new FakeAlipay();
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation((t) => void successes.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
});

describe('a withdrawal', () => {
  it('sends the amount as typed, lowers the shown balance exactly and empties the field', async () => {
    server.on(ServiceUrl.transfer, ok(true));
    const state = page('12.30');
    await state.load();
    expect(state.accountText).toBe('昵称:小林');
    const dialog = await opened(state, '2.50');
    expect(dialog.amount).toBe('2.50');
    expect(await dialog.submit('246810')).toBe('');
    expect(ownFields(server.callsOf(ServiceUrl.transfer)[0]!)).toEqual({
      paypsw: '246810',
      payengine: '1',
      money: '2.50',
    });
    expect(state.balanceText).toBe('9.80');
    expect(state.amount).toBe('');
    expect(successes).toEqual(['取现成功']);
    expect(dialog.closed).toBe(1);
    state.withdrawAll();
    expect(state.amount).toBe('9.80');
  });

  it('sends three decimals as typed', async () => {
    server.on(ServiceUrl.transfer, ok(true));
    const state = page('12.30');
    await state.load();
    await (await opened(state, '1.234')).submit('246810');
    expect(ownFields(server.callsOf(ServiceUrl.transfer)[0]!).money).toBe('1.234');
    expect(state.balanceText).toBe('11.07');
  });

  it('a wrong password counts down from 4, locks at 0, and the next opening has 5 again', async () => {
    server.on(ServiceUrl.transfer, fail(410, '支付密码错误'));
    const state = page();
    await state.load();
    const dialog = await opened(state, '5');
    const answers: PaySubmitResult[] = [];
    for (let i = 0; i < 5; i++) answers.push(await dialog.submit('000000'));
    expect(answers).toEqual([
      '密码错误。剩余重试次数4',
      '密码错误。剩余重试次数3',
      '密码错误。剩余重试次数2',
      '密码错误。剩余重试次数1',
      { message: '密码错误。剩余重试次数0', locked: true },
    ]);
    expect(dialog.closed).toBe(0);
    const again = await opened(state, '5');
    expect(await again.submit('000000')).toBe('密码错误。剩余重试次数4');
    expect(state.balanceText).toBe('12.30');
  });

  it.each([
    ['data false with a message', ok(false, { msg: '今日提现次数已用完' }), '今日提现次数已用完'],
    ['data missing, no message', ok(null), '提现失败'],
    ['a refusal', fail(400, '余额不足'), '余额不足'],
    ['a refusal without message', fail(400, ''), '提现失败'],
    ['an unreadable reply (code 0)', text('<html>'), '网络异常，请稍后重试'],
    ['a negative code', json({ ret: -3, msg: '' }), '提现失败'],
  ])('%s is never silent: "%s", the dialog closes, nothing changes', async (_c, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on(ServiceUrl.transfer, answer);
    const state = page('12.30');
    await state.load();
    const dialog = await opened(state, '2');
    expect(await dialog.submit('246810')).toBe('');
    expect(toasts).toEqual([shown]);
    expect(dialog.closed).toBe(1);
    expect(state.balanceText).toBe('12.30');
    expect(state.amount).toBe('2');
    expect(successes).toEqual([]);
  });

  it('refuses a malformed amount with a message and sends nothing', async () => {
    const state = page();
    await state.load();
    state.setAmount('1.2.3');
    await state.withdraw();
    expect(toasts).toEqual(['请输入正确的提现金额']);
    expect(dialogs).toEqual([]);
    expect(server.callsOf(ServiceUrl.transfer)).toEqual([]);
  });

  it('the field keeps digits and points only, eleven at most', () => {
    const state = page();
    state.setAmount('12a.3-4￥567890123');
    expect(state.amount).toBe('12.34567890');
  });
});

describe('an unbound route', () => {
  it('Alipay with only WeChat bound offers binding; "立即绑定" binds, then the checks go on', async () => {
    server.on(ServiceUrl.getAliInfoStr, ok('target_id=t1&sign=x'));
    server.on(
      ServiceUrl.bindAliTansferAccount,
      ok({ pay_engine: 0, ext_info: JSON.stringify({ nick_name: '沙箱' }) }),
    );
    const state = page();
    await state.load();
    state.choose(TransferEngine.alipay);
    expect(state.accountText).toBe('未绑定账户');
    state.setAmount('5');
    await state.withdraw();
    expect(alipay.auths).toEqual(['target_id=t1&sign=x']);
    alipay.emitAuth({ resultStatus: 9000, result: 'success=true&auth_code=AbC==' });
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.bindAliTansferAccount)[0]!)).toEqual({
      authcode: 'AbC==',
    });
    expect(state.accountText).toBe('昵称:沙箱');
    expect(toasts).toEqual(['绑定成功']);
    await state.withdraw();
    expect(dialogs).toHaveLength(1);
  });

  it('"取消" binds nothing', async () => {
    bindAnswer = false;
    server.on(ServiceUrl.getTansferAccount, ok([]));
    const state = page();
    await state.load();
    await state.withdraw();
    expect(server.callsOf(ServiceUrl.getAliInfoStr)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

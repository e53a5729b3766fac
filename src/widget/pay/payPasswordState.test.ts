import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { BROKEN_REPLY_TEXT } from '@/http/DioManager';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fail,
  fakeRequests,
  hold,
  httpStatus,
  json,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import {
  balanceSubmit,
  paidFromBalance,
  PayPasswordState,
  type BalanceOrder,
  type PaySubmit,
} from './payPasswordState';

const WRONG = fail(410, '支付密码错误');
const PAID_DATA = { target: { target_id: 3001 }, score: 5 };
const PAID = ok(PAID_DATA);

let server: RequestFake;
/** The next balance payment gets this answer. */
const answerNext = (answer: FakeAnswer) => server.once(ServiceUrl.payOrderByBalance, answer);

let model: GlobalModel;
let success: MockInstance<(text: string) => void>;
let loadingShown: MockInstance<(status?: string) => void>;
let loadingDismissed: MockInstance<() => void>;
beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  loadingShown = vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  loadingDismissed = vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  success = vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  model.dispose();
});

function order(fields: Partial<BalanceOrder> = {}): BalanceOrder {
  return {
    product_type: 0,
    product: 3001,
    trade_no: 'TW1',
    money: '30.00',
    redpacket_id: 0,
    onPaid: vi.fn(),
    ...fields,
  };
}

/** A dialog's state driven by one opening's submit step. */
async function enter(state: PayPasswordState, submit: PaySubmit, digits = '123456'): Promise<void> {
  state.setValue(digits);
  await state.submit(digits, submit);
}

describe('wrong pay passwords in one opening', () => {
  it('count down from 4 to 1; after the fifth the dialog does not hang on a spinner: it says so and only closing is left', async () => {
    const state = new PayPasswordState();
    const submit = balanceSubmit(order());
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      answerNext(WRONG);
      await enter(state, submit);
      shown.push(state.message);
      expect(state.value).toBe('');
      expect(state.busy).toBe(false);
    }
    expect(shown).toEqual([
      '密码错误。剩余重试次数4',
      '密码错误。剩余重试次数3',
      '密码错误。剩余重试次数2',
      '密码错误。剩余重试次数1',
      '密码错误。剩余重试次数0',
    ]);
    // Only closing (or "忘记密码") is left: no more digits go in.
    expect(state.locked).toBe(true);
    state.setValue('12');
    expect(state.value).toBe('');
    await state.submit('123456', submit);
    expect(server.calls).toHaveLength(5);
  });

  it('another failure shows its message and uses up no try', async () => {
    const state = new PayPasswordState();
    const submit = balanceSubmit(order());
    answerNext(fail(400, '余额不足'));
    await enter(state, submit);
    expect(state.message).toBe('余额不足');
    expect(state.busy).toBe(false);
    answerNext(WRONG);
    await enter(state, submit);
    expect(state.message).toBe('密码错误。剩余重试次数4');
  });

  it('a failure without a message still opens the field again instead of spinning', async () => {
    const state = new PayPasswordState();
    answerNext(fail(500, ''));
    await enter(state, balanceSubmit(order()));
    expect(state.busy).toBe(false);
    expect(state.message).not.toBe('');
  });

  it('a new opening starts again at 5 tries', async () => {
    const first = balanceSubmit(order());
    const state = new PayPasswordState();
    for (let i = 0; i < 3; i++) {
      answerNext(WRONG);
      await enter(state, first);
    }
    const again = new PayPasswordState();
    answerNext(WRONG);
    await enter(again, balanceSubmit(order()));
    expect(again.message).toBe('密码错误。剩余重试次数4');
  });
});

describe('a paid balance order', () => {
  it('posts the order, stays busy for onPaid to close the dialog, and says "支付成功"', async () => {
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    answerNext(PAID);
    await enter(state, balanceSubmit(order({ redpacket_id: 504, onPaid })), '246810');
    const [call] = server.callsOf(ServiceUrl.payOrderByBalance);
    expect(ownFields(call!)).toEqual({
      paypsw: '246810',
      trade_no: 'TW1',
      product_type: '0',
      product: '3001',
      redpacket_id: '504',
    });
    expect(onPaid).toHaveBeenCalledWith({ ret: 200, msg: '', data: PAID_DATA });
    expect(success).toHaveBeenCalledWith('支付成功');
    expect(state.busy).toBe(true);
    expect(state.message).toBe('');
  });

  it.each([
    // stored balance, amount, red packet → stored balance afterwards
    [50, '30.00', 0, 20],
    [0, '30.00', 0, 0],
    [128.5, '30.00', 0, 98.5],
  ])('a balance of %d after paying %s (packet %d) is %d', async (before, money, packet, after) => {
    model.balance = before;
    answerNext(PAID);
    await enter(new PayPasswordState(), balanceSubmit(order({ money, redPacketMoney: packet })));
    expect(model.balance).toBe(after);
  });

  it('the balance shown after a red-packet payment drops by what was actually paid, not the full amount', async () => {
    model.balance = 50;
    answerNext(PAID);
    await enter(
      new PayPasswordState(),
      balanceSubmit(order({ money: '30.00', redpacket_id: 504, redPacketMoney: 8 })),
    );
    expect(model.balance).toBe(28);
  });
});

describe('a reply that is no settled order no longer leaves the dialog spinning or says "支付成功"', () => {
  const GOAL = { target_id: 3001 };
  it.each([
    // what the server sends → the line under the field
    ['{"ret":200} without data', json({ ret: 200, msg: '' }), '支付失败'],
    ['data null', ok(null), '支付失败'],
    ['data a text', ok('paid'), '支付失败'],
    ['data []', ok([]), '支付失败'],
    ['data {}', ok({}), '支付失败'],
    ['a target that is a text', ok({ target: '3001', score: 5 }), '支付失败'],
    ['a target without its id', ok({ target: {}, score: 5 }), '支付失败'],
    ['a goal field of the wrong kind', ok({ target: { target_id: '3001' }, score: 5 }), '支付失败'],
    ['a score of the wrong kind', ok({ target: GOAL, score: 'five' }), '支付失败'],
    ['an empty body', text(''), BROKEN_REPLY_TEXT],
    ['the body null', text('null'), BROKEN_REPLY_TEXT],
    ['the body []', json([]), BROKEN_REPLY_TEXT],
    ['the body {}', json({}), BROKEN_REPLY_TEXT],
    ['an HTML page', text('<html><body>502 Bad Gateway</body></html>'), BROKEN_REPLY_TEXT],
    ['truncated JSON', text('{"ret":200,"data":{"target":{"targ'), BROKEN_REPLY_TEXT],
    ['ret as a text', json({ ret: '200', msg: '', data: { target: GOAL, score: 5 } }), '支付失败'],
    ['ret as a word', json({ ret: 'ok', data: { target: GOAL } }), BROKEN_REPLY_TEXT],
    ['a failure without a message', fail(500, ''), '支付失败'],
    ['a failure with one', fail(400, '余额不足'), '余额不足'],
    ['HTTP 502', httpStatus(502), '服务器响应异常（HTTP 502）'],
    ['an expired login', fail(401, '登录已过期'), ''],
  ])('%s: %j', async (_name, answer, message) => {
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    model.balance = 50;
    answerNext(answer);
    await enter(state, balanceSubmit(order({ onPaid })));
    expect({ busy: state.busy, locked: state.locked, message: state.message }).toEqual({
      busy: false,
      locked: false,
      message,
    });
    expect(onPaid).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(model.balance).toBe(50);
    expect(loadingShown).toHaveBeenCalledTimes(1);
    expect(loadingDismissed).toHaveBeenCalledTimes(1);
    // The field is open again: the next six digits go out as a new try.
    state.setValue('1');
    expect(state.value).toBe('1');
  });

  it('a reply that never comes ends with the time-out, not a spinner', async () => {
    vi.useFakeTimers();
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    model.balance = 50;
    answerNext(hold());
    const submitted = enter(state, balanceSubmit(order({ onPaid })));
    await vi.advanceTimersByTimeAsync(5000);
    await submitted;
    expect(state.busy).toBe(false);
    expect(state.message).toBe('请求超时，请检查网络后重试');
    expect(loadingDismissed).toHaveBeenCalledTimes(1);
    expect(onPaid).not.toHaveBeenCalled();
    expect(model.balance).toBe(50);
  });
});

describe('an onPaid that throws no longer leaves the spinner up', () => {
  it('is caught: the dialog says it was paid, only closing is left, and the goals reload', async () => {
    const state = new PayPasswordState();
    model.balance = 50;
    answerNext(PAID);
    const onPaid = vi.fn(() => {
      throw new Error('boom');
    });
    await enter(state, balanceSubmit(order({ onPaid })));
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect({ busy: state.busy, locked: state.locked, message: state.message }).toEqual({
      busy: false,
      locked: true,
      message: '支付成功',
    });
    // The server took the money: the balance shows it, and the goal comes with the list.
    expect(model.balance).toBe(20);
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    expect(loadingDismissed).toHaveBeenCalledTimes(1);
  });

  it('a submit step that breaks opens the field again with "支付失败"', async () => {
    const state = new PayPasswordState();
    await state.submit('123456', () => Promise.reject(new Error('boom')));
    expect({ busy: state.busy, message: state.message }).toEqual({
      busy: false,
      message: '支付失败',
    });
  });
});

describe('paidFromBalance', () => {
  it.each([
    ['30.00', 0, 30],
    ['30.00', 8, 22],
    ['5.00', 8, 0],
    ['0.30', 0.1, 0.2],
  ])('%s less a packet of %d is %d', (money, packet, paid) => {
    expect(paidFromBalance(money, packet)).toBe(paid);
  });
});

describe('the keypad state', () => {
  it('keeps digits only, six at most, and adds pasted digits to those typed', () => {
    const state = new PayPasswordState();
    state.setValue('12a3');
    expect(state.value).toBe('123');
    state.paste(' 45-6789 ');
    expect(state.value).toBe('123456');
  });

  it('takes no digits while busy', async () => {
    const state = new PayPasswordState();
    let finish: (text: string) => void = () => undefined;
    const pending = state.submit('123456', () => new Promise((resolve) => (finish = resolve)));
    state.setValue('9');
    expect(state.value).toBe('');
    finish('密码错误。剩余重试次数4');
    await pending;
    state.setValue('9');
    expect(state.value).toBe('9');
  });
});

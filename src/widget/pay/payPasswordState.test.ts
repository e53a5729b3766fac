import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { ServiceUrl } from '@/http/ServiceUrl';
import {
  fail,
  fakeRequests,
  json,
  ok,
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
beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  success = vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => model.dispose());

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

  it('a success without data changes nothing and keeps the dialog busy', async () => {
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    model.balance = 50;
    answerNext(json({ ret: 200, msg: '' }));
    await enter(state, balanceSubmit(order({ onPaid })));
    expect(onPaid).not.toHaveBeenCalled();
    expect(model.balance).toBe(50);
    expect(state.busy).toBe(true);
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

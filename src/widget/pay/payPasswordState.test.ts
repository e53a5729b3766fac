import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { GlobalModel } from '@/model/GlobalModel';
import { LoadingUtil } from '@/util/LoadingUtil';
import {
  balanceSubmit,
  paidFromBalance,
  PayState,
  type BalanceOrder,
  type PaySubmit,
} from './payPasswordState';

type Reply = Record<string, unknown>;
interface Post {
  url: string;
  form: Record<string, unknown>;
  onSuccess: (reply: Reply) => unknown;
  onError: (code: number, reply: Reply) => unknown;
}

// Each post is answered by the next scripted outcome.
const dio = vi.hoisted(() => ({
  posts: [] as Post[],
  answers: [] as Array<{ ok: Reply } | { code: number; reply: Reply }>,
}));
vi.mock('@/http/DioManager', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/http/DioManager')>();
  const fake = {
    post: async (
      url: string,
      form: Record<string, unknown>,
      onSuccess: Post['onSuccess'],
      onError: Post['onError'],
    ) => {
      dio.posts.push({ url, form, onSuccess, onError });
      const answer = dio.answers.shift();
      if (!answer) return;
      if ('ok' in answer) await onSuccess(answer.ok);
      else await onError(answer.code, answer.reply);
    },
  };
  return { ...real, DioManager: { getInstance: () => fake, post: fake.post } };
});

const WRONG = { code: 410, reply: { ret: 410, msg: '支付密码错误' } };
const PAID = { ok: { ret: 200, msg: '', data: { target: { target_id: 3001 }, score: 5 } } };

let model: GlobalModel;
let success: MockInstance<(text: string) => void>;
beforeEach(() => {
  dio.posts.length = 0;
  dio.answers.length = 0;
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
async function enter(state: PayState, submit: PaySubmit, digits = '123456'): Promise<void> {
  state.setValue(digits);
  await state.submit(digits, submit);
}

describe('wrong pay passwords in one opening', () => {
  it('count down from 4 to 1; after the fifth the dialog does not hang on a spinner: it says so and only closing is left', async () => {
    const state = new PayState();
    const submit = balanceSubmit(order());
    const shown: string[] = [];
    for (let i = 0; i < 5; i++) {
      dio.answers.push(WRONG);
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
    expect(dio.posts).toHaveLength(5);
  });

  it('another failure shows its message and uses up no try', async () => {
    const state = new PayState();
    const submit = balanceSubmit(order());
    dio.answers.push({ code: 400, reply: { ret: 400, msg: '余额不足' } });
    await enter(state, submit);
    expect(state.message).toBe('余额不足');
    expect(state.busy).toBe(false);
    dio.answers.push(WRONG);
    await enter(state, submit);
    expect(state.message).toBe('密码错误。剩余重试次数4');
  });

  it('a failure without a message still opens the field again instead of spinning', async () => {
    const state = new PayState();
    dio.answers.push({ code: 100, reply: { code: 100, msg: '' } });
    await enter(state, balanceSubmit(order()));
    expect(state.busy).toBe(false);
    expect(state.message).not.toBe('');
  });

  it('a new opening starts again at 5 tries', async () => {
    const first = balanceSubmit(order());
    const state = new PayState();
    for (let i = 0; i < 3; i++) {
      dio.answers.push(WRONG);
      await enter(state, first);
    }
    const again = new PayState();
    dio.answers.push(WRONG);
    await enter(again, balanceSubmit(order()));
    expect(again.message).toBe('密码错误。剩余重试次数4');
  });
});

describe('a paid balance order', () => {
  it('posts the order, stays busy for onPaid to close the dialog, and says "支付成功"', async () => {
    const onPaid = vi.fn();
    const state = new PayState();
    dio.answers.push(PAID);
    await enter(state, balanceSubmit(order({ redpacket_id: 504, onPaid })), '246810');
    expect(dio.posts[0]!.url).toContain('App.Tidewell_Pay.payOrderByBalance');
    expect(dio.posts[0]!.form).toEqual({
      paypsw: '246810',
      trade_no: 'TW1',
      product_type: 0,
      product: 3001,
      redpacket_id: 504,
    });
    expect(onPaid).toHaveBeenCalledWith(PAID.ok);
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
    dio.answers.push(PAID);
    await enter(new PayState(), balanceSubmit(order({ money, redPacketMoney: packet })));
    expect(model.balance).toBe(after);
  });

  it('the balance shown after a red-packet payment drops by what was actually paid, not the full amount', async () => {
    model.balance = 50;
    dio.answers.push(PAID);
    await enter(
      new PayState(),
      balanceSubmit(order({ money: '30.00', redpacket_id: 504, redPacketMoney: 8 })),
    );
    expect(model.balance).toBe(28);
  });

  it('a success without data changes nothing and keeps the dialog busy', async () => {
    const onPaid = vi.fn();
    const state = new PayState();
    model.balance = 50;
    dio.answers.push({ ok: { ret: 200, msg: '' } });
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
    const state = new PayState();
    state.setValue('12a3');
    expect(state.value).toBe('123');
    state.paste(' 45-6789 ');
    expect(state.value).toBe('123456');
  });

  it('takes no digits while busy', async () => {
    const state = new PayState();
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

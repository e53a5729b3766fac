/*
 * Runs the pay-password dialog's state together with the submit step that balanceSubmit builds,
 * with faked server answers, and checks what the payer would see and what is taken off the stored
 * balance. A test queues an answer, enter types the digits and submits them, and the step's result
 * ends up in the state's message, busy and locked fields. The count of tries and the memory of a
 * lost answer live in the submit step, so tests that span several tries reuse one step, and a new
 * step stands for a new opening. Tests of lost answers add a probe that says whether the order was
 * paid. The last blocks check the amount arithmetic and the keypad rules on their own.
 */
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
  networkError,
  ok,
  text,
  type FakeAnswer,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { TargetModel } from '@/model/TargetModel';
import type { PaidOrder } from './payApi';
import {
  balanceSubmit,
  paidFromBalance,
  PAY_UNKNOWN_TEXT,
  PAY_UNPAID_TEXT,
  PayPasswordState,
  voucherLine,
  type BalanceOrder,
  type PaySubmit,
} from './payPasswordState';

/**
 * Code 410 is what balanceSubmit counts as a wrong password. Its message is not shown; the line
 * with the remaining tries takes its place.
 */
const WRONG = fail(410, '支付密码错误');
/**
 * A settled order needs a target with a numeric target_id and a numeric score; the table of
 * unsettled replies below breaks these one at a time.
 */
const PAID_DATA = { target: { target_id: 3001 }, score: 5 };
const PAID = ok(PAID_DATA);

let server: RequestFake;
/** The next balance payment gets this answer. */
const answerNext = (answer: FakeAnswer) => server.once(ServiceUrl.payOrderByBalance, answer);

/**
 * Serves as the order's wallet, so the tests read the balance left after a payment from here.
 */
let model: GlobalModel;
let success: MockInstance<(text: string) => void>;
let loadingShown: MockInstance<(status?: string) => void>;
let loadingDismissed: MockInstance<() => void>;
// The loading calls are replaced by empty functions, which lets the tests count that each show is
// matched by one dismiss.
beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  loadingShown = vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  loadingDismissed = vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
  success = vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation(() => undefined);
});
afterEach(() => {
  // Some tests fake the clock to reach the request time-out; the real one has to be back before
  // the next test.
  vi.useRealTimers();
  model.dispose();
});

/**
 * By default 30.00 is due, no red packet helps, and there is no reread, so a lost answer stays
 * unknown. The given fields are spread last and win over these.
 */
function order(fields: Partial<BalanceOrder> = {}): BalanceOrder {
  return {
    product_type: 0,
    product: 3001,
    trade_no: 'TW1',
    money: '30.00',
    redpacket_id: 0,
    onPaid: vi.fn(),
    wallet: model,
    ...fields,
  };
}

/** A dialog's state driven by one opening's submit step. */
async function enter(state: PayPasswordState, submit: PaySubmit, digits = '123456'): Promise<void> {
  // Fills the field first, so that a test can see submit clear it. A locked state ignores this
  // call, but the digits are also passed to submit directly, which has to refuse them itself.
  state.setValue(digits);
  await state.submit(digits, submit);
}

describe('wrong pay passwords in one opening', () => {
  it('count down from 4 to 1; after the fifth the dialog does not hang on a spinner: it says so and only closing is left', async () => {
    const state = new PayPasswordState();
    // One step serves all five rounds because triesLeft lives in its closure; a step built inside
    // the loop would report 4 each time.
    const submit = balanceSubmit(order());
    const shown: string[] = [];
    // The count drops before it is shown: the first wrong try takes 5 to 4, and the fifth takes 1
    // to 0, which returns the object with locked set instead of a plain text.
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
    // submit returns before it runs the step, so no sixth request goes out.
    await state.submit('123456', submit);
    expect(server.calls).toHaveLength(5);
  });

  it('another failure shows its message and uses up no try', async () => {
    const state = new PayPasswordState();
    const submit = balanceSubmit(order());
    // A 400 that follows no lost try goes straight to its own message and leaves triesLeft at 5,
    // which is why the wrong password after it reads 4.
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
    // The empty message has to be replaced by PAY_FAILED_TEXT: an empty string returned from the
    // step means "about to close" and would keep the dialog busy.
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
    // The first step is down to 2 tries by now. The new step counts from its own 5, so one wrong
    // password shows 4, not 1.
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
    // The order holds product_type, product and redpacket_id as numbers, but the request carries
    // them as strings.
    const [call] = server.callsOf(ServiceUrl.payOrderByBalance);
    expect(ownFields(call!)).toEqual({
      paypsw: '246810',
      trade_no: 'TW1',
      product_type: '0',
      product: '3001',
      redpacket_id: '504',
    });
    // onPaid receives the whole reply with ret and msg, not just its data.
    expect(onPaid).toHaveBeenCalledWith({ ret: 200, msg: '', data: PAID_DATA });
    expect(success).toHaveBeenCalledWith('支付成功');
    // The step returned an empty string, so submit left early: busy stays set and the message is
    // untouched until onPaid's owner closes the dialog.
    expect(state.busy).toBe(true);
    expect(state.message).toBe('');
  });

  // A stored balance of 0 is left alone, since the step deducts only from a balance above 0;
  // otherwise the second row would end at -30.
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
    // The red packet covers 8 of the 30, so the wallet gives 22 and 50 becomes 28. The deduction
    // uses redPacketMoney; redpacket_id only goes out with the request.
    expect(model.balance).toBe(28);
  });
});

describe('a reply that is no settled order no longer leaves the dialog spinning or says "支付成功"', () => {
  const GOAL = { target_id: 3001 };
  // Two kinds of bad answer meet here. A body that cannot be read as a reply gives
  // BROKEN_REPLY_TEXT, while a readable reply without a settled order gives "支付失败" unless it
  // brings its own message. A ret of "200" as text is not taken as paid, even with good data
  // beside it.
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
    ['an expired login', fail(401, '登录已过期'), ''],
  ])('%s: %j', async (_name, answer, message) => {
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    // The balance has to be above 0, or the deduction would be skipped anyway and the check that
    // it stays at 50 would prove nothing.
    model.balance = 50;
    answerNext(answer);
    await enter(state, balanceSubmit(order({ onPaid })));
    // The expired login is the one row with an empty message. It comes back as an object, which
    // ends the spinner where a bare empty string would not.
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
    // setValue ignores input while busy or locked, so one accepted digit shows that both flags are
    // down.
    expect(state.value).toBe('1');
  });
});

describe('a try whose answer is lost is no failure: the payer looks again, and the next try pays the same order', () => {
  const PAID_ORDER = { target: Object.assign(new TargetModel(), { target_id: 3001 }), score: 0 };

  /** A reread whose probe answers `found` each time it is asked. */
  function reread(...found: (PaidOrder | null | undefined)[]) {
    // Several answers are handed out in order and the last one repeats. The length is tested
    // rather than the value, because null and undefined are answers in their own right: not paid,
    // and cannot tell.
    const probe = vi.fn(() => Promise.resolve(found.length > 1 ? found.shift() : found[0]));
    return { probe, onFound: vi.fn<(paid: PaidOrder) => void>() };
  }

  it.each([
    // how the answer goes missing, what looking again finds → the line under the field
    ['a time-out', 'hold', PAID_ORDER, ''],
    ['a time-out', 'hold', null, PAY_UNPAID_TEXT],
    ['a time-out', 'hold', undefined, PAY_UNKNOWN_TEXT],
    ['a lost connection', 'network', PAID_ORDER, ''],
    ['a lost connection', 'network', null, PAY_UNPAID_TEXT],
    ['HTTP 502', 'http', undefined, PAY_UNKNOWN_TEXT],
  ] as const)('%s (%s), found %j: %j', async (_name, how, found, message) => {
    // The clock is faked before the request starts, so that its time-out timer is a fake one too.
    vi.useFakeTimers();
    model.balance = 50;
    const look = reread(found);
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    answerNext(how === 'hold' ? hold() : how === 'network' ? networkError() : httpStatus(502));
    // Not awaited yet: a held request ends only when the clock moves, so waiting here would hang
    // the test.
    const submitted = enter(state, balanceSubmit(order({ onPaid, reread: look })));
    await vi.advanceTimersByTimeAsync(5000);
    await submitted;
    expect(look.probe).toHaveBeenCalledTimes(1);
    // A payment found by looking again is finished through onFound; onPaid belongs to a direct
    // success reply.
    expect(onPaid).not.toHaveBeenCalled();
    expect(look.onFound).toHaveBeenCalledTimes(found ? 1 : 0);
    // Found paid: "支付成功", and the dialog waits for the payer to close it.
    expect({ busy: state.busy, message: state.message }).toEqual({ busy: !!found, message });
    expect(success).toHaveBeenCalledTimes(found ? 1 : 0);
    // The balance is read again from the server, never guessed here.
    expect(model.balance).toBe(50);
    // The probe runs under the same spinner as the payment, and the dismiss comes after it, so
    // there is still just one pair.
    expect(loadingShown).toHaveBeenCalledTimes(1);
    expect(loadingDismissed).toHaveBeenCalledTimes(1);
  });

  // Without a reread, lookAgain gives undefined, the same as a probe that cannot tell.
  it('without a way to look again it says the result is unknown, not the time-out', async () => {
    vi.useFakeTimers();
    const state = new PayPasswordState();
    answerNext(hold());
    const submitted = enter(state, balanceSubmit(order()));
    await vi.advanceTimersByTimeAsync(5000);
    await submitted;
    expect({ busy: state.busy, message: state.message }).toEqual({
      busy: false,
      message: PAY_UNKNOWN_TEXT,
    });
  });

  it('a refusal after a lost try looks again: the first try had paid it', async () => {
    // The first look cannot tell, which keeps mayBePaid set in the step. That flag is what sends
    // the later 400 to a second look instead of showing its message.
    const look = reread(undefined, PAID_ORDER);
    const state = new PayPasswordState();
    const submit = balanceSubmit(order({ reread: look }));
    answerNext(networkError());
    await enter(state, submit);
    expect(state.message).toBe(PAY_UNKNOWN_TEXT);
    answerNext(fail(400, '订单已处理'));
    await enter(state, submit);
    expect(look.onFound).toHaveBeenCalledWith(PAID_ORDER);
    expect(state.busy).toBe(true);
    // Both tries were for the one order.
    expect(server.callsOf(ServiceUrl.payOrderByBalance).map((c) => c.fields.trade_no)).toEqual([
      'TW1',
      'TW1',
    ]);
  });

  it('a dialog opened again for an order that may be paid looks again on its first refusal', async () => {
    const look = reread(PAID_ORDER);
    const state = new PayPasswordState();
    answerNext(fail(400, '订单已处理'));
    // mayBePaid carries the doubt over from an earlier opening, so a plain refusal is enough to
    // look again although no answer was lost in this one.
    await enter(state, balanceSubmit(order({ reread: look, mayBePaid: true })));
    expect(look.onFound).toHaveBeenCalledTimes(1);
  });

  it('a lost try found unpaid, then paid: the balance drops once', async () => {
    model.balance = 50;
    const onPaid = vi.fn();
    const state = new PayPasswordState();
    // A probe answer of null clears the doubt, and the lost try takes nothing off the balance.
    // Only the second try deducts: 50 less 30 is 20.
    const submit = balanceSubmit(order({ onPaid, reread: reread(null) }));
    answerNext(networkError());
    await enter(state, submit);
    expect(state.message).toBe(PAY_UNPAID_TEXT);
    answerNext(PAID);
    await enter(state, submit);
    expect(onPaid).toHaveBeenCalledTimes(1);
    expect(model.balance).toBe(20);
  });

  it('a wrong password after a lost try is still a wrong password', async () => {
    const look = reread(undefined);
    const state = new PayPasswordState();
    const submit = balanceSubmit(order({ reread: look }));
    answerNext(networkError());
    await enter(state, submit);
    answerNext(WRONG);
    await enter(state, submit);
    // Code 410 skips looking again even while the order may be paid, and the lost try did not use
    // up a count, so 5 becomes 4. The single probe call is from the first try.
    expect(state.message).toBe('密码错误。剩余重试次数4');
    expect(look.probe).toHaveBeenCalledTimes(1);
  });
});

describe('an onPaid that throws no longer leaves the spinner up', () => {
  it('is caught: the dialog says it was paid, only closing is left, and the goals reload', async () => {
    const state = new PayPasswordState();
    model.balance = 50;
    answerNext(PAID);
    // finishPaid catches this and returns a locked result, so the payer cannot enter the password
    // again for an order that is already paid.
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
    // The reload of the goal store shows up as a request for the goal list.
    expect(server.callsOf(ServiceUrl.getTarget)).toHaveLength(1);
    expect(loadingDismissed).toHaveBeenCalledTimes(1);
  });

  it('a submit step that breaks opens the field again with "支付失败"', async () => {
    const state = new PayPasswordState();
    // This bypasses balanceSubmit to reach the catch in PayPasswordState.submit, the last guard
    // against a dialog that stays busy.
    await state.submit('123456', () => Promise.reject(new Error('boom')));
    expect({ busy: state.busy, message: state.message }).toEqual({
      busy: false,
      message: '支付失败',
    });
  });
});

describe('what the balance gives', () => {
  // The packet is capped at the stake: 8 against 5.00 takes off 5.00, not 8.00.
  it.each([
    ['30.00', 8, '挑战金30.00元，助力金抵扣8.00元'],
    ['5.00', 8, '挑战金5.00元，助力金抵扣5.00元'],
  ])('%s with a packet of %d reads %j', (money, packet, line) => {
    expect(voucherLine(money, packet)).toBe(line);
  });
});

describe('paidFromBalance', () => {
  // The third row would be -3 without the floor at 0. In the last row 0.30 - 0.1 gives
  // 0.19999999999999998 in floating point, and rounding to whole cents makes it exactly 0.2, which
  // toBe requires.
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
    // The paste is joined to "123" before filtering, giving "123456789" once the space and dash
    // are gone, and then cut to six digits.
    state.paste(' 45-6789 ');
    expect(state.value).toBe('123456');
  });

  it('takes no digits while busy', async () => {
    const state = new PayPasswordState();
    let finish: (text: string) => void = () => undefined;
    // submit runs synchronously up to its first await, so finish already holds the real resolve
    // function when the next line runs.
    const pending = state.submit('123456', () => new Promise((resolve) => (finish = resolve)));
    state.setValue('9');
    expect(state.value).toBe('');
    finish('密码错误。剩余重试次数4');
    await pending;
    state.setValue('9');
    expect(state.value).toBe('9');
  });
});

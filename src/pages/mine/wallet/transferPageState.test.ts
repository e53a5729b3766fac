/*
 * Exercises TransferPageState through its public calls, with the server, the payment platforms and
 * the pay-password dialog replaced by fakes. A withdrawal goes from setAmount through withdraw to
 * a recorded dialog, whose submit step the test then calls as the user would. The suites pin which
 * amounts get through, when the shown balance changes, and when a second request must not be sent.
 * The toasts, dialogs and other records are module variables that beforeEach resets, so a test
 * sees only its own traffic.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import {
  fail,
  fakeRequests,
  hold,
  json,
  networkError,
  ok,
  ownFields,
  text,
  type FakeAnswer,
  type RequestFake,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { PaySubmit, PaySubmitResult } from '@/widget/pay/payPasswordState';
import { TransferEngine } from './transferMoney';
import {
  NOT_TAKEN_TEXT,
  TransferPageState,
  UNKNOWN_CHECKING_TEXT,
  UNKNOWN_STILL_TEXT,
} from './transferPageState';

/**
 * The route number 1 is also what the first withdrawal below expects as `payengine`. `ext_info` is
 * JSON text inside the object, so it has to be stringified here. The name sits under `nickname`,
 * while the Alipay reply further down uses `nick_name`.
 */
const WX_ACCOUNT = { pay_engine: 1, ext_info: JSON.stringify({ nickname: '小林' }) };

let server: RequestFake;
let toasts: string[];
let successes: string[];
let overlays: string[];
let alipay: FakeAlipay;
let bindAnswer: boolean;
/** What the page opened: the amount and the submit step, with how often it closed the dialog. */
let dialogs: { amount: string; submit: PaySubmit; closed: number }[];

/**
 * Builds a state whose dependencies write into the shared records. The limit defaults to 0, and
 * the balance still caps the amount then: 128.51 against 128.50 is refused below.
 */
function page(balance = '12.30', limit = 0): TransferPageState {
  return new TransferPageState(balance, {
    alipay,
    wechat: new FakeWeChat(),
    // The binding test drives the fake Alipay directly, so no SDK set-up is needed here.
    init3rd: () => undefined,
    transferLimit: () => limit,
    confirmBind: () => Promise.resolve(bindAnswer),
    openPayDialog: (amount, submit) => {
      // `submit` starts as a placeholder because the close callback has to count on this very
      // object, which must exist before the real step can be built from it.
      const dialog = { amount, submit: null as unknown as PaySubmit, closed: 0 };
      // Each opening calls the factory again and so gets its own submit step with its own count of
      // password tries.
      dialog.submit = submit(() => dialog.closed++);
      dialogs.push(dialog);
      // Resolves at once, so `withdraw()` returns while the dialog still counts as open and the
      // test can go on to submit passwords.
      return Promise.resolve();
    },
  });
}

/**
 * Takes the amount through the same two calls the page makes, then hands back the newest dialog.
 * Use it only where the checks are expected to pass.
 */
async function opened(state: TransferPageState, amount: string) {
  state.setAmount(amount);
  await state.withdraw();
  const dialog = dialogs.at(-1);
  if (!dialog) throw new Error('no dialog');
  return dialog;
}

beforeEach(() => {
  server = fakeRequests();
  // By default the WeChat route is bound, and it is also the route a new state starts on, so most
  // tests reach the dialog without binding. A test that needs another answer registers its own
  // before `load()`.
  server.on(ServiceUrl.getTansferAccount, ok([WX_ACCOUNT]));
  toasts = [];
  successes = [];
  overlays = [];
  dialogs = [];
  bindAnswer = true;
  alipay = new FakeAlipay();
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation((t) => void successes.push(t));
  // The overlay text is optional, and an absent one is recorded as an empty string to keep the
  // array one of strings.
  vi.spyOn(LoadingUtil, 'show').mockImplementation((t) => void overlays.push(t ?? ''));
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
});

// One case of the unknown-outcome suite installs fake timers; left in place they would stall later
// tests that wait on real ones.
afterEach(() => {
  vi.useRealTimers();
});

describe('a withdrawal', () => {
  it('sends the amount as typed, lowers the shown balance exactly and empties the field', async () => {
    server.on(ServiceUrl.transfer, ok(true));
    const state = page('12.30');
    await state.load();
    // The nickname is wrapped in the Unicode isolate marks U+2068 and U+2069, which keep a
    // right-to-left name from reordering the text around it.
    expect(state.accountText).toBe('昵称:\u2068小林\u2069');
    const dialog = await opened(state, '2.50');
    expect(dialog.amount).toBe('2.50');
    expect(await dialog.submit('246810')).toBe('');
    // The money travels as the typed text: "2.50" keeps its last zero, which a number would lose.
    expect(ownFields(server.callsOf(ServiceUrl.transfer)[0]!)).toEqual({
      paypsw: '246810',
      payengine: '1',
      money: '2.50',
    });
    // 12.30 less 2.50, worked out on the page from the shown text; no balance request is answered
    // in this test.
    expect(state.balanceText).toBe('9.80');
    expect(state.amount).toBe('');
    expect(successes).toEqual(['取现成功']);
    expect(dialog.closed).toBe(1);
    // Withdrawing all copies the balance text into the field, so it must offer the lowered 9.80
    // and not the 12.30 the page opened with.
    state.withdrawAll();
    expect(state.amount).toBe('9.80');
  });

  // Pasted "-1" became 1 yuan and "1e9" 19 yuan, both withdrawn; "1.234" was sent and left the
  // shown balance apart from the server's.
  it.each<[string, string, string | { sent: string }]>([
    ['-1', '8', '请输入正确的提现金额'],
    ['1e9', '8', '请输入正确的提现金额'],
    [' 5', '8', '请输入正确的提现金额'],
    ['５', '8', '请输入正确的提现金额'],
    ['1.234', '1.234', '请输入正确的提现金额'],
    ['00001', '00001', { sent: '1' }],
    ['0.99', '0.99', '提现金额最低1元起'],
    ['128.51', '128.51', '提现金额最多128.50元'],
  ])('%j put into a field holding 8: field %j, then %j', async (typed, field, outcome) => {
    server.on(ServiceUrl.transfer, ok(true));
    const state = page('128.50');
    await state.load();
    // The 8 gives a refused text something to leave behind: the field must keep it whole, neither
    // emptied nor partly overwritten.
    state.setAmount('8');
    state.setAmount(typed);
    expect(state.amount).toBe(field);
    // Refused as it comes in, or at "提现".
    if (field !== typed) {
      // The text never entered the field, so the only message is the one from `setAmount`, and
      // `withdraw()` is not called.
      expect(toasts).toEqual([outcome]);
    } else {
      // The field took the text, so the decision falls to the checks in `withdraw()`. For instance
      // "0.99" has valid characters but is under the minimum of 1.
      await state.withdraw();
      if (typeof outcome === 'string') expect(toasts).toEqual([outcome]);
    }
    if (typeof outcome === 'string') {
      // Whichever stage refused the amount, no dialog may open and no request may leave.
      expect(dialogs).toEqual([]);
      expect(server.callsOf(ServiceUrl.transfer)).toEqual([]);
      return;
    }
    const dialog = dialogs.at(-1)!;
    // "00001" is normalised to "1" before the dialog opens, so the sum the user confirms and the
    // sum sent are the same text.
    expect(dialog.amount).toBe(outcome.sent);
    await dialog.submit('246810');
    expect(ownFields(server.callsOf(ServiceUrl.transfer)[0]!).money).toBe(outcome.sent);
    // 128.50 less 1.
    expect(state.balanceText).toBe('127.50');
  });

  it('a wrong password counts down from 4, locks at 0, and the next opening has 5 again', async () => {
    // Code 410 is the one answer that counts as a wrong password and keeps the dialog open; the
    // other failures close it.
    server.on(ServiceUrl.transfer, fail(410, '支付密码错误'));
    const state = page();
    await state.load();
    const dialog = await opened(state, '5');
    const answers: PaySubmitResult[] = [];
    // The same submit step is called five times because the tries are counted in its closure. The
    // calls are awaited one by one so the answers come in countdown order.
    for (let i = 0; i < 5; i++) answers.push(await dialog.submit('000000'));
    expect(answers).toEqual([
      '密码错误。剩余重试次数4',
      '密码错误。剩余重试次数3',
      '密码错误。剩余重试次数2',
      '密码错误。剩余重试次数1',
      { message: '密码错误。剩余重试次数0', locked: true },
    ]);
    // Even the locked answer leaves closing to the user.
    expect(dialog.closed).toBe(0);
    // The amount and balance survived the wrong passwords, and a second opening builds a new
    // closure that starts from five tries again.
    const again = await opened(state, '5');
    expect(await again.submit('000000')).toBe('密码错误。剩余重试次数4');
    expect(state.balanceText).toBe('12.30');
  });

  it.each([
    ['data false with a message', ok(false, { msg: '今日提现次数已用完' }), '今日提现次数已用完'],
    ['data missing, no message', ok(null), '提现失败'],
    ['a refusal', fail(400, '余额不足'), '余额不足'],
    ['a refusal without message', fail(400, ''), '提现失败'],
    ['a negative code', json({ ret: -3, msg: '' }), '提现失败'],
  ])('%s is never silent: "%s", the dialog closes, nothing changes', async (_c, answer, shown) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    server.on(ServiceUrl.transfer, answer);
    const state = page('12.30');
    await state.load();
    const dialog = await opened(state, '2');
    // An empty answer means the dialog has nothing to show itself; the reason goes to a toast as
    // the dialog closes.
    expect(await dialog.submit('246810')).toBe('');
    expect(toasts).toEqual([shown]);
    expect(dialog.closed).toBe(1);
    expect(state.balanceText).toBe('12.30');
    // The amount stays in the field, unlike after a success, so the user can try again without
    // typing it.
    expect(state.amount).toBe('2');
    expect(successes).toEqual([]);
  });

  it('refuses a malformed amount with a message and sends nothing', async () => {
    const state = page();
    await state.load();
    // Only digits and points, so the field accepts it and the refusal comes from the checks. The
    // single toast shows it was not refused twice.
    state.setAmount('1.2.3');
    await state.withdraw();
    expect(toasts).toEqual(['请输入正确的提现金额']);
    expect(dialogs).toEqual([]);
    expect(server.callsOf(ServiceUrl.transfer)).toEqual([]);
  });

  it('the field takes eleven characters; a longer text is refused, not cut', () => {
    const state = page();
    // Exactly eleven characters, the longest text accepted; the next line has twelve.
    state.setAmount('12345678.90');
    state.setAmount('12345678.901');
    expect(state.amount).toBe('12345678.90');
    expect(toasts).toEqual(['请输入正确的提现金额']);
  });
});

describe('a timed-out withdrawal is not sent a second time until it is known to have failed', () => {
  /** A withdrawal of 2 from 12.30 whose answer never comes back; the dialog is closed. */
  async function unanswered(state: TransferPageState, answer: FakeAnswer) {
    // Answers one request only, so a later withdrawal in the same test needs its own answer.
    server.once(ServiceUrl.transfer, answer);
    await state.load();
    const dialog = await opened(state, '2');
    // Not awaited yet: with a held answer the promise settles only after the clock has been moved
    // on below.
    const submitted = dialog.submit('246810');
    if (answer.kind === 'hold') await vi.advanceTimersByTimeAsync(5000);
    // The submit step waits for the balance re-read, so once it resolves the callers can check the
    // settled state at once.
    expect(await submitted).toBe('');
    expect(dialog.closed).toBe(1);
  }

  it.each<[string, FakeAnswer]>([
    ['a time-out', hold()],
    ['a lost connection', networkError()],
    ['an unreadable reply', text('<html>')],
  ])('after %s the balance is re-read; taken shows the success once', async (_c, answer) => {
    // Must come before the request is made, or its time-out would be set on the real clock and
    // advancing the fake one would not fire it.
    if (answer.kind === 'hold') vi.useFakeTimers();
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // 12.30 less the 2 withdrawn: a drop of exactly the amount is what proves the withdrawal was
    // made.
    server.on(ServiceUrl.getBalance, ok(10.3));
    const state = page('12.30');
    await unanswered(state, answer);
    expect(overlays).toContain(UNKNOWN_CHECKING_TEXT);
    expect(server.callsOf(ServiceUrl.getBalance)).toHaveLength(1);
    expect(successes).toEqual(['取现成功']);
    // The server's number 10.3 is shown with two decimals, and the amount is not subtracted a
    // second time.
    expect(state.balanceText).toBe('10.30');
    expect(state.amount).toBe('');
    expect(state.unknown).toBeNull();
    expect(toasts).toEqual([]);
  });

  it('a balance that did not move says so, keeps the amount and lets the next tap send again', async () => {
    server.on(ServiceUrl.getBalance, ok(12.3));
    const state = page('12.30');
    // 12.3 equals the balance before the withdrawal, which counts as proof that nothing was taken.
    await unanswered(state, networkError());
    expect(toasts).toEqual([NOT_TAKEN_TEXT]);
    expect(state.amount).toBe('2');
    expect(state.unknown).toBeNull();
    server.on(ServiceUrl.transfer, ok(true));
    await state.withdraw();
    await dialogs.at(-1)!.submit('246810');
    // The first request plus the new one: clearing `unknown` is what lets `withdraw()` reach the
    // dialog again.
    expect(server.callsOf(ServiceUrl.transfer)).toHaveLength(2);
    expect(state.balanceText).toBe('10.30');
  });

  it.each<[string, FakeAnswer]>([
    ['the re-read fails', fail(500, 'x')],
    ['the balance moved by another sum', ok(11)],
  ])('while %s a tap re-reads the balance instead of sending', async (_c, first) => {
    // The first re-read settles nothing. A balance of 11 is 1.30 below 12.30, neither unmoved nor
    // lower by 2.
    server.once(ServiceUrl.getBalance, first);
    server.on(ServiceUrl.getBalance, ok(10.3));
    const state = page('12.30');
    await unanswered(state, networkError());
    expect(toasts).toEqual([UNKNOWN_STILL_TEXT]);
    expect(state.unknown).not.toBeNull();
    expect(state.amount).toBe('2');
    // With `unknown` set, the tap goes to the re-read before any check. It still compares with the
    // original 12.30, even if the page has shown 11 in between, so 10.3 settles it as taken.
    await state.withdraw();
    expect(dialogs).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.transfer)).toHaveLength(1);
    expect(server.callsOf(ServiceUrl.getBalance)).toHaveLength(2);
    expect(successes).toEqual(['取现成功']);
    expect(state.balanceText).toBe('10.30');
    expect(state.unknown).toBeNull();
  });

  it('taps during the re-read start no second one', async () => {
    // Held open so that the taps below fall while the re-read is still running.
    server.once(ServiceUrl.getBalance, hold());
    const state = page('12.30');
    server.once(ServiceUrl.transfer, networkError());
    await state.load();
    const dialog = await opened(state, '2');
    const submitted = dialog.submit('246810');
    // Lets the lost connection be handled and the balance request go out before the first tap.
    await server.settle();
    // Both taps find a re-read running and return at once without queueing another.
    await state.withdraw();
    await state.withdraw();
    expect(server.callsOf(ServiceUrl.getBalance)).toHaveLength(1);
    server.pending(ServiceUrl.getBalance)[0]!.respond(ok(10.3));
    await submitted;
    expect(server.callsOf(ServiceUrl.transfer)).toHaveLength(1);
    expect(successes).toEqual(['取现成功']);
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
    // The account list holds only the WeChat entry, so switching routes leaves this one unbound
    // although an account was loaded.
    state.choose(TransferEngine.alipay);
    expect(state.accountText).toBe('未绑定账户');
    state.setAmount('5');
    // Returns once the authorisation has been started; its result arrives separately through
    // `emitAuth`.
    await state.withdraw();
    expect(alipay.auths).toEqual(['target_id=t1&sign=x']);
    // The code ends in "==", so splitting the result at every equals sign would damage it.
    alipay.emitAuth({ resultStatus: 9000, result: 'success=true&auth_code=AbC==' });
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.bindAliTansferAccount)[0]!)).toEqual({
      authcode: 'AbC==',
    });
    expect(state.accountText).toBe('昵称:\u2068沙箱\u2069');
    expect(toasts).toEqual(['绑定成功']);
    // Binding does not resume the withdrawal. This second call finds the account and the 5 still
    // in the field, and opens the first dialog.
    await state.withdraw();
    expect(dialogs).toHaveLength(1);
  });

  it('"取消" binds nothing', async () => {
    bindAnswer = false;
    // With no accounts at all, the starting route is unbound too, so the binding offer comes up
    // without choosing another.
    server.on(ServiceUrl.getTansferAccount, ok([]));
    const state = page();
    await state.load();
    await state.withdraw();
    expect(server.callsOf(ServiceUrl.getAliInfoStr)).toEqual([]);
    expect(dialogs).toEqual([]);
  });
});

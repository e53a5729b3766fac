/*
 * Tests the account and security page: its pure text and rule functions first, then whole bindings
 * of a withdrawal account through the page state. A binding takes several turns: a tap on the row,
 * an authorisation request to the Alipay or WeChat fake, an answer the test emits itself, and a
 * binding request to the faked server. The results are read from the row text, the toasts and the
 * recorded calls. The clock is fixed and the rebind dialog is replaced by the shared answer
 * variable, so the seven-day rule and the question can be steered by each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWeChat } from '@/platform/wechat/FakeWeChat';
import {
  fail,
  fakeRequests,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import type { JsonMap } from '@/util/json';
import {
  accountRowText,
  canSetUserName,
  loginAccountText,
  PayEngine,
  rebindQuestion,
  rebindRefusal,
  SafePageState,
  updateTansferAccount,
} from './safePageState';

/**
 * The extra info is JSON inside a string, as the page decodes it, and the nickname key differs
 * from WeChat's. The default time lies more than seven days before NOW, so such an account may be
 * bound again unless a test passes a later time.
 */
const ALI = (nick: string, time = '2024-03-01 09:30:00'): JsonMap => ({
  pay_engine: 0,
  ext_info: JSON.stringify({ nick_name: nick }),
  modify_time: time,
});
const WX = (nick: string): JsonMap => ({
  pay_engine: 1,
  ext_info: JSON.stringify({ nickname: nick }),
  modify_time: '2024-03-01 09:30:00',
});

let server: RequestFake;
let toasts: string[];
let alipay: FakeAlipay;
let wechat: FakeWeChat;
let answer: boolean;
let questions: string[];
/**
 * Months count from zero, so this is 10 June 2024 at noon, local time.
 */
const NOW = new Date(2024, 5, 10, 12, 0, 0);
/** A user's name set into the app's sentence, isolated. */
const iso = (name: string) => `\u2068${name}\u2069`;

/**
 * Every call gives a new page on the same SDK fakes. The dialog reads answer at the moment it is
 * asked, so a test can change its mind between two taps.
 */
function page(): SafePageState {
  return new SafePageState({
    alipay,
    wechat,
    init3rd: () => undefined,
    confirmRebind: (q) => {
      questions.push(q);
      return Promise.resolve(answer);
    },
    now: () => NOW,
  });
}

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  questions = [];
  answer = true;
  alipay = new FakeAlipay();
  wechat = new FakeWeChat();
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  vi.spyOn(LoadingUtil, 'show').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'dismiss').mockImplementation(() => undefined);
});

describe('the credential rows', () => {
  // The first row has bind_account 0 and still shows its name: a user registered by account has
  // one from the start and can't set another.
  it.each([
    ['an account user', { reg_type: 'account', bind_account: 0, username: 'qy01' }, 'qy01', false],
    ['a number user without account', { reg_type: 'mobile', bind_account: 0 }, '未设置', true],
    [
      'a number user with account',
      { reg_type: 'mobile', bind_account: 1, username: 'qy02' },
      'qy02',
      false,
    ],
  ])('%s shows %s', (_n, fields, shown, opens) => {
    const user = Object.assign(new User(1), fields);
    expect(loginAccountText(user)).toBe(shown);
    expect(canSetUserName(user)).toBe(opens);
  });
});

describe('the seven-day rule', () => {
  const at = (ms: number) => new Date(NOW.getTime() - ms);
  // Writes local date parts, matching the local NOW. Milliseconds are dropped without loss, since
  // NOW and all the offsets are whole seconds.
  const fmt = (d: Date) =>
    `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')} ` +
    `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}:${String(d.getSeconds()).padStart(2, '0')}`;
  const WEEK = 7 * 24 * 3600 * 1000;

  // The wait is 604800 seconds and must be exceeded: exactly 604800 is refused, 604801 is allowed.
  // A time an hour ahead gives -3600, which is below the limit and so refused too.
  it.each([
    ['exactly 7 days ago', WEEK, true],
    ['7 days and 1 second ago', WEEK + 1000, false],
    ['an hour ago', 3600 * 1000, true],
    ['later than now', -3600 * 1000, true],
  ])('bound %s: refused %s', (_n, ago, refused) => {
    const refusal = rebindRefusal(ALI('n', fmt(at(ago))), NOW);
    expect(refusal !== null).toBe(refused);
  });

  it('names the last binding as day, two blanks and time', () => {
    expect(rebindRefusal(ALI('n', '2024-06-08 07:05:00'), NOW)).toBe(
      '7天内只能更换一次，上次绑定时间为2024-06-08  07:05',
    );
  });
});

describe('the withdrawal accounts', () => {
  // A replaced account keeps its position in the list. With two accounts of one engine just the
  // first changes, which is also the one the row shows.
  it.each([
    ['appends a new engine', [ALI('a')], PayEngine.wechat, ['a', 'w']],
    ['replaces in place', [WX('old'), ALI('a')], PayEngine.wechat, ['w', 'a']],
    ['replaces the first of two', [WX('one'), WX('two')], PayEngine.wechat, ['w', 'two']],
  ])('%s', (_n, list, engine, nicks) => {
    const next = updateTansferAccount(list, engine, WX('w'));
    expect(
      next
        .map((a) => JSON.parse(a.ext_info as string) as JsonMap)
        .map((e) => e.nickname ?? e.nick_name),
    ).toEqual(nicks);
  });

  // An account whose extra info can't be decoded still counts as bound: its row shows the label
  // with no name, not the text for an unbound route.
  it.each([
    [null, PayEngine.alipay, '未绑定'],
    [ALI('支付宝昵称'), PayEngine.alipay, `昵称:${iso('支付宝昵称')}`],
    [WX('微信昵称'), PayEngine.wechat, `昵称:${iso('微信昵称')}`],
    [{ pay_engine: 1, ext_info: 'not json' }, PayEngine.wechat, '昵称:'],
  ])('row of %o', (account, engine, text) => {
    expect(accountRowText(account, engine)).toBe(text);
  });

  it('loads the list; a failure says so and leaves both rows unbound', async () => {
    // Two replies in turn: the first page gets the list, the second one the failure. The list has
    // WeChat first, so the rows must be found by engine and not by position.
    server.once(ServiceUrl.getTansferAccount, ok([WX('w1'), ALI('a1')]), fail(500, 'x'));
    const state = page();
    await state.getTansferAccount();
    expect(ownFields(server.calls[0]!)).toEqual({ payengine: '0' });
    expect([state.rowText(PayEngine.wechat), state.rowText(PayEngine.alipay)]).toEqual([
      `昵称:${iso('w1')}`,
      `昵称:${iso('a1')}`,
    ]);
    const other = page();
    await other.getTansferAccount();
    expect(toasts).toEqual(['获取支付信息失败']);
    expect(other.rowText(PayEngine.alipay)).toBe('未绑定');
  });
});

describe('binding Alipay', () => {
  // Brings a page to the point where Alipay has been asked and the page waits for the answer. The
  // caller emits that answer, and sets the reply for the binding request before doing so.
  async function granted(state: SafePageState) {
    server.on(ServiceUrl.getAliInfoStr, ok('apiname=com.alipay.account.auth&target_id=T1'));
    await state.tapAccount(PayEngine.alipay);
    expect(alipay.auths).toEqual(['apiname=com.alipay.account.auth&target_id=T1']);
  }

  it('an unbound route binds at once; the code keeps its "=" and the row shows the new account', async () => {
    const state = page();
    await granted(state);
    server.on(ServiceUrl.bindAliTansferAccount, ok(ALI('新支付宝')));
    alipay.emitAuth(FakeAlipay.authorised('Zm9vYmFy=='));
    // The page drops the promise of its listener, so the test waits on the faked server before
    // reading the outcome.
    await server.settle();
    expect(ownFields(server.callsOf(ServiceUrl.bindAliTansferAccount)[0]!)).toEqual({
      authcode: 'Zm9vYmFy==',
    });
    expect(state.rowText(PayEngine.alipay)).toBe(`昵称:${iso('新支付宝')}`);
    expect(toasts).toEqual(['绑定成功']);
  });

  // A cancellation is the user's own choice and stays silent; any other status but the authorised
  // one gets a toast. Neither reaches the binding request.
  it.each([
    ['cancelled (6001)', { resultStatus: 6001 }, []],
    ['failed', { resultStatus: 4000 }, ['获取授权失败']],
  ])('an authorisation %s binds nothing', async (_n, result, shown) => {
    const state = page();
    await granted(state);
    alipay.emitAuth(result);
    await server.settle();
    expect(toasts).toEqual(shown);
    expect(server.callsOf(ServiceUrl.bindAliTansferAccount)).toEqual([]);
  });

  // A failed request for the authorisation text showed the server's message, or nothing at all.
  it.each([
    ['a refusal with a message', fail(400, '服务繁忙')],
    ['a refusal without one', fail(400, '')],
    ['no connection', networkError()],
  ])('the authorisation text cannot be had (%s): "获取授权信息失败"', async (_n, answer) => {
    server.on(ServiceUrl.getAliInfoStr, answer);
    await page().tapAccount(PayEngine.alipay);
    expect(toasts).toEqual(['获取授权信息失败']);
    // Without the authorisation text there is nothing to hand to Alipay, so the SDK must not be
    // called.
    expect(alipay.auths).toEqual([]);
  });

  it.each([
    ['its message', fail(400, '该支付宝已绑定其他账号'), '该支付宝已绑定其他账号'],
    ['"绑定失败" when it has none', fail(400, ''), '绑定失败'],
  ])('a refused binding shows %s', async (_n, answer, shown) => {
    const state = page();
    await granted(state);
    server.on(ServiceUrl.bindAliTansferAccount, answer);
    alipay.emitAuth(FakeAlipay.authorised('Zm9v'));
    await server.settle();
    expect(toasts).toEqual([shown]);
    // The account list changes only after a successful binding, so the row stays as it was.
    expect(state.rowText(PayEngine.alipay)).toBe('未绑定');
  });

  it('an old binding asks first; "取消" changes nothing, "立即绑定" binds', async () => {
    server.on(ServiceUrl.getTansferAccount, ok([ALI('旧的')]));
    const state = page();
    await state.getTansferAccount();
    answer = false;
    await state.tapAccount(PayEngine.alipay);
    expect(questions).toEqual([
      `当前已经绑定了昵称为【${iso('旧的')}】的支付宝账号，你需要更改绑定吗?\r\n\r\n提示：请先在支付宝更换好要绑定的账号。`,
    ]);
    // The question comes before any request: after a "no" not even the authorisation text has been
    // fetched.
    expect(server.callsOf(ServiceUrl.getAliInfoStr)).toEqual([]);
    answer = true;
    await state.tapAccount(PayEngine.alipay);
    expect(server.callsOf(ServiceUrl.getAliInfoStr)).toHaveLength(1);
  });

  it('listens once however often it binds, acts only on its own requests, and lets go when it goes', async () => {
    const state = page();
    // Emitted before the page has bound anything. It subscribes at its first binding, so this
    // answer must not lead to a binding request.
    alipay.emitAuth(FakeAlipay.authorised('unasked'));
    await granted(state);
    // A second binding runs initPay again, which keeps the existing subscriptions. It subscribes
    // to both SDKs at once, so WeChat has a listener too although only Alipay was tapped.
    await state.bind(PayEngine.alipay);
    expect(alipay.authListenerCount).toBe(1);
    expect(wechat.listenerCount).toBe(1);
    state.dispose();
    expect([alipay.authListenerCount, wechat.listenerCount]).toEqual([0, 0]);
    expect(server.callsOf(ServiceUrl.bindAliTansferAccount)).toEqual([]);
  });
});

describe('binding WeChat', () => {
  it('without WeChat says so', async () => {
    wechat.installed = false;
    await page().tapAccount(PayEngine.wechat);
    expect(toasts).toEqual(['没有安装微信']);
  });

  it.each([
    [
      'granted',
      { errCode: 0, code: 'C1' },
      ok(WX('微信号')),
      ['绑定成功'],
      `昵称:${iso('微信号')}`,
    ],
    ['cancelled', { errCode: -2 }, ok(null), [], '未绑定'],
    ['failed', { errCode: -1 }, ok(null), ['授权失败'], '未绑定'],
    // A refusal said "绑定失败" whatever the server told.
    [
      'granted, bind refused',
      { errCode: 0, code: 'C1' },
      fail(400, '该微信已绑定其他账号'),
      ['该微信已绑定其他账号'],
      '未绑定',
    ],
    [
      'granted, bind refused without a message',
      { errCode: 0, code: 'C1' },
      fail(400, ''),
      ['绑定失败'],
      '未绑定',
    ],
  ])('%s', async (_n, response, reply, shown, row) => {
    // Set for every row, but the cancelled and failed ones end before the binding request, so
    // their null reply is never used.
    server.on(ServiceUrl.bindWechatTansferAccount, reply);
    const state = page();
    await state.tapAccount(PayEngine.wechat);
    wechat.emit(response);
    await server.settle();
    expect(toasts).toEqual(shown);
    expect(state.rowText(PayEngine.wechat)).toBe(row);
  });
});

// A bound nickname went into the page's question as it was: a right-to-left override in it
// turned the rest of the app's sentence around.
describe("a nickname in the page's sentences stays inside its own isolate", () => {
  // Starts with a right-to-left override, which would reverse the text after it if the isolate did
  // not end its effect.
  const evil = '\u202Eevil';

  it.each([
    [PayEngine.wechat, '】的微信账号，你需要更改绑定吗?'],
    [PayEngine.alipay, '】的支付宝账号，你需要更改绑定吗?'],
  ])('the rebind question (engine %i)', (engine, after) => {
    // Includes the words that follow the name, so the closing mark has to stand directly before
    // the bracket.
    expect(rebindQuestion(evil, engine)).toContain(`【${iso(evil)}${after}`);
  });

  it('the row value, and an empty name adds nothing', () => {
    expect(accountRowText(WX(evil), PayEngine.wechat)).toBe(`昵称:${iso(evil)}`);
    // An empty name gets no isolate marks either; the text ends at the colon.
    expect(accountRowText(WX(''), PayEngine.wechat)).toBe('昵称:');
  });
});

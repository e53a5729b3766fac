/*
 * Drives the goals tab's state and the add-stake dialog's state against a fake server and checks
 * the requests posted, the model afterwards and what the user gets to see. The callbacks handed to
 * the tab write short strings into the shared `calls`, those of the dialog into a `seen` list of
 * its own, so one array comparison covers both content and order. A test puts goals into the
 * model, scripts the reply, triggers the action and then compares. Where an action leaves work
 * running that its promise does not cover, `server.settle()` has to come before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { setAlipay, setWechatPay } from '@/platform/pay';
import { FakeAlipay } from '@/platform/pay/FakeAlipay';
import { FakeWechatPay } from '@/platform/pay/FakeWechatPay';
import { deferred } from '@/test/deferred';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { LoadingUtil } from '@/util/LoadingUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { TextController } from '@/widget/common/groupButtonBloc';
import { resetPaySettle } from '@/widget/pay/paySettle';
import { AddMoneyState, type AddMoneyDeps } from './addMoneyState';
import { CANCEL_QUESTION } from './goalManageRules';
import { TargetPageState, type TargetPageDeps } from './targetPageState';

/**
 * `over` is spread last, so a test's own fields win over the defaults, which describe a goal
 * without stake.
 */
function goal(id: number, over: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({
    target_id: id,
    title: `目标${id}`,
    app_id: 'custom',
    money: '0.00',
    status: 0,
    final_status: 0,
    ...over,
  });
}

let server: RequestFake;
let model: GlobalModel;
let calls: string[];
/**
 * What the confirm question resolves to. It is read when the question is asked, so a test can
 * change it halfway and the same tab answers differently.
 */
let answer: boolean;
let toast: MockInstance<(text: string) => void>;
let loadingError: MockInstance<(text: string) => void>;

function tab(over: Partial<TargetPageDeps> = {}): TargetPageState {
  return new TargetPageState({
    model,
    openChallenge: () => Promise.resolve(true),
    openWizard: (options, parent) => {
      // The options are logged as JSON text, so the order of their keys counts in the comparison,
      // not just their values.
      calls.push(`wizard:${JSON.stringify(options)}:${parent?.target_id}`);
      return Promise.resolve();
    },
    openGroupJoin: (group, previous) => {
      calls.push(`join:${group.id}:${previous?.target_id}`);
      return Promise.resolve();
    },
    showScoreAlert: () => Promise.resolve(),
    showArchivedAlert: () => void calls.push('archived'),
    showWelcome: () => undefined,
    startTour: () => undefined,
    postAds: () => undefined,
    // The question is logged before it is answered, which makes it the first entry for the
    // `onClick…` actions that ask.
    confirm: (message) => {
      calls.push(`ask:${message}`);
      return Promise.resolve(answer);
    },
    showReturnMoney: (summary) => void calls.push(`returned:${summary.total}`),
    showAlert: (msg) => void calls.push(`alert:${msg}`),
    ...over,
  });
}

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // `paypws: 1` lets balance payments reach the keypad; the test about a lacking pay password sets
  // it to 0 itself.
  model.user = User.fromJson({ user_id: 10001, token: 't', paypws: 1 });
  calls = [];
  answer = true;
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  loadingError = vi.spyOn(LoadingUtil, 'showError').mockImplementation(() => undefined);
  vi.spyOn(LoadingUtil, 'showSuccess').mockImplementation(() => undefined);
});

afterEach(() => {
  model.dispose();
  // The daily limit is a static field and outlives the disposed model, so the 10 set by the stake
  // tests has to be put back to 50 here.
  GlobalModel.one_day_money = 50;
  vi.restoreAllMocks();
});

describe('cancelling a goal', () => {
  // A function rather than a constant: a successful cancel takes a goal out of the model, and the
  // next case needs three again. The outer array holds the cards, the inner ones their goals.
  const three = () => [[goal(1)], [goal(2)], [goal(3)]];

  // In the first row two goals are left and the index was 2, past the new last card 1, so it steps
  // back to 1. The string "true" is truthy, and `cancelTarget` tests its data just for truthiness,
  // so that row holds only if the api layer has turned the string into something falsy.
  it.each([
    ['data true: the goal goes and the index moves back', ok(true), 2, 1],
    ['data false: "取消失败", the goal stays', ok(false), 3, 2],
    ['no data: the same', ok(null), 3, 2],
    ['a string "true" is no true', ok('true'), 3, 2],
  ])('%s', async (_name, reply, left, index) => {
    model.setTargets(three());
    const s = tab();
    // Starts on the last card; from index 0 a step back could not be seen.
    s.onCardIndexChanged(2);
    server.on(ServiceUrl.cancelTarget, reply);
    // Held before the cancel, because after a success there is no third card to read the id from.
    const shown = model.doingTargets[2]![0]!;
    await s.onClickCardCancel(shown);
    expect(calls[0]).toBe(`ask:${CANCEL_QUESTION}`);
    expect(ownFields(server.callsOf(ServiceUrl.cancelTarget)[0]!)).toEqual({
      targetid: String(shown.target_id),
    });
    expect(model.doingTargets).toHaveLength(left);
    expect(s.cardIndex).toBe(index);
    if (left === 3) expect(loadingError).toHaveBeenCalledWith('取消失败');
  });

  // A failed reply goes to the alert with the server's text, unlike a reply of false, which gets
  // the fixed loading error.
  it('an error reply shows its message in an alert; "关闭" posts nothing', async () => {
    model.setTargets(three());
    const s = tab();
    server.on(ServiceUrl.cancelTarget, fail(400, '目标已经有打卡记录，不能取消'));
    await s.onClickCardCancel(model.doingTargets[0]![0]!);
    expect(calls).toContain('alert:目标已经有打卡记录，不能取消');
    expect(model.doingTargets).toHaveLength(3);
    answer = false;
    await s.onClickCardCancel(model.doingTargets[0]![0]!);
    // Still the one request from the first half: the declined question ended the action before any
    // post.
    expect(server.callsOf(ServiceUrl.cancelTarget)).toHaveLength(1);
  });

  it('a second tap while the cancel is on its way posts nothing more', async () => {
    model.setTargets(three());
    const s = tab();
    server.on(ServiceUrl.cancelTarget, hold());
    // Not awaited, since the reply is held back and the promise could not settle yet.
    const first = s.cancelTarget(model.doingTargets[0]![0]!);
    // Lets the first request reach the fake server, so that it is there to be answered below.
    await server.settle();
    // Resolves at once although the first cancel still waits: its key `cancel:1` is taken, so the
    // action is skipped, not queued.
    await s.cancelTarget(model.doingTargets[0]![0]!);
    expect(server.callsOf(ServiceUrl.cancelTarget)).toHaveLength(1);
    server.pending(ServiceUrl.cancelTarget)[0]!.respond(ok(true));
    // Waiting for the end also frees the key. The set of keys belongs to the module, so a cancel
    // left hanging would block goal 1 in later tests.
    await first;
    expect(model.doingTargets).toHaveLength(2);
  });
});

describe('results', () => {
  // Three different ways to fail: no data gives the fixed text, `success: false` appends the
  // server's `msg` to a prefix, and an error reply shows its message alone. They go to the toast,
  // where cancel and pause use an alert.
  it.each([
    ['success: the card stops offering the return', ok({ success: true, balance: 30 }), true, null],
    ['no data', ok(null), false, '提取挑战金异常,请联系客服。'],
    [
      'success false',
      ok({ success: false, msg: '挑战金已取回' }),
      false,
      '提取挑战金异常:挑战金已取回',
    ],
    ['an error reply', fail(400, '目标不存在'), false, '目标不存在'],
  ])('taking the stake back, %s', async (_name, reply, returned, message) => {
    const g = goal(8, { status: 1, money: '30.00' });
    model.setTargets([[g]]);
    server.on(ServiceUrl.returnTargetMoney, reply);
    await tab().onClickCardReturnMoney(g);
    // Checked on the very object passed in, since the action sets the flag there and does not
    // fetch the goal again.
    expect(g.return_money).toBe(returned);
    // The balance of 30 is the sole amount in the reply; it becomes 3000 cents and is printed as
    // "30".
    if (returned) expect(calls).toContain('returned:30');
    if (message) expect(toast).toHaveBeenCalledWith(message);
  });

  it('a confirmed pause reloads the goals and says where they went; the public entry awaits it', async () => {
    const g = goal(9, { status: 2 });
    model.setTargets([[g]]);
    // Replaces the reload with a log entry, so its place before the archived notice can be checked
    // and no list request is made.
    const reload = vi.spyOn(model, 'api_GetTargetList').mockImplementation(() => {
      calls.push('reload');
      return Promise.resolve();
    });
    server.on(ServiceUrl.pauseTarget, ok(true));
    await tab().onClickCardPause(g);
    // The first entry is the pause question, hence the slice.
    expect(calls.slice(1)).toEqual(['reload', 'archived']);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // In the last column 'error' stands for the loading error; another value is the exact entry
  // expected in `calls`.
  it.each([
    ['data false: "操作失败"', ok(false), 'error'],
    ['an error reply: its alert', fail(400, '目标进行中'), 'alert:目标进行中'],
  ])('a pause with %s reloads nothing', async (_name, reply, shown) => {
    const g = goal(9, { status: 2 });
    model.setTargets([[g]]);
    const reload = vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    server.on(ServiceUrl.pauseTarget, reply);
    await tab().pauseTarget(g);
    expect(reload).not.toHaveBeenCalled();
    expect(calls).not.toContain('archived');
    if (shown === 'error') expect(loadingError).toHaveBeenCalledWith('操作失败');
    else expect(calls).toContain(shown);
  });

  // The second column is laid over the goal, the third is the reply about its group. Without a
  // `group_id` the group is not asked for at all. A goal running in the group refuses the action,
  // a creator id above 0 leads to the join page, and 0 falls through to creation with the group id
  // kept.
  it.each([
    ['no group: creation with the ended goal as parent', {}, null, 'wizard'],
    [
      'a user-made group: its join page',
      { group_id: 5 },
      { group_id: 5, create_user_id: 7 },
      'join:5:4',
    ],
    [
      'a system group: creation with its id',
      { group_id: 5 },
      { group_id: 5, create_user_id: 0 },
      'wizard',
    ],
    [
      'a goal running in the group',
      { group_id: 5 },
      { group_id: 5, target_id: 3 },
      'toast:你当前在群里已经存在进行中的目标了',
    ],
    ['no group data', { group_id: 5 }, null, 'toast:群ID错误'],
  ])('continuing: %s', async (_name, over, group, expected) => {
    const g = goal(4, { status: 1, app_id: 'tomato', app_param: 'x', ...over });
    // The app's parameter is JSON text here but has to reach the wizard as the object `{ k: 1 }`.
    model.apps = [AppModel.fromJson({ app_id: 'tomato', app_icon: '', app_param: '{"k":1}' })];
    server.on(ServiceUrl.getGroupInfo, ok(group));
    await tab().onClickCardContinue(g);
    // The action starts the wizard or the join page without awaiting it, so its own promise may
    // resolve before they are logged.
    await server.settle();
    if (expected === 'wizard') {
      const groupid = (over as { group_id?: number }).group_id ?? 0;
      expect(calls).toEqual([
        `wizard:${JSON.stringify({ groupid, appid: 'tomato', param: 'x', data: { k: 1 } })}:4`,
      ]);
    } else if (expected.startsWith('toast:')) {
      expect(toast).toHaveBeenCalledWith(expected.slice(6));
      // An empty log shows that neither the wizard nor the join page was opened along with the
      // toast.
      expect(calls).toEqual([]);
    } else {
      expect(calls).toEqual([expected]);
    }
  });
});

// ---- adding stake ----

function addMoney(g: TargetModel, over: Partial<AddMoneyDeps> = {}) {
  const seen: string[] = [];
  // The pay menu's callbacks in the order Alipay, WeChat, balance: `rows()[0]` pays by Alipay and
  // `rows()[2]` from the balance.
  let sheetRows: [(n: number) => void, (n: number) => void, (n: number) => void] | undefined;
  const sheet = deferred<void>();
  const deps: AddMoneyDeps = {
    model,
    showPayMenu: (ali, wx, balance, amount) => {
      seen.push(`sheet:${amount}`);
      sheetRows = [ali, wx, balance];
      return sheet.promise;
    },
    showInputPaypswDlg: (order) => {
      seen.push(
        `keypad:${order.product_type}:${order.product}:${order.money}:${order.redpacket_id}`,
      );
      // Acts as a keypad on which the payment succeeds at once. The 105.00 is a stake of 100.00
      // plus the 5 added.
      order.onPaid({
        data: {
          target: { target_id: order.product, money: '105.00', status: 0, final_status: 0 },
          score: 0,
        },
      });
    },
    askToSetPayPassword: () => void seen.push('no-password'),
    showLimitDialog: (text) => void seen.push(`limit:${text}`),
    showPayCheckFailed: (msg) => void seen.push(`check-failed:${msg}`),
    toast: (text) => void seen.push(`toast:${text}`),
    closeTop: () => void seen.push('close-sheet'),
    close: () => void seen.push('close-dialog'),
    closeToHome: () => void seen.push('home'),
    hideKeyboard: () => undefined,
    ...over,
  };
  const state = new AddMoneyState(g, new TextController(), deps);
  // `rows` is a function because the callbacks exist only after `submit` has opened the sheet.
  return { state, seen, rows: () => sheetRows!, sheet };
}

describe('adding stake', () => {
  let alipay: FakeAlipay;
  beforeEach(() => {
    alipay = new FakeAlipay();
    setAlipay(alipay);
    setWechatPay(new FakeWechatPay());
    // Runs before and after the tests of this block, so that no settling state of the pay module
    // passes from one to the next.
    resetPaySettle();
    // The rows below depend on this value: 17 days at 10 give a cap of 170. At 50 the cap would be
    // 850 and even "100元" would fit.
    GlobalModel.one_day_money = 10;
  });
  afterEach(() => resetPaySettle());

  // d = 17 and 100 staked: 70.00 still allowed.
  const capped = () =>
    goal(7, { keepdate: 30, progress: 10, holiday: 4, holiday_use: 1, money: '100.00' });

  // Index 3 and 4 pick presets, -1 means the typed text. The limit is inclusive: 70 passes and one
  // cent more does not.
  it.each([
    ['"50元" fits under 70.00', 3, '', 'sheet:50'],
    ['"100元" opens the limit dialog', 4, '', 'limit'],
    ['typed 70 fits exactly', -1, '70', 'sheet:70'],
    ['typed 70.01 is over', -1, '70.01', 'limit'],
  ])('%s', (_name, index, text, outcome) => {
    const { state, seen } = addMoney(capped());
    state.controller.setText(text);
    state.onChoice(index);
    state.submit();
    if (outcome === 'limit') {
      // A single entry also proves that the pay sheet did not open behind the limit dialog.
      expect(seen).toHaveLength(1);
      expect(seen[0]).toContain('目前该目标还可以追加的挑战金为70.00元');
    } else {
      expect(seen).toEqual([outcome]);
    }
  });

  it('a goal without days left allows nothing: even 5元 gets the limit dialog naming 0.00', () => {
    const { state, seen } = addMoney(goal(7, { keepdate: 10, progress: 10 }));
    // Nothing is chosen first, so this submits the preselected 5元. With 10 - 10 = 0 days the cap
    // is 0, and any amount is over it.
    state.submit();
    expect(seen[0]).toMatch(/^limit:.*还可以追加的挑战金为0\.00元$/);
  });

  it('a balance payment without a pay password never orders', async () => {
    model.user!.paypws = 0;
    const { state, seen, rows } = addMoney(goal(7, { keepdate: 30 }));
    state.submit();
    rows()[2](5);
    await server.settle();
    // The sheet closes before the user is asked to set a pay password, and no order is left behind
    // on the server.
    expect(seen).toEqual(['sheet:5', 'close-sheet', 'no-password']);
    expect(server.callsOf(ServiceUrl.addMoney)).toHaveLength(0);
  });

  it('a balance payment orders, opens the keypad for product type 1 and goes home paid', async () => {
    const g = goal(7, { keepdate: 30, money: '100.00' });
    model.setTargets([[g]]);
    server.on(ServiceUrl.addMoney, ok({ trade_no: 'T1', targetid: 7, money: 5 }));
    const { state, seen, rows } = addMoney(g);
    state.submit();
    rows()[2](5);
    await server.settle();
    // The order carries the amount as "5.0", while the keypad entry below shows "5.00".
    expect(ownFields(server.callsOf(ServiceUrl.addMoney)[0]!)).toEqual({
      targetid: '7',
      money: '5.0',
      payengine: '2',
    });
    expect(seen).toEqual(['sheet:5', 'close-sheet', 'keypad:1:7:5.00:0', 'home']);
    // The new stake comes from the goal in the payment's result, which replaces the one in the
    // model; 5 is not added locally.
    expect(model.getTargetInfo(7)?.money).toBe(105);
  });

  it.each([
    [
      'settled: the goal is replaced and the dialog closes itself',
      ok({ target: { target_id: 7, money: '105.00', status: 0, final_status: 0 }, score: 0 }),
      ['close-dialog'],
      105,
    ],
    [
      'a reply without data no longer closes the dialog without a word: the check offers "重试"',
      ok(null),
      ['check-failed:'],
      100,
    ],
    [
      'an error: its message with "重试", the dialog stays',
      fail(400, '订单未支付'),
      ['check-failed:订单未支付'],
      100,
    ],
  ])('Alipay, %s', async (_name, reply, after, money) => {
    const g = goal(7, { keepdate: 30, money: '100.00' });
    model.setTargets([[g]]);
    // The trade number A7 is found inside the order text. The payment result emitted below has to
    // carry the same number, and the check then posts it.
    server.on(ServiceUrl.addMoney, ok({ ordernfo: 'biz_content={"out_trade_no":"A7"}' }));
    server.on(ServiceUrl.checkOrder, reply);
    const { state, seen, rows } = addMoney(g);
    state.submit();
    rows()[0](5);
    // The order must have come back before the payment result is emitted, or there would be no
    // payment waiting for it.
    await server.settle();
    alipay.emit(FakeAlipay.paid('A7'));
    await server.settle();
    const check = server.callsOf(ServiceUrl.checkOrder)[0]!;
    expect(ownFields(check)).toEqual({ type: 'ali', trade_no: 'A7' });
    // Skips 'sheet:5' and 'close-sheet', which are the same in the three cases.
    expect(seen.slice(2)).toEqual(after);
    expect(model.getTargetInfo(7)?.money).toBe(money);
  });
});

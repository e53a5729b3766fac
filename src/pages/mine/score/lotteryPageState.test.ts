/*
 * Checks the wheel's angle arithmetic, the coin bar texts, and what LotteryPageState does to
 * coins, balance and options for a given server reply. Before each test the shared fake server,
 * toast list, model and save spy are rebuilt, and page() creates a state over that same model. A
 * test queues a reply under a ServiceUrl, calls the state, and then reads the model, the spy and
 * the toasts. The reply has to be queued before the call that consumes it.
 */
import { beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import {
  fail,
  fakeRequests,
  httpStatus,
  networkError,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { degrees, isOptionIndex, targetAngle } from './lotteryAngle';
import { coinBar, LotteryPageState } from './lotteryPageState';

/**
 * The default type 'none' is neither 'score' nor 'money', so apply() changes no coins and no
 * balance for such an option.
 */
const option = (id: number, type = 'none', value: unknown = 0) => ({
  id,
  prize: `奖品${id}`,
  icon: 'p.png',
  type,
  value,
});

let server: RequestFake;
let toasts: string[];
let model: { user: User | null; balance: number };
let save: Mock<(u: unknown) => Promise<unknown>>;

/**
 * No api is passed, so the state falls back to scoreApi and its requests reach the fake server.
 * The model is handed over by reference, which lets a test read the changes from it afterwards.
 */
function page() {
  return new LotteryPageState({ model, save });
}

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  // send() and read() warn on the failures that the tests below provoke on purpose.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  model = { user: Object.assign(new User(), { score: 250 }), balance: 10 };
  save = vi.fn<(u: unknown) => Promise<unknown>>(() => Promise.resolve());
});

describe('the spin angle', () => {
  // Three full turns are 1080°, and the rest is 270 − id/n × 360. Prize 7 of 8 gives 270 − 315 =
  // −45, hence 1035, still a forward turn.
  it.each([
    [0, 8, 1350],
    [2, 8, 1260],
    [7, 8, 1035],
    [3, 6, 1170],
  ])('prize %i of %i options turns %i°', (id, n, deg) => {
    expect(degrees(targetAngle(id, n))).toBeCloseTo(deg, 9);
  });

  // The last row is a wheel without options: no id fits, not even 0.
  it.each([
    [0, 8, true],
    [7, 8, true],
    [8, 8, false],
    [-1, 8, false],
    [0, 0, false],
  ])('id %i names an option of %i: %s', (id, n, yes) => {
    expect(isOptionIndex(id, n)).toBe(yes);
  });
});

describe('the coin bar', () => {
  // A started hundred buys no draw: 99 / 100 is cut to 0, and 250 / 100 to 2.
  it.each([
    [250, '剩余金币250个', '可抽次数2次'],
    [99, '剩余金币99个', '可抽次数0次'],
    [0, '剩余金币0个', '可抽次数0次'],
  ])('%i coins', (score, left, right) => {
    expect(coinBar(score)).toEqual({ left, right });
  });
});

describe('a single draw', () => {
  it('applies the −100 and the +50 prize, saves, and names the prize', async () => {
    // The change arrives as text here and as a number in other tests; coinChange() reads both. 250
    // − 100 + 50 leaves 200.
    server.on(ServiceUrl.getLottery, ok({ score: '-100', lottery: option(3, 'score', 50) }));
    const prize = await page().getLottery();
    expect(prize?.id).toBe(3);
    expect(model.user?.score).toBe(200);
    expect(save).toHaveBeenCalledTimes(1);
  });

  it('a cash prize raises the balance exactly', async () => {
    // Plain addition would give 0.30000000000000004; addYuan() rounds to six decimals, so the
    // exact comparison below holds.
    model.balance = 0.1;
    server.on(ServiceUrl.getLottery, ok({ score: -100, lottery: option(2, 'money', '0.2') }));
    await page().getLottery();
    expect(model.balance).toBe(0.3);
    expect(model.user?.score).toBe(150);
  });

  // Only the refusal has a msg to show. In the last row the −100 is readable but the prize is not,
  // and the coins still stay at 250, because read() returns change and prizes together or nothing.
  it.each([
    ['refused', fail(400, '金币不足'), ['金币不足']],
    ['thrown by the transport', networkError(), []],
    ['thrown by an HTTP status', httpStatus(502), []],
    ['without data', ok(null), []],
    ['with an unreadable prize', ok({ score: -100, lottery: { id: 1 } }), []],
  ])('%s: no turn, nothing applied or saved', async (_c, answer, shown) => {
    server.on(ServiceUrl.getLottery, answer);
    expect(await page().getLottery()).toBeNull();
    expect(model.user?.score).toBe(250);
    expect(model.balance).toBe(10);
    expect(save).not.toHaveBeenCalled();
    expect(toasts).toEqual(shown);
  });
});

describe('several draws', () => {
  it('sends the count and applies every prize, saving once', async () => {
    server.on(
      ServiceUrl.lotteryCount,
      ok({ score: -500, lotterys: [option(0, 'score', 10), option(2, 'money', 1), option(1)] }),
    );
    // 600 − 500 + 10 gives the 110 coins below, and 10 + 1 the balance of 11; the 'none' prize
    // adds to neither.
    model.user!.score = 600;
    const prizes = await page().getLotteryCount(5);
    expect(prizes.map((p) => p.id)).toEqual([0, 2, 1]);
    expect(model.user?.score).toBe(110);
    expect(model.balance).toBe(11);
    expect(save).toHaveBeenCalledTimes(1);
    expect(ownFields(server.callsOf(ServiceUrl.lotteryCount)[0]!)).toEqual({ count: '5' });
  });

  it('a refusal shows the msg and brings no prizes', async () => {
    server.on(ServiceUrl.lotteryCount, fail(400, '金币不足'));
    expect(await page().getLotteryCount(10)).toEqual([]);
    expect(toasts).toEqual(['金币不足']);
  });
});

describe('the options', () => {
  it('one unreadable entry fails the list into the error view, and retry loads it whole', async () => {
    // The second entry's prize is a number, which LotteryItemModel refuses, so the readable first
    // entry is not shown either.
    server.once(
      ServiceUrl.getLotteryOption,
      ok([option(0), { id: 1, prize: 2 }]),
      ok([option(0), option(1)]),
    );
    const state = page();
    // Taken before the first load, to prove at the end that the list was refilled in place and not
    // replaced.
    const options = state.options;
    await state.getLotteryOption();
    expect(state).toMatchObject({ error: true, loading: false });
    expect(state.options).toHaveLength(0);
    // Not awaited yet: retry() clears the error and sets loading before its request is answered,
    // and that moment is checked next.
    const retry = state.retry();
    expect(state).toMatchObject({ error: false, loading: true });
    await retry;
    expect(state.options.map((o) => o.id)).toEqual([0, 1]);
    expect(state.options).toBe(options);
  });
});

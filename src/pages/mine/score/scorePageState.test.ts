/*
 * Checks the coin page's task flags, its task groups, the fade of its title bar and the claim for
 * a store review. ScorePageState gets its claim function, and where needed its clock and bar
 * model, from the test, while the task flags come from the fake server through getData(). Toasts
 * are collected in a list that is renewed before each test. A review runs in a fixed order:
 * startReview(), whenHide() on leaving, whenShow() on return, and the time between the last two
 * decides whether anything is claimed.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { BarModel } from '@/model/BarModel';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, text, type RequestFake } from '@/test/requestFake';
import { ToastUtil } from '@/util/ToastUtil';
import { barFade, barOnPicture, groupCounter, ScorePageState, taskGroups } from './scorePageState';
import { ScoreTaskModel } from './ScoreTaskModel';

/**
 * A readable reply with every task still open. day_comment is a count of comments, not a flag like
 * the others.
 */
const FLAGS = {
  new_userinfo: false,
  new_weiguan: false,
  day_share: false,
  day_comment: 0,
  month_appstore: false,
  month_createtarget: false,
};

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

describe('the task flags', () => {
  // Each row spoils one field. A flag is not converted from text, and true is not taken for a
  // count.
  it.each([
    ['a missing key', { ...FLAGS, day_share: undefined }],
    ['a text for a flag', { ...FLAGS, new_weiguan: 'true' }],
    ['a flag for the comment count', { ...FLAGS, day_comment: true }],
  ])('fail to read with %s, and the page shows the error view', async (_c, data) => {
    server.on(ServiceUrl.getScoreInfo, ok(data));
    const state = new ScorePageState({ claimReview: vi.fn() });
    await state.getData();
    expect(state.failed).toBe(true);
    expect(toasts).toHaveLength(1);
  });

  // The three replies answer the three getData() calls in turn: flags, no data, refusal.
  it('a reply without data keeps the flags shown; a server error shows its msg', async () => {
    server.once(
      ServiceUrl.getScoreInfo,
      ok({ ...FLAGS, day_share: true }),
      ok(null),
      fail(500, '忙'),
    );
    const state = new ScorePageState({ claimReview: vi.fn() });
    await state.getData();
    await state.getData();
    // scoreApi turns a reply without data into a successful null, and the page then leaves its
    // earlier flags alone.
    expect(state.task.day_share).toBe(true);
    expect(state.failed).toBe(false);
    await state.getData();
    expect(state).toMatchObject({ failed: true, loading: false });
    // The only toast comes from the third call, so a reply without data is passed over silently.
    expect(toasts).toEqual(['忙']);
  });

  it('an unreadable body fails with the request layer text', async () => {
    server.on(ServiceUrl.getScoreInfo, text('<html>'));
    const state = new ScorePageState({ claimReview: vi.fn() });
    await state.getData();
    expect(state.failed).toBe(true);
    // The wording belongs to the request layer, so no exact text is expected here.
    expect(toasts[0]).not.toBe('');
  });
});

describe('the task groups', () => {
  // The onlooking count comes from the user and not from the task flags; it gives the 3/5 in the
  // titles below.
  const user = Object.assign(new User(), { weiguan_num: 3 });
  // Flags that a case leaves out keep the defaults of ScoreTaskModel, which is why {} has to count
  // 0 of 2 in each group.
  const groups = (flags: Partial<ScoreTaskModel>) =>
    taskGroups(Object.assign(new ScoreTaskModel(), flags), user);

  // The comment task is done at 5: three comments plus a share count 1 of 2, and so do five
  // comments without a share.
  it.each([
    [{}, ['任务数0/2', '任务数0/2', '任务数0/2']],
    [
      {
        ...FLAGS,
        new_userinfo: true,
        new_weiguan: true,
        day_share: true,
        day_comment: 5,
        month_appstore: true,
        month_createtarget: true,
      },
      ['任务数2/2', '任务数2/2', '任务数2/2'],
    ],
    [{ day_comment: 3, day_share: true }, ['任务数0/2', '任务数1/2', '任务数0/2']],
    [{ day_comment: 5 }, ['任务数0/2', '任务数1/2', '任务数0/2']],
  ])('%o counts %o', (flags, counters) => {
    expect(groups(flags).map(groupCounter)).toEqual(counters);
  });

  // Once done, the onlooking title loses its count, whereas the comment title keeps it as 5/5.
  it('titles the comment and onlooking tasks with their counts until done', () => {
    const open = groups({ day_comment: 3 });
    expect(open[1]!.rows[0]).toMatchObject({ title: '评论或提出建议（3/5）', done: false });
    expect(open[0]!.rows[1].title).toBe('围观5个目标（3/5）');
    const done = groups({ day_comment: 5, new_weiguan: true });
    expect(done[1]!.rows[0]).toMatchObject({ title: '评论或提出建议（5/5）', done: true });
    expect(done[0]!.rows[1].title).toBe('围观5个目标');
  });
});

describe('the title bar fade', () => {
  // The expected opacities follow (offset − 80) / 80, held between 0 and 1: 100 gives 20 / 80 =
  // 0.25. The arrow is still white at 0.25 and no longer at 0.5.
  it.each([
    [0, 0, true],
    [80, 0, true],
    [100, 0.25, true],
    [120, 0.5, false],
    [160, 1, false],
    [400, 1, false],
  ])('scrolled %i: opacity %f, arrow white %s', (offset, opacity, white) => {
    expect(barFade(offset)).toBeCloseTo(opacity, 10);
    expect(barOnPicture(barFade(offset))).toBe(white);
  });

  it('tells the bar model only when the fade changes', () => {
    const barModel = new BarModel();
    const heard = vi.fn();
    barModel.addListener(heard);
    const state = new ScorePageState({ claimReview: vi.fn(), barModel });
    // 10 and 50 leave the opacity at 0, the first 120 makes it 0.5, the second changes nothing,
    // 500 makes it 1 and 900 keeps it. That is two changes, hence two notifications.
    for (const offset of [10, 50, 120, 120, 500, 900]) state.onScroll(offset);
    expect(barModel.opacity).toBe(1);
    expect(heard).toHaveBeenCalledTimes(2);
  });
});

describe('the store-review claim', () => {
  // The limit is 15 seconds and must be exceeded: 15,000 ms claims nothing, 15,001 ms does.
  it.each([
    [10_000, 0],
    [15_000, 0],
    [15_001, 1],
    [20_000, 1],
  ])(
    'a visit of %i ms claims %i time(s) and always ends the pending state',
    async (away, claims) => {
      server.on(ServiceUrl.getScoreInfo, ok(FLAGS));
      // The state reads this variable as its clock, so moving it forward makes a long absence
      // without waiting. Only the difference counts, not the starting value.
      let now = 1_000_000;
      const claimReview = vi.fn(() => Promise.resolve());
      const state = new ScorePageState({ claimReview, now: () => now });
      const launch = vi.fn(() => Promise.resolve());
      // The first function says whether the store link can be opened, the second opens it.
      await state.startReview(() => Promise.resolve(true), launch);
      expect(launch).toHaveBeenCalledTimes(1);
      state.whenHide();
      now += away;
      await state.whenShow();
      expect(claimReview).toHaveBeenCalledTimes(claims);
      // The tasks are reloaded only after a claim, so the number of requests equals the number of
      // claims.
      expect(server.callsOf(ServiceUrl.getScoreInfo)).toHaveLength(claims);
      expect(state.reviewPending).toBe(false);
      // A further return without a new startReview() must not claim again, even though the time
      // since leaving is still long enough.
      await state.whenShow();
      expect(claimReview).toHaveBeenCalledTimes(claims);
    },
  );

  // With no launch there is no visit to time, so the state must not be left pending.
  it('does nothing when no app opens the store link', async () => {
    const state = new ScorePageState({ claimReview: vi.fn() });
    const launch = vi.fn(() => Promise.resolve());
    await state.startReview(() => Promise.resolve(false), launch);
    expect(launch).not.toHaveBeenCalled();
    expect(state.reviewPending).toBe(false);
  });

  it('a failed claim still reloads the tasks', async () => {
    server.on(ServiceUrl.getScoreInfo, ok(FLAGS));
    let now = 0;
    const state = new ScorePageState({
      // The claim itself rejects, and the reload must not depend on its success.
      claimReview: () => Promise.reject(new Error('x')),
      now: () => now,
    });
    await state.startReview(
      () => Promise.resolve(true),
      () => Promise.resolve(),
    );
    // The page is left at clock time 0, so a leaving time of zero has to count as a real one. The
    // return at 30,000 ms is well over the limit.
    state.whenHide();
    now = 30_000;
    // Whether whenShow() passes the rejection on is left open; only the reload is asserted.
    await state.whenShow().catch(() => undefined);
    expect(server.callsOf(ServiceUrl.getScoreInfo)).toHaveLength(1);
  });
});

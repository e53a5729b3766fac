/*
 * Checks the goals tab's state and its pure helpers by driving them with fake time, fake server
 * replies and recorded dependencies. Most tests build a state through `state()`, trigger one
 * action, advance the clock, then compare the shared `calls` log, whose order shows the order in
 * which pages, dialogs and view movements were asked for. A publishing wizard is simulated by
 * setting the static hand-off fields of `GlobalModel`, which the state reads once the page's
 * promise completes. The setup before each test rebuilds the model, store, server and log and
 * clears those statics, so no test depends on another's leftovers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { setAnalytics } from '@/platform/analytics';
import { RecordingAnalytics } from '@/platform/analytics/RecordingAnalytics';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil, TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import {
  badgeText,
  contentHeight,
  countTime,
  messageSum,
  notSigninLine,
  TargetPageState,
  TARGET_PAGE_TEXTS,
  type TargetPageDeps,
} from './targetPageState';

/**
 * `over` is spread last, so its values win over both the fixture and `id`.
 */
function goal(id: number, over: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({ ...targetJson, target_id: id, ...over });
}

let model: GlobalModel;
let server: RequestFake;
let recorder: RecordingAnalytics;
let calls: string[];
/**
 * What the challenge notice resolves to. Creation goes on for exactly `true`; `undefined` stands
 * for leaving the notice, and stops it just as `false` does.
 */
let challengeAnswer: unknown;
/**
 * Runs inside `openWizard` before its promise resolves, so publish flags set here are already in
 * place when the state looks at them after the wizard closes.
 */
let wizardRun: (options: JsonMap) => void;
/**
 * Closes the score overlay opened last; it does nothing until `showScoreAlert` has replaced it.
 */
let scoreClose: () => void;
let toast: ReturnType<typeof vi.spyOn>;
let msgCount: ReturnType<typeof vi.spyOn>;

/** The deps of `state()` without its view, for states made with a few of their own. */
function baseDeps(): TargetPageDeps {
  // There is no `now` here, so such a state reads the faked system date. The optional page openers
  // are missing too, and a test adds the one it wants to observe.
  return {
    model,
    openChallenge: () => Promise.resolve(true),
    openWizard: () => {
      calls.push('wizard');
      return Promise.resolve();
    },
    openGroupJoin: () => Promise.resolve(),
    showScoreAlert: () => Promise.resolve(),
    showArchivedAlert: () => undefined,
    showWelcome: () => void calls.push('welcome'),
    startTour: () => void calls.push('tour'),
    postAds: () => undefined,
  };
}

/**
 * The clock given to the state stands still at `now`, whatever the fake timers do. At the default
 * noon of 20 May 2024 (months count from 0) the daily reload is 12 h 1 min away, out of reach for
 * tests that advance a few seconds.
 */
function state(now = new Date(2024, 4, 20, 12, 0, 0)) {
  const s = new TargetPageState({
    model,
    openChallenge: () => {
      calls.push('challenge');
      return Promise.resolve(challengeAnswer);
    },
    openWizard: (options) => {
      calls.push('wizard');
      wizardRun(options);
      return Promise.resolve();
    },
    openGroupJoin: () => {
      calls.push('groupJoin');
      return Promise.resolve();
    },
    showScoreAlert: (score) => {
      calls.push(`score:${score}`);
      // Left pending on purpose: the step that follows the overlay must not run until a test calls
      // `scoreClose`.
      return new Promise<void>((done) => {
        scoreClose = done;
      });
    },
    showArchivedAlert: () => void calls.push('archived'),
    showWelcome: () => void calls.push('welcome'),
    startTour: () => void calls.push('tour'),
    postAds: (kind) => void calls.push(`ads:${kind}`),
    now: () => now,
  });
  // The state skips view calls while no view is attached, so without this the log would hold no
  // `move` or `top` entries.
  s.attachView({
    moveToCard: (index, animate) => void calls.push(`move:${index}:${animate}`),
    scrollToTop: () => void calls.push('top'),
  });
  return s;
}

// Fake timers come first so that every timer a state sets is under the test's control. The store
// is replaced and awaited before any test reads or writes tip bits.
beforeEach(async () => {
  vi.useFakeTimers();
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001, score: 100 });
  recorder = new RecordingAnalytics();
  setAnalytics(recorder);
  calls = [];
  challengeAnswer = undefined;
  wizardRun = () => undefined;
  scoreClose = () => undefined;
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  // Stubbed on this model instance, so taking over a goal or starting the tab sends no request for
  // them.
  msgCount = vi.spyOn(model, 'api_GetMsgCount').mockResolvedValue();
  vi.spyOn(model, 'getActivitylist').mockResolvedValue();
  // These are static and outlive the model; a flag left set would make the next test's wizard look
  // as if it had published a goal.
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
  GlobalModel.newTargetScore = 0;
});

// Limit and guide type are static as well, so values set by single tests are put back here.
afterEach(() => {
  model.dispose();
  GlobalModel.max_doing = 10;
  GlobalModel.guide_type = 0;
  vi.useRealTimers();
});

describe('countTime', () => {
  // The target is 00:01 on the date of now + 24 h. From 23:59:30 on the 20th that date is the
  // 21st, 90 s away; from 00:00:30 on the 20th it is also the 21st, hence a day and 30 s.
  it.each([
    ['23:59:30: the next 00:01 is 90 s away', new Date(2024, 4, 20, 23, 59, 30), 90_000],
    [
      '00:00:30: 00:01 of the following day, not 30 s later',
      new Date(2024, 4, 20, 0, 0, 30),
      86_400_000 + 30_000,
    ],
    ['12:00: twelve hours and a minute', new Date(2024, 4, 20, 12, 0, 0), 12 * 3_600_000 + 60_000],
    ['00:01:00 itself: a whole day', new Date(2024, 4, 20, 0, 1, 0), 86_400_000],
    ['across the end of a month', new Date(2024, 4, 31, 23, 0, 0), 3_600_000 + 60_000],
  ])('%s', (_name, now, expected) => {
    expect(countTime(now)).toBe(expected);
  });

  it('the daily reload runs at 00:01 and arms itself again for the next day', async () => {
    const reload = vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    vi.setSystemTime(new Date(2024, 4, 20, 23, 59, 30));
    const s = state(new Date(2024, 4, 20, 23, 59, 30));
    s.start();
    await vi.advanceTimersByTimeAsync(89_000);
    expect(reload).not.toHaveBeenCalled();
    // 89 s + 1 s reaches the 90 s computed from 23:59:30.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(reload).toHaveBeenCalledTimes(1);
    // Firing has armed the timer again. Disposing clears it, so two further days of fake time
    // bring no second reload.
    s.dispose();
    await vi.advanceTimersByTimeAsync(2 * 86_400_000);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('createTarget', () => {
  // Each goal gets a list of its own because the limit counts the outer lists. The first `ended`
  // goals have status 1 but still take a place.
  const running = (n: number, ended = 0) =>
    Array.from({ length: n }, (_, i) => [goal(i + 1, { status: i < ended ? 1 : 0 })]);

  // The limit is reached at equality: 3 lists against a maximum of 3 stop with the toast, 2 lists
  // go on to the wizard.
  it.each([
    ['three running, one of them ended but still on the tab', 3, 1, true],
    ['two running', 2, 0, false],
  ])('max_doing 3 with %s', async (_name, n, ended, limited) => {
    GlobalModel.max_doing = 3;
    model.doingTargets = running(n, ended);
    // Passing options skips the lookup of the custom app, which this model does not have.
    await state().createTarget({ options: { appid: 'custom' } });
    expect(calls.includes('wizard')).toBe(!limited);
    if (limited) expect(toast).toHaveBeenCalledWith(TARGET_PAGE_TEXTS.limit);
    else expect(toast).not.toHaveBeenCalled();
  });

  // Any non-zero guide type puts the notice before the wizard. Refusing it ends creation silently,
  // without the toast used for the limit.
  it.each([
    ['guide_type 0 opens the wizard at once', 0, undefined, ['wizard']],
    ['guide_type 1, notice left: nothing opens', 1, undefined, ['challenge']],
    ['guide_type 1, notice refused otherwise: nothing opens', 1, false, ['challenge']],
    ['guide_type 1, "我同意": the wizard follows', 1, true, ['challenge', 'wizard']],
  ])('%s', async (_name, guide, answer, expected) => {
    GlobalModel.guide_type = guide;
    challengeAnswer = answer;
    await state().createTarget({ options: { appid: 'custom' } });
    expect(calls).toEqual(expected);
    expect(toast).not.toHaveBeenCalled();
  });

  it('reports the build event and, without options, starts from a copy of the custom template', async () => {
    const template = { keep: { items: [{ value: 21.0 }] }, titles: ['早起'] };
    model.apps = [
      AppModel.fromJson({ app_id: 'custom', app_icon: '', app_param: JSON.stringify(template) }),
    ];
    let given: JsonMap = {};
    wizardRun = (options) => {
      given = options;
    };
    await state().createTarget();
    expect(given).toEqual({ appid: 'custom', desc: '', data: template });
    // Equal content but another object, so a wizard that changes its `data` does not replace
    // values in the app list's own template object.
    expect(given.data).not.toBe(model.apps[0]!.app_param);
    expect(recorder.records).toContainEqual({
      kind: 'event',
      name: 'event_objectives_build',
      properties: { user_id: 10001 },
    });
  });

  it("passes the caller's options unchanged", async () => {
    const options = { appid: 'tomato', groupid: 301 };
    let given: JsonMap = {};
    wizardRun = (o) => {
      given = o;
    };
    await state().createTarget({ options });
    // Identity, not equality: the caller's object itself reaches the wizard, with no defaults
    // merged in.
    expect(given).toBe(options);
  });

  it('leaving the wizard without publishing changes nothing', async () => {
    await state().createTarget({ options: {} });
    // Well past the 200 ms hand-off and the 500 ms tour delay, so a take-over started by mistake
    // would have shown up.
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toEqual(['wizard']);
    expect(msgCount).not.toHaveBeenCalled();
  });

  it('a published goal is taken over when the wizard closes, with the ad conversion', async () => {
    wizardRun = () => {
      GlobalModel.newTargetPublished = true;
      GlobalModel.newTargetId = 7;
    };
    await state().createTarget({ options: {} });
    // Scrolling happens at once and the conversion follows it. The card movement is missing
    // because it waits 200 ms and no time has been advanced.
    expect(calls).toEqual(['wizard', 'top', 'ads:APP_PAY']);
    expect(GlobalModel.newTargetPublished).toBe(false);
    expect(GlobalModel.newTargetId).toBe(0);
  });
});

describe('onCreateSuccess', () => {
  // Timeline: the hand-off step at 200 ms moves the swiper, opens the overlay and raises the score
  // from 100 to 110; the tour's 500 ms start counting when the overlay closes, not when it opens.
  it('first goal with a score of 10: top, swiper after 200 ms, overlay, score saved, tour 500 ms after closing', async () => {
    const first = goal(42);
    model.setTargets([[first]]);
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = 42;
    GlobalModel.newTargetScore = 10;
    const notified = vi.fn();
    model.addListener(notified);
    const s = state();

    s.onCreateSuccess();
    expect(calls).toEqual(['top']);
    expect(msgCount).toHaveBeenCalledTimes(1);
    // The flag and the id are consumed immediately, so the same goal is not taken over twice. The
    // score stays until the delayed step needs it.
    expect([
      GlobalModel.newTargetPublished,
      GlobalModel.newTargetId,
      GlobalModel.newTargetScore,
    ]).toEqual([false, 0, 10]);

    await vi.advanceTimersByTimeAsync(199);
    expect(calls).toEqual(['top']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['top', 'move:0:true', 'score:10']);
    expect(model.user!.score).toBe(110);
    expect(UserUtil.getUserInfo().score).toBe(110);
    expect(notified).toHaveBeenCalled();
    expect(GlobalModel.newTargetScore).toBe(0);

    // The tour waits for the overlay.
    await vi.advanceTimersByTimeAsync(5_000);
    expect(calls).not.toContain('tour');
    // Resolving the overlay's promise lets `tourCheck` run, which sets the tour timer; the
    // asynchronous advance below flushes that promise before moving the clock.
    scoreClose();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).not.toContain('tour');
    await vi.advanceTimersByTimeAsync(1);
    expect(calls.at(-1)).toBe('tour');
  });

  // With nothing to announce, the tour check runs inside the hand-off step itself: 200 ms + 500 ms
  // = 700 ms.
  it('first goal with a score of 0: no overlay, the tour 700 ms after the return', async () => {
    model.setTargets([[goal(42)]]);
    GlobalModel.newTargetId = 42;
    const s = state();
    s.onCreateSuccess();
    await vi.advanceTimersByTimeAsync(699);
    expect(calls).toEqual(['top', 'move:0:true']);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['top', 'move:0:true', 'tour']);
    expect(model.user!.score).toBe(100);
  });

  // Goal 2 sits in the second list, hence index 1. The tour needs exactly one goal in total and
  // one running, so two goals rule it out.
  it("moves to the new goal's card; not a first goal: no tour", async () => {
    model.setTargets([
      [goal(1, { create_time: '2024-01-01 00:00:00' })],
      [goal(2, { create_time: '2024-02-01 00:00:00' })],
    ]);
    GlobalModel.newTargetId = 2;
    state().onCreateSuccess();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toEqual(['top', 'move:1:true']);
  });

  // A parent with `final_status` 0 is still on the tab and its card takes the new stage, so the
  // swiper stays. Otherwise it moves; id 9 is in none of the lists, and the index then comes out
  // as 0.
  it.each([
    ['a continued goal still on the tab keeps the swiper where it is', 0, ['top']],
    ['a continued goal that was archived moves it to the new goal', 1, ['top', 'move:0:true']],
  ])('%s', async (_name, finalStatus, expected) => {
    const parent = goal(1, { final_status: finalStatus });
    model.setTargets([[goal(2), goal(3)], [goal(4)]]);
    GlobalModel.newTargetId = 9;
    state().onCreateSuccess(parent);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(expected);
  });

  // The scroll is immediate and so is logged; disposing cancels the pending step, which leaves the
  // score at 100.
  it('the delayed step of a tab that has gone does nothing', async () => {
    GlobalModel.newTargetScore = 5;
    const s = state();
    s.onCreateSuccess();
    s.dispose();
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls).toEqual(['top']);
    expect(model.user!.score).toBe(100);
  });
});

describe('joinGroup', () => {
  it('writes the new goal into the group record and takes it over, without an ad conversion', async () => {
    const group = GroupModel.fromJson({ group_id: 301 });
    // No view is attached, so scrolling and card movement leave no trace and an empty log means no
    // conversion was posted.
    const s = new TargetPageState({
      ...{ model },
      openChallenge: () => Promise.resolve(undefined),
      openWizard: () => Promise.resolve(),
      openGroupJoin: () => {
        GlobalModel.newTargetPublished = true;
        GlobalModel.newTargetId = 77;
        return Promise.resolve();
      },
      showScoreAlert: () => Promise.resolve(),
      showArchivedAlert: () => undefined,
      showWelcome: () => undefined,
      startTour: () => undefined,
      postAds: (kind) => void calls.push(`ads:${kind}`),
    });
    await s.joinGroup(group);
    // The id must be copied into the group before `onCreateSuccess`, which takes it from the store
    // and resets it.
    expect(group.target_id).toBe(77);
    expect(GlobalModel.newTargetPublished).toBe(false);
    expect(calls).toEqual([]);
  });
});

describe('start', () => {
  // A bit set beforehand has to survive: the new one is combined with the stored set by OR instead
  // of replacing it.
  it('opens the welcome dialog after 500 ms once, storing the tip bit with the others', async () => {
    await UserUtil.setTipStatus(TipBits.appList);
    const s = state();
    s.start();
    await vi.advanceTimersByTimeAsync(499);
    expect(calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(calls).toEqual(['welcome']);
    expect(UserUtil.getTipStatus()).toBe(TipBits.appList | TipBits.targetTour);
    s.dispose();

    // A second state on the same store finds the bit set and does not schedule the dialog.
    const again = state();
    again.start();
    await vi.advanceTimersByTimeAsync(2_000);
    expect(calls).toEqual(['welcome']);
    again.dispose();
  });

  it('asks for red packets after 1 s', async () => {
    const s = state();
    s.start();
    await vi.advanceTimersByTimeAsync(999);
    expect(server.callsOf(ServiceUrl.getRedPacket)).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(server.callsOf(ServiceUrl.getRedPacket)).toHaveLength(1);
    s.dispose();
  });
});

describe('getRedPacket', () => {
  // Only the end date and the status vary, the two values that decide between usable and not:
  // status must be 0 and the packet not expired.
  const packet = (end: string, status = 0) => ({
    id: 1,
    money: '5.00',
    start_date: '2024-01-01 00:00:00',
    end_date: end,
    name: '助力金',
    rule: '{}',
    status,
  });

  // Expiry goes by calendar day. At 18:00 on 20 May a packet dated 00:00:00 that day still counts,
  // while one ending a second before that midnight does not. A single usable packet is enough for
  // the hint.
  it.each([
    ['ending today: usable', [packet('2024-05-20 00:00:00')], true],
    ['ended yesterday: expired', [packet('2024-05-19 23:59:59')], false],
    ['used', [packet('2099-01-01 00:00:00', 1)], false],
    ['an empty list', [], false],
    [
      'one usable among others',
      [packet('2024-05-19 00:00:00'), packet('2099-01-01 00:00:00')],
      true,
    ],
  ])('%s', async (_name, data, hint) => {
    server.on(ServiceUrl.getRedPacket, ok(data));
    const s = state(new Date(2024, 4, 20, 18, 0, 0));
    await s.getRedPacket();
    expect(s.redPacketHint).toBe(hint);
  });
});

describe('retry', () => {
  // `retry` keeps the running reload's promise and hands out the same one until it settles.
  it('two reloads never run at once: a second one joins the first', async () => {
    let finish: () => void = () => undefined;
    const load = vi.spyOn(model, 'api_GetTargetList').mockImplementation(
      () =>
        new Promise<void>((done) => {
          finish = done;
        }),
    );
    const s = state();
    const first = s.retry();
    const second = s.retry();
    expect(second).toBe(first);
    // The stub has already stored its resolver here, since the reload calls it synchronously
    // within `retry`.
    finish();
    await first;
    expect(load).toHaveBeenCalledTimes(1);
    expect(s.cardIndex).toBeUndefined();
    expect(calls).toEqual(['move:0:true']);
    load.mockResolvedValue();
    // The awaited promise includes the cleanup that forgets the finished reload, so this call
    // starts a new one.
    await s.retry();
    expect(load).toHaveBeenCalledTimes(2);
  });

  // Without the app list the reload stops after its first step; each retry then asks for the apps
  // again until they arrive, and only then for the goals.
  it('a failed app list is loaded first, and the goals only when it comes', async () => {
    model.appListFailed = true;
    const apps = vi.spyOn(model, 'api_GetAppList').mockImplementation(() => {
      model.appListFailed = true;
      return Promise.resolve();
    });
    const goals = vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    const s = state();
    await s.retry();
    expect(apps).toHaveBeenCalledTimes(1);
    expect(goals).not.toHaveBeenCalled();

    apps.mockImplementation(() => {
      model.appListFailed = false;
      return Promise.resolve();
    });
    await s.retry();
    expect(goals).toHaveBeenCalledTimes(1);
  });

  it('after a pause the archived-goals alert follows the reload', async () => {
    vi.spyOn(model, 'api_GetTargetList').mockResolvedValue();
    const s = state();
    await s.updateTargets();
    // No `move` entry: this path leaves the index unset for the next drawing to normalise, and
    // does not touch the swiper.
    expect(calls).toEqual(['archived']);
    expect(s.cardIndex).toBeUndefined();
  });
});

describe('the first-run welcome and its tip bit', () => {
  // The welcome bit is 2. For 5 the result is 101 | 010 = 111, which is 7; for 2 the bit is
  // already there, so no step is scheduled and the value stays.
  it.each([
    ['a first opening: 0 becomes 2 and the dialog opens', 0, 2, true],
    ['other tips kept: 5 becomes 7', 5, 7, true],
    ['already greeted: 2 stays and nothing opens', 2, 2, false],
  ])('%s', async (_name, stored, after, welcomed) => {
    await UserUtil.setTipStatus(stored);
    const s = state();
    s.start();
    await vi.advanceTimersByTimeAsync(500);
    expect(UserUtil.getTipStatus()).toBe(after);
    expect(calls.includes('welcome')).toBe(welcomed);
    s.dispose();
  });

  // The bit is stored 500 ms after the start. Combining it with the 0 read at the start would wipe
  // out the tip written in between.
  it('the welcome bit joins the tip set as stored then, not as read at the start', async () => {
    await UserUtil.setTipStatus(0);
    const s = state();
    s.start();
    // The apps tab shows its own tip meanwhile.
    await UserUtil.setTipStatus(TipBits.appList);
    await vi.advanceTimersByTimeAsync(500);
    expect(UserUtil.getTipStatus()).toBe(TipBits.appList | TipBits.targetTour);
    s.dispose();
  });
});

describe('the add button', () => {
  // Runs after the outer setup, so the model is the fresh one. The add button passes no options,
  // and this app supplies the template without a reload of the list.
  beforeEach(() => {
    model.apps = [AppModel.fromJson({ app_id: 'custom', app_icon: '' })];
  });

  // The comparison is strict: id 1000 is exempt, 1001 is the first that needs a number.
  it.each([
    ['user 1000 without a number goes straight to creation', 1000, '', ['wizard']],
    ['user 1001 without a number binds one first', 1001, '', ['bind']],
    ['user 1001 with a number goes to creation', 1001, '13800000001', ['wizard']],
  ])('%s', async (_name, id, mobile, expected) => {
    model.user = User.fromJson({ user_id: id, mobile });
    const s = new TargetPageState({
      ...baseDeps(),
      openBindMobile: () => {
        calls.push('bind');
        return Promise.resolve();
      },
    });
    s.redPacketHint = true;
    s.onAdd();
    // `onAdd` returns nothing to await; advancing by 0 ms lets the pending promise steps finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(expected);
    // Creation clears the red-packet hint; the binding page leaves it.
    expect(s.redPacketHint).toBe(expected[0] === 'bind');
  });

  it('"立即创建" of the empty view never asks for the number', async () => {
    model.user = User.fromJson({ user_id: 1001, mobile: '' });
    const s = new TargetPageState({
      ...baseDeps(),
      openBindMobile: () => Promise.resolve(calls.push('bind')),
    });
    s.onEmptyCreate();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['wizard']);
  });
});

describe('the tab’s counters', () => {
  // 844 - 34 - 56 - 56 - 35 leaves 663. In the second case 100 - 34 - 56 - 56 - 61 is -107, and a
  // height below zero is raised to 0.
  it('the card area is the screen less the top bar, its offset and the bottom reserve', () => {
    expect(contentHeight(844, 35, 34)).toBe(844 - 34 - 56 - 56 - 35);
    expect(contentHeight(100, 61, 34)).toBe(0);
  });

  it.each([
    [0, null],
    [99, '99'],
    [100, '...'],
  ])('a message sum of %i shows %s', (sum, text) => {
    expect(badgeText(sum)).toBe(text);
  });

  // 4 + 3 + 1 + 2 = 10; the 50 in `zancount` is left out of the sum.
  it('the badge adds system, chat, supervisor and comment messages', () => {
    Object.assign(model, {
      systemmsgcount: 4,
      unreadChatCount: 3,
      supervisor_count: 1,
      commentcount: 2,
      zancount: 50,
    });
    expect(messageSum(model)).toBe(10);
  });

  // A goal waits when it is not checked in and its status is 0. In the last row the two unchecked
  // goals have status -1 and 2, so the count is 0 and the line reads as done.
  it.each([
    ['two of three checked in today', [0, 1, 1], [0, 0, 0], { done: false, count: 1 }],
    ['all checked in', [1, 1], [0, 0], { done: true }],
    ['one starting tomorrow and one ended never wait', [0, 0, 1], [-1, 2, 0], { done: true }],
  ])('%s', (_name, signed, status, line) => {
    model.setTargets(signed.map((s, i) => [goal(i + 1, { is_signin: s, status: status[i] })]));
    expect(notSigninLine(model.getNotSigninTargetNum())).toEqual(line);
  });
});

describe('cards and bars', () => {
  it('a tap opens the goal’s check-in history for the signed-in user', () => {
    model.setTargets([[goal(1)], [goal(2, { create_time: '2030-01-01 00:00:00' })]]);
    const opened: string[] = [];
    const s = new TargetPageState({
      ...baseDeps(),
      openHistory: (g, u) => Promise.resolve(opened.push(`${g.target_id}:${u.id}`)),
    });
    s.onCardTap(1);
    // No card has index 5, so this tap opens nothing. A bar hands over its goal directly, which is
    // why goal 9 opens although the model does not hold it.
    s.onCardTap(5);
    s.onBarTap(goal(9));
    expect(opened).toEqual(['2:10001', '9:10001']);
  });

  it('the tour finds the card of the last running goal only while it is on screen', () => {
    model.setTargets([[goal(42)]]);
    const s = state();
    expect(s.tourAnchors()).toBeNull();
    // Registers empty anchors in the state's map; they are not enough for the tour until all four
    // parts point at elements in the page.
    const anchors = s.cardAnchors(model.doingTargets[0]![0]!)!;
    expect(s.tourAnchors()).toBeNull();
    const parts = [anchors.cardKey, anchors.motiveKey, anchors.menuKey, anchors.signinKey];
    for (const part of parts) {
      const el = document.createElement('button');
      // An element outside the document reports `isConnected` as false, so it has to be appended
      // to count as on screen.
      document.body.append(el);
      (part as { current: unknown }).current = el;
    }
    expect(s.tourAnchors()).toBe(anchors);
    // The list layout unmounts the card: its parts leave the page.
    (anchors.signinKey as { current: unknown }).current = null;
    expect(s.tourAnchors()).toBeNull();
  });
});

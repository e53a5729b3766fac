/*
 * Drives the state classes behind four goal-editing pages without rendering them, against a faked
 * server. Each test gets a fresh model, a silenced toast and two counters, one for model
 * notifications and one for page closes. A small helper per group (yange, page, sheet) builds a
 * goal and its state with canned answers for the dialogs. The test then calls the setters, saves,
 * and compares the posted form, the goal, the toast and the counters. A good save changes the goal
 * and closes once; a refused one leaves both alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import { EditDongjiState, EditTargetNameState } from './editTargetState';
import { NOTIFY_TEXTS, NotifySettingState, sheetTime } from './notifySettingState';
import { TargetYanGeState, YANGE_TEXTS } from './targetYanGeState';

/**
 * Goes through fromJson so fields take the form a response uses: alarm_calendar: 1 is later read
 * back as true. The overrides are spread last and win over the defaults.
 */
function goal(over: JsonMap = {}): TargetModel {
  return TargetModel.fromJson({
    target_id: 7,
    title: '每天跑步',
    app_id: 'custom',
    status: 0,
    final_status: 0,
    ...over,
  });
}

let server: RequestFake;
let model: GlobalModel;
let toast: MockInstance<(text: string) => void>;
/**
 * Counts calls to the model's listeners; a successful save is expected to bring it to exactly 1.
 */
let notified: number;
let closed: number;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  // The id and token come back in the posted forms, the id as the text '10001'. The mobile number
  // lets the SMS switch go on until a test empties it.
  model.user = User.fromJson({ user_id: 10001, token: 'tok', mobile: '13800000000' });
  notified = 0;
  closed = 0;
  model.addListener(() => notified++);
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
});

// Restoring the mocks keeps the spies on ToastUtil and GlobalModel from reaching into the next
// test.
afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

/**
 * Built from local hours and minutes, so results don't depend on the time zone of the machine.
 */
const at = (h: number, m: number) => new Date(2025, 0, 1, h, m, 0);

describe('strict mode', () => {
  // The rules go in as the goal's saved JSON, which is what later changes are measured against;
  // confirm is the answer to the question asked on save.
  function yange(rules: JsonMap = {}, confirm = true) {
    const g = goal({ signin_limit: JSON.stringify(rules) });
    const state = new TargetYanGeState(g, {
      model,
      confirm: () => Promise.resolve(confirm),
      close: () => void closed++,
    });
    return { g, state };
  }

  it('without rules both media rows show and switching one clears the other', () => {
    const { state } = yange();
    expect([state.showsImage, state.showsVideo]).toEqual([true, true]);
    state.setSwitch('limit_image', true);
    // Video goes on while pictures are on, so pictures must go off: [true, false] becomes [false,
    // true].
    state.setSwitch('limit_video', true);
    expect([state.yage_model.limit_image, state.yage_model.limit_video]).toEqual([false, true]);
  });

  // Columns: saved rules, the switch, the value tried, and whether it is refused. Rules may only
  // get stricter, so what was saved as on stays on.
  it.each([
    [
      'saved pictures: no video row, pictures stay on',
      { limit_image: true, image_num: 3 },
      'limit_image',
      false,
      true,
    ],
    [
      'saved live photos cannot go off',
      { limit_image: true, limit_image_real: true },
      'limit_image_real',
      false,
      true,
    ],
    [
      'saved words cannot go off',
      { limit_word_num: true, word_num: 50 },
      'limit_word_num',
      false,
      true,
    ],
    ['a rule off when saved may go on', {}, 'limit_voice', true, false],
  ] as const)('%s', (_name, rules, field, to, refused) => {
    const { state } = yange(rules);
    state.setSwitch(field, to);
    // A refused switch keeps the opposite of what was tried: false tried on saved pictures leaves
    // true.
    expect(state.yage_model[field]).toBe(refused ? !to : to);
    if (refused) expect(toast).toHaveBeenCalledWith(YANGE_TEXTS.stricter);
    if ('limit_image' in rules) expect(state.showsVideo).toBe(false);
  });

  // The lower bound is the saved value, or the default when the rule is off. A saved 500 is above
  // the usual 300, so it becomes both bounds.
  it.each([
    [
      'words saved at 50 offer 50 to 300',
      { limit_word_num: true, word_num: 50 },
      'word_num',
      50,
      300,
    ],
    ['pictures saved at 3 offer 3 to 9', { limit_image: true, image_num: 3 }, 'image_num', 3, 9],
    ['video off: from its default 10', {}, 'video_time', 10, 300],
    ['voice off: from its default 3', {}, 'voice_time', 3, 300],
    [
      'a saved value above the bound is never lowered',
      { limit_word_num: true, word_num: 500 },
      'word_num',
      500,
      500,
    ],
  ] as const)('%s', (_name, rules, field, min, max) => {
    const { state } = yange(rules);
    expect(state.bounds(field)).toEqual({ min, max });
    // For words saved at 50 this tries 49 and 301, both refused, then 300, which is accepted and
    // stored.
    expect(state.setCounter(field, min - 1)).toBe(false);
    expect(state.setCounter(field, max + 1)).toBe(false);
    expect(state.setCounter(field, max)).toBe(true);
    expect(state.yage_model[field]).toBe(max);
  });

  // The last two rows get past the comparison with the saved time, since 20:30 is not before 08:00
  // and 07:00 is not after 20:00. They must then fail on the order of start and end.
  it.each([
    ['start 07:30 before the saved 08:00', 'begin', at(7, 30), `${YANGE_TEXTS.beginEarlier}08:00`],
    ['end 20:30 after the saved 20:00', 'end', at(20, 30), `${YANGE_TEXTS.endLater}20:00`],
    ['start after the end', 'begin', at(20, 30), YANGE_TEXTS.beginAfterEnd],
    ['end before the start', 'end', at(7, 0), YANGE_TEXTS.endBeforeBegin],
  ] as const)('window 08:00–20:00: %s is refused', (_name, which, date, message) => {
    const { state } = yange({ limit_time: true, begin_Time: '08:00', end_Time: '20:00' });
    if (which === 'begin') state.setBeginTime(date);
    else state.setEndTime(date);
    expect(toast).toHaveBeenCalledWith(message);
    expect([state.yage_model.begin_Time, state.yage_model.end_Time]).toEqual(['08:00', '20:00']);
  });

  // Exactly 60 minutes is long enough and 59 is not. Equal times give a window of 0 minutes, which
  // only the save turns down.
  it.each([
    ['09:00 to 10:00 is saved', at(9, 0), at(10, 0), true],
    ['09:00 to 09:59 is shorter than an hour', at(9, 0), at(9, 59), false],
    ['start equal to end passes the pickers, not the save', at(9, 0), at(9, 0), false],
  ])('%s', async (_name, begin, end, saved) => {
    server.on(ServiceUrl.updateTarget, ok(null));
    const { state, g } = yange({ limit_time: true, begin_Time: '08:00', end_Time: '20:00' });
    state.setEndTime(end);
    state.setBeginTime(begin);
    await state.save();
    expect(server.callsOf(ServiceUrl.updateTarget)).toHaveLength(saved ? 1 : 0);
    if (!saved) expect(toast).toHaveBeenCalledWith(YANGE_TEXTS.shortWindow);
    else expect(g.yage_model.begin_Time).toBe('09:00');
  });

  it('a save posts sigin_limit, then the goal takes the rules and the page closes', async () => {
    server.on(ServiceUrl.updateTarget, ok(null));
    const { state, g } = yange();
    state.setSwitch('limit_voice', true);
    state.setSwitch('limit_word_num', true);
    // Switched on and off again, so no word rule may appear in the posted JSON. The voice_time of
    // 3 is there without being set: it is the default.
    state.setSwitch('limit_word_num', false);
    await state.save();
    const form = ownFields(server.callsOf(ServiceUrl.updateTarget)[0]!);
    expect(form).toEqual({
      user_id: '10001',
      token: 'tok',
      targetid: '7',
      sigin_limit: '{"limit_voice":true,"voice_time":3}',
    });
    // The goal keeps the very string that was posted, and its parsed rules follow.
    expect(g.signin_limit).toBe(form.sigin_limit);
    expect(g.yage_model.limit_voice).toBe(true);
    expect([toast.mock.calls.at(-1)?.[0], notified, closed]).toEqual([YANGE_TEXTS.saved, 1, 1]);
  });

  it('a refused save keeps the saved rules; "取消" in the question posts nothing', async () => {
    server.on(ServiceUrl.updateTarget, fail(400, '目标不存在'));
    const { state, g } = yange();
    state.setSwitch('limit_voice', true);
    await state.save();
    expect(toast).toHaveBeenCalledWith('目标不存在');
    expect([g.yage_model.limit_voice, closed]).toEqual([false, 0]);
    // A second state whose question is answered with no. The count below stays at 1, the call made
    // by the first save.
    const cancelled = yange({}, false);
    await cancelled.state.save();
    expect(server.callsOf(ServiceUrl.updateTarget)).toHaveLength(1);
  });
});

describe('editing the title', () => {
  // Leaving picked out makes the picker return undefined, as when the user goes back; false means
  // no group. Each privacy question adds an entry to asked.
  function page(g: TargetModel, confirm = true, picked?: GroupModel | false) {
    const asked: string[] = [];
    const state = new EditTargetNameState(g, {
      model,
      confirmPrivate: () => {
        asked.push('private?');
        return Promise.resolve(confirm);
      },
      selectGroup: () => Promise.resolve(picked),
      close: () => void closed++,
    });
    return { state, asked };
  }

  // The goal itself stays public until a submit, so only the page's own value changes here. Once
  // that is public again, going private has to ask again, which makes two questions.
  it('a public goal made private asks; back to public and private again asks again', async () => {
    const { state, asked } = page(goal({ privacy: 0 }));
    await state.setPublic(false);
    expect([state.privacy, asked.length]).toEqual([true, 1]);
    await state.setPublic(true);
    expect([state.privacy, asked.length]).toEqual([false, 1]);
    await state.setPublic(false);
    expect(asked).toHaveLength(2);
    const refused = page(goal({ privacy: 0 }), false);
    await refused.state.setPublic(false);
    expect(refused.state.privacy).toBe(false);
  });

  // The stored goal is already private, so setPublic takes its first branch and never reaches the
  // question.
  it('a private goal switches both ways without asking', async () => {
    const { state, asked } = page(goal({ privacy: 1 }));
    await state.setPublic(true);
    await state.setPublic(false);
    expect([state.privacy, asked.length]).toEqual([true, 0]);
  });

  // In the first three rows the group never reaches the state, so the id sent is the goal's own
  // 12. Only the last row takes it from the loaded group.
  it.each([
    ['still loading', hold(), '12'],
    ['failed', fail(500, '服务器错误'), '12'],
    ['loaded without data', ok(null), '12'],
    ['loaded', ok({ group_id: 12, title: '晨跑群' }), '12'],
  ])('a submit while the stored group is %s keeps it', async (_name, reply, groupid) => {
    server.on(ServiceUrl.getGroupInfo, reply);
    server.on(ServiceUrl.updateTarget, ok(null));
    const g = goal({ group_id: 12 });
    const { state } = page(g);
    // Not awaited, because with the held reply start() would not finish. settle() gives the other
    // replies time to arrive.
    void state.start();
    await server.settle();
    await state.submit();
    expect(ownFields(server.callsOf(ServiceUrl.updateTarget)[0]!).groupid).toBe(groupid);
    // The submit writes the sent id back to the goal, so a lost group would show here as 0.
    expect(g.group_id).toBe(12);
  });

  it('"不加入任何打卡群" sends no group; lines are dropped; success writes the goal once', async () => {
    server.on(ServiceUrl.updateTarget, hold());
    const g = goal({ group_id: 12 });
    const { state } = page(g, true, false);
    server.on(ServiceUrl.getGroupInfo, ok({ group_id: 12, title: '晨跑群' }));
    // Group 12 is fully loaded first, so the choice of no group has to replace it.
    await state.start();
    await state.chooseGroup();
    state.setTitle('早起\n跑步\r\n');
    // The reply is held, so this submit stays pending and the second one must return without
    // posting.
    const first = state.submit();
    await server.settle();
    await state.submit();
    const calls = server.callsOf(ServiceUrl.updateTarget);
    expect(calls).toHaveLength(1);
    expect(ownFields(calls[0]!)).toEqual({
      user_id: '10001',
      token: 'tok',
      targetid: '7',
      title: '早起跑步',
      privacy: '0',
      groupid: '',
    });
    calls[0]!.respond(ok(null));
    await first;
    // No group is '' in the form but 0 on the goal.
    expect([g.title, g.group_id, notified, closed]).toEqual(['早起跑步', 0, 1, 1]);
  });

  it('an empty title posts nothing', async () => {
    const { state } = page(goal());
    state.setTitle('');
    await state.submit();
    expect(toast).toHaveBeenCalledWith('内容不能为空!');
    expect(server.callsOf(ServiceUrl.updateTarget)).toHaveLength(0);
  });
});

describe('editing the motive and plan', () => {
  // With both texts empty only the motive is reported: submit returns at the first failed check,
  // hence exactly one toast.
  it.each([
    ['both empty: the motive is named first', '', '', '目标动机不能为空'],
    ['no plan', '为了健康', '', '实施计划不能为空'],
  ])('%s', async (_name, content, plan, message) => {
    const s = new EditDongjiState(goal(), { model, close: () => void closed++ });
    s.setContent(content);
    s.setPlan(plan);
    await s.submit();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith(message);
    expect(server.callsOf(ServiceUrl.updateTarget)).toHaveLength(0);
  });

  it('spaces are content; a failure keeps the old texts', async () => {
    const g = goal({ content: '旧', plan: '旧计划' });
    // Two replies in order: the first submit fails, the second succeeds. The second can only run
    // because the posting flag is cleared after a failure too.
    server.once(ServiceUrl.updateTarget, fail(400, '内容违规'), ok(null));
    const s = new EditDongjiState(g, { model, close: () => void closed++ });
    s.setContent('  ');
    s.setPlan('每天\n五公里');
    await s.submit();
    expect([g.content, closed]).toEqual(['旧', 0]);
    await s.submit();
    expect(ownFields(server.callsOf(ServiceUrl.updateTarget)[1]!)).toMatchObject({
      content: '  ',
      plan: '每天\n五公里',
    });
    // The plan keeps its line break, unlike the title, which is reduced to one line.
    expect([g.content, g.plan, notified, closed]).toEqual(['  ', '每天\n五公里', 1, 1]);
  });
});

describe('the reminder sheet', () => {
  // One log takes calendar and permission calls together, so a test can check their order. The
  // start in 2099 keeps the goal's days ahead of the real clock.
  function sheet(over: JsonMap, granted = true) {
    const log: string[] = [];
    const calendar = {
      createEvent: vi.fn((_g: TargetModel, first: Date) => {
        // Hours and minutes are not padded, so 08:00 is logged as create:8:0.
        log.push(`create:${first.getHours()}:${first.getMinutes()}`);
        return Promise.resolve();
      }),
      removeAll: vi.fn(() => {
        log.push('removeAll');
        return Promise.resolve();
      }),
    };
    const permission = vi.spyOn(GlobalModel, 'getPermissionStatus').mockImplementation((kind) => {
      log.push(`ask:${kind}`);
      return Promise.resolve(granted);
    });
    const g = goal({ begin_date: '2099-01-01 00:00:00', keepdate: 30, ...over });
    const state = new NotifySettingState(g, {
      model,
      askBindMobile: () => log.push('bind?'),
      close: () => void closed++,
      calendar,
      calendarGranted: () => Promise.resolve(granted),
    });
    return { g, state, log, calendar, permission };
  }

  // Only a valid time with a two-digit hour is kept; a missing, one-digit or out-of-range hour
  // opens at 09:00.
  it.each([
    ['', '09:00'],
    ['07:30', '07:30'],
    ['7:30', '09:00'],
    ['25:00', '09:00'],
  ])('alarm_time %j opens at %s', (given, shown) => {
    expect(sheetTime(given)).toBe(shown);
  });

  // Columns: goal fields, the time set, whether the calendar ends up on, and the expected log. A
  // changed time needs removal first, or the new events would stand beside the old ones.
  it.each([
    [
      'calendar on, time unchanged: only the missing days',
      { alarm_calendar: 1, alarm_time: '08:00' },
      '08:00',
      true,
      ['create:8:0'],
    ],
    [
      'calendar on, time changed: removal before creation',
      { alarm_calendar: 1, alarm_time: '08:00' },
      '09:30',
      true,
      ['removeAll', 'create:9:30'],
    ],
    [
      'calendar switched off: everything removed',
      { alarm_calendar: 1, alarm_time: '08:00' },
      '08:00',
      false,
      ['removeAll'],
    ],
    ['never on: no calendar step', { alarm_time: '08:00' }, '08:00', false, []],
  ])('%s', async (_name, over, time, on, steps) => {
    server.on(ServiceUrl.updateTargetAlarm, ok(null));
    const { g, state, log } = sheet(over);
    const [h, m] = time.split(':').map(Number);
    state.setTime(at(h!, m!));
    // Rows with the calendar on rely on alarm_calendar: 1, so no permission question enters the
    // log. Switching off asks for none either.
    if (!on) await state.setCalendar(false);
    await state.save();
    expect(log).toEqual(steps);
    expect(ownFields(server.callsOf(ServiceUrl.updateTargetAlarm)[0]!)).toEqual({
      user_id: '10001',
      token: 'tok',
      targetid: '7',
      time,
      push: 'false',
      calendar: String(on),
      sms: 'false',
    });
    expect([g.alarm_time, g.alarm_calendar, notified, closed]).toEqual([time, on, 1, 1]);
    expect(toast).toHaveBeenCalledWith(NOTIFY_TEXTS.saved);
  });

  it('a calendar failure stops the save before posting and says so', async () => {
    const { g, state, calendar } = sheet({ alarm_calendar: 1, alarm_time: '08:00' });
    // The time is unchanged, so creating is the first calendar step. Its failure must end the save
    // before anything is posted.
    calendar.createEvent.mockRejectedValueOnce(new Error('plugin'));
    await state.save();
    expect(server.callsOf(ServiceUrl.updateTargetAlarm)).toHaveLength(0);
    expect(toast).toHaveBeenCalledWith(NOTIFY_TEXTS.calendarFailed);
    expect(closed).toBe(0);
    expect(g.alarm_calendar).toBe(true);
  });

  it('switches follow the permission; SMS without a number asks to bind and stays off', async () => {
    const refused = sheet({}, false);
    await refused.state.setCalendar(true);
    await refused.state.setPush(true);
    expect([refused.state.calendar, refused.state.push]).toEqual([false, false]);
    expect(refused.log).toEqual(['ask:calendar', 'ask:notification']);
    // Emptied after the sheet was built, so the switch has to look at the number when it is
    // tapped.
    model.user!.mobile = '';
    refused.state.setSms(true);
    refused.state.setSms(true);
    expect(refused.state.sms).toBe(false);
    // Two taps, two questions: the first leaves the switch off, so the second counts as switching
    // on again.
    expect(refused.log.filter((l) => l === 'bind?')).toHaveLength(2);
  });

  it('a failed post keeps the goal as it was and the sheet open', async () => {
    server.on(ServiceUrl.updateTargetAlarm, fail(400, '提醒时间不正确'));
    const { g, state } = sheet({});
    // Goes on because the user has a number; the goal's own alarm_sms must still be false after
    // the failed post.
    state.setSms(true);
    await state.save();
    expect(toast).toHaveBeenCalledWith('提醒时间不正确');
    expect([g.alarm_sms, closed]).toEqual([false, 0]);
  });
});

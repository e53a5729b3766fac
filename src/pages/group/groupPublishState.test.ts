/*
 * Drives the creation form's state through its public methods and checks the figures it shows,
 * what it refuses and what it sends. A fresh fake server and model are built before each test, and
 * `make` joins them to a `GroupPublishState` whose dialogs, picture steps and closing are mocks.
 * The publication tests mostly go through `submitted`, which fills in a valid form, lets the case
 * change it, submits and collects the requests sent. The helpers from the rules module are also
 * called directly where a figure is easier to check alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { fail, fakeRequests, hold, ok, ownFields, type RequestFake } from '@/test/requestFake';
import {
  GroupPublishState,
  PUBLISH_TEXTS,
  cleanGroupName,
  type GroupPublishDeps,
} from './groupPublishState';
import { readGroupChoices, restBounds, scaleValue, typedDayItem } from './groupPublishRules';

/**
 * `default` and `default_holiday` are positions in their lists, not values: `default: 1` opens on
 * the 21-day item, whose `default_holiday: 1` picks 4 from [3, 4, 6]. The tests below depend on
 * these exact numbers.
 */
const KEEP = {
  custom: true,
  min: 7,
  max: 365,
  default: 1,
  items: [
    { value: 7, holiday: [1], default_holiday: 0, custom: false, max: 3, min: 0 },
    { value: 21, holiday: [3, 4, 6], default_holiday: 1, custom: true, max: 3, min: 0.5 },
    { value: 30, holiday: [4, 8], default_holiday: 0, custom: false, max: 3, min: 0 },
  ],
};
/**
 * Numeric texts are mixed with numbers on purpose, since the reader has to accept both. The
 * default '1' is again a position and selects 20.
 */
const MONEY = { custom: true, max: '500', min: 1, items: ['10', 20, 50], default: '1' };

function customApp(param: Record<string, unknown>): AppModel {
  // Assigning onto a real `AppModel` keeps its prototype while setting just the two properties
  // these tests need.
  return Object.assign(new AppModel(), { app_id: 'custom', app_param: param });
}

let model: GlobalModel;
let server: RequestFake;
beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.apps.push(customApp({ keep: KEEP, money: MONEY }));
  // This is a static field, so it outlives the model built above and has to be set again for each
  // test. At 10 a day, the opening form of 21 days less 4 rest days allows a stake of 170.
  GlobalModel.one_day_money = 10;
});
// Removes globals stubbed through vitest, so that none carries over into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The defaults describe a user who agrees to each warning, picks no picture and leaves the notice
 * editor without a text. `over` is spread last, so a test replaces just the step it is about.
 */
function make(over: Partial<GroupPublishDeps> = {}) {
  const deps = {
    toast: vi.fn<(t: string) => void>(),
    showCapDialog: vi.fn<(t: string) => void>(),
    askRest: vi.fn((_t: string, _l: string, _r: string) => Promise.resolve(true)),
    editNotice: vi.fn(() => Promise.resolve<string | undefined>(undefined)),
    pickPicture: vi.fn(() => Promise.resolve<Blob | string | null>(null)),
    compress: vi.fn((p: Blob | string) =>
      Promise.resolve<Blob | null>(p instanceof Blob ? p : null),
    ),
    upload: vi.fn(() => Promise.resolve<string | null>('https://b/skin/x.jpg')),
    close: vi.fn(),
    ...over,
  };
  // The 5 is the board tag, which comes back as the `tag` field of the published form.
  return { state: new GroupPublishState(5, model, deps), deps };
}

describe('reading the custom app', () => {
  it.each([
    ['no custom app', null],
    ['no keep', customApp({ money: MONEY })],
    ['no money', customApp({ keep: KEEP })],
    ['keep without items', customApp({ keep: { ...KEEP, items: undefined }, money: MONEY })],
    [
      'a day item without holiday',
      customApp({ keep: { ...KEEP, items: [{ value: 7 }] }, money: MONEY }),
    ],
  ])('%s offers no choices', (_name, app) => {
    // Null covers the whole set of choices: one malformed day item is enough to withhold the valid
    // stakes as well.
    expect(readGroupChoices(app)).toBeNull();
  });

  it('numeric texts read as numbers; absent bounds take their defaults', () => {
    const c = readGroupChoices(
      customApp({ keep: { ...KEEP, min: undefined, max: undefined }, money: MONEY }),
    )!;
    // The stake maximum is given as the text '500' and still has to come out as the number 500.
    expect(c.keep).toMatchObject({ min: 0, max: 999 });
    expect(c.money).toMatchObject({ items: [10, 20, 50], default: 1, max: 500 });
  });
});

describe('days, rest days and the rest per week', () => {
  it('opens on the defaults: 21 days, its second rest choice, 20元', () => {
    const { state } = make();
    expect(state).toMatchObject({ daysIndex: 1, days: 21, restIndex: 1, rest: 4, amount: 20 });
    // 4 rest days in 21 days make 4 / 21 × 7 = 1.33 a week.
    expect(state.weekText).toBe('1.33');
  });

  it('21 days with 3 rest days reads 1.00 and the marker stands at 1', () => {
    const { state } = make();
    state.chooseRest(0);
    expect(state.weekText).toBe('1.00');
    expect(scaleValue(state.weekText)).toBe(1);
  });

  it('typed 14 days offers 2, 4 and 6 rest days; typed days hide the rest row until a digit', () => {
    const { state } = make();
    // -1 stands for the typed entry. Until a text arrives there is no day item, so no list of rest
    // choices exists to show.
    state.chooseDays(-1);
    expect(state.dayItem).toBeNull();
    state.onTypedDays('14');
    expect(state.dayItem?.holiday).toEqual([2, 4, 6]);
    // Short spans may offer the same number twice; the list keeps three entries instead of
    // dropping repeats.
    expect(typedDayItem(4).holiday).toEqual([1, 1, 2]);
  });

  it('the third rest button keeps its place in a list long enough, else the default comes', () => {
    const { state } = make();
    state.chooseRest(2);
    // Switching to typed days leaves the rest position at 2, and the list for 14 days has three
    // entries, so position 2 survives and gives 6. The 30-day item has just two entries, so
    // position 2 is out of range and its default 0 gives 4.
    state.chooseDays(-1);
    state.onTypedDays('14');
    expect(state).toMatchObject({ restIndex: 2, rest: 6 });
    state.chooseDays(2);
    expect(state).toMatchObject({ restIndex: 0, rest: 4 });
  });

  it('a typed rest choice falls back to the default when the days change', () => {
    const { state } = make();
    state.chooseRest(-1);
    state.onTypedRest('5');
    // 5 / 21 × 7 = 1.67. The later change to 7 days replaces the typed position -1 with that
    // item's default 0, whose value is 1.
    expect(state.weekText).toBe('1.67');
    state.chooseDays(0);
    expect(state).toMatchObject({ restIndex: 0, rest: 1 });
  });

  it('no rest days reads nothing, shown as 0, and 0 typed days never divide by zero', () => {
    const { state } = make();
    state.chooseDays(-1);
    // Zero days and an emptied input are separate cases, and both must give an empty text instead
    // of NaN or Infinity.
    state.onTypedDays('0');
    expect(state.weekText).toBe('');
    state.onTypedDays('');
    expect(state.weekText).toBe('');
  });

  it('rest bounds of an item round halves away from zero; a min of 0 stays 0', () => {
    // 21 days are 3 weeks: 3 × 3 = 9 at most, and 0.5 × 3 = 1.5 at least, which rounds up to 2.
    expect(restBounds(KEEP.items[1]!)).toEqual({ max: 9, min: 2 });
    expect(restBounds(typedDayItem(14))).toEqual({ max: 10, min: 0 });
  });
});

describe('the name', () => {
  it('drops line breaks and stops at 36 characters', () => {
    expect(cleanGroupName('早起\n打卡')).toBe('早起打卡');
    // 37 characters go in, one more than the limit, so the test fails if the cut is off by one.
    expect(cleanGroupName('一'.repeat(37))).toHaveLength(36);
  });
});

describe('"完成"', () => {
  // Starts from a form that would publish, so a refusal can be traced to what `setup` changed.
  // `setup` runs after the name is set, which lets a case overwrite the name too.
  async function submitted(
    setup: (s: GroupPublishState) => void,
    over: Partial<GroupPublishDeps> = {},
  ) {
    server.on(ServiceUrl.publishGroup, ok({ success: true, group: { group_id: 900 } }));
    const made = make(over);
    made.state.setName('早起');
    setup(made.state);
    await made.state.submit();
    // Lets outstanding fake requests finish before they are counted.
    await server.settle();
    return { ...made, sent: server.callsOf(ServiceUrl.publishGroup) };
  }

  it.each([
    ['an empty name', (s: GroupPublishState) => s.setName(''), PUBLISH_TEXTS.nameEmpty],
    ['a name of one character', (s: GroupPublishState) => s.setName('早'), PUBLISH_TEXTS.nameShort],
    [
      'a typed amount above the bound',
      (s: GroupPublishState) => (s.chooseStake(-1), s.onStakeText('501')),
      '挑战金不能大于500.0元',
    ],
    [
      'a typed amount below the bound',
      (s: GroupPublishState) => (s.chooseStake(-1), s.onStakeText('0.5')),
      '挑战金不能小于1.0元',
    ],
    [
      'a typed amount that is no number',
      (s: GroupPublishState) => (s.chooseStake(-1), s.onStakeText(' ')),
      PUBLISH_TEXTS.noAmount,
    ],
    [
      'zero typed days',
      (s: GroupPublishState) => (s.chooseDays(-1), s.onTypedDays('0')),
      PUBLISH_TEXTS.noDays,
    ],
  ])('%s is refused and nothing is sent', async (_n, setup, text) => {
    // The stake cases choose -1 first because the typed text counts at submission just while that
    // entry is selected; the same holds for typed days.
    const { deps, sent } = await submitted(setup);
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(sent).toHaveLength(0);
  });

  it('the cap: exactly the cap passes, a cent above opens the dialog', async () => {
    // 21 days less 4 rest days at 10元 a day.
    const atCap = await submitted((s) => (s.chooseStake(-1), s.onStakeText('170')));
    expect(atCap.sent).toHaveLength(1);
    // Both submissions in this test use one server, so the recorded calls are cleared to count the
    // second from zero.
    server.calls.length = 0;
    const above = await submitted((s) => (s.chooseStake(-1), s.onStakeText('170.01')));
    expect(above.deps.showCapDialog).toHaveBeenCalledWith(
      '一打卡天数的最大挑战金为10元，您当前的打卡天数为17天，最大额度为170元。',
    );
    expect(above.sent).toHaveLength(0);
  });

  it('zero rest days warns first; "设置休假" sends nothing, "不要休假" publishes', async () => {
    // With 21 days and no rest the cap is 210, so the opening stake of 20 passes it and the form
    // reaches the warning.
    const no = await submitted((s) => (s.chooseRest(-1), s.onTypedRest('0')), {
      askRest: vi.fn(() => Promise.resolve(false)),
    });
    expect(no.deps.askRest).toHaveBeenCalledWith(PUBLISH_TEXTS.zeroRest, '设置休假', '不要休假');
    expect(no.sent).toHaveLength(0);
    server.calls.length = 0;
    const yes = await submitted((s) => (s.chooseRest(-1), s.onTypedRest('0')));
    expect(yes.sent).toHaveLength(1);
  });

  it('a ratio of exactly 0.8 publishes without a warning; below it warns', async () => {
    // 35 days, 4 rest days: 0.8 a week.
    const exact = await submitted(
      (s) => (s.chooseDays(-1), s.onTypedDays('35'), s.chooseRest(-1), s.onTypedRest('4')),
    );
    // 4 / 35 × 7 is exactly 0.8, which the strict comparison lets through, while 3 / 35 × 7 = 0.6
    // warns. The days are typed before the rest, because typing days resets a typed rest choice to
    // the default.
    expect(exact.deps.askRest).not.toHaveBeenCalled();
    expect(exact.sent).toHaveLength(1);
    const short = await submitted(
      (s) => (s.chooseDays(-1), s.onTypedDays('35'), s.chooseRest(-1), s.onTypedRest('3')),
    );
    expect(short.deps.askRest).toHaveBeenCalledWith(
      PUBLISH_TEXTS.shortRest,
      '增设设置休假',
      '我有信心',
    );
  });

  it('sends the 13 fields in order and closes with the reply data', async () => {
    const { deps, sent } = await submitted((s) => {
      s.setPrivacy(1);
      s.setJoin(2);
      s.setExchange(1);
    });
    // Comparing entries instead of an object makes the order count. `weiguantype` is 1 although no
    // case sets it, because choosing privacy 1 sets it too, and the stake 20 travels as '20.0'.
    expect(Object.entries(ownFields(sent[0]!))).toEqual([
      ['title', '早起'],
      ['notice', ''],
      ['keepday', '21'],
      ['holiday', '4'],
      ['money', '20.0'],
      ['privacy', '1'],
      ['weiguantype', '1'],
      ['jointype', '2'],
      ['tag', '5'],
      ['notexchange', '1'],
      ['appid', 'custom'],
      ['appparam', ''],
      ['background', ''],
    ]);
    expect(deps.toast).toHaveBeenCalledWith(PUBLISH_TEXTS.created);
    expect(deps.close).toHaveBeenCalledWith({ success: true, group: { group_id: 900 } });
  });

  it('a picked picture goes up to the bucket and travels as the card background', async () => {
    const picture = new Blob(['x'], { type: 'image/jpeg' });
    const made = make({ pickPicture: () => Promise.resolve(picture) });
    server.on(ServiceUrl.publishGroup, ok({ success: true }));
    made.state.setName('早起');
    await made.state.pickPicture();
    await made.state.submit();
    await server.settle();
    // The background is a JSON text inside a form field, so it is parsed before comparing.
    expect(JSON.parse(ownFields(server.callsOf(ServiceUrl.publishGroup)[0]!).background!)).toEqual({
      type: 'image',
      image: { preset: false, url: 'https://b/skin/x.jpg' },
    });
  });

  it.each([
    ['compression gives nothing', { compress: () => Promise.resolve(null) }],
    ['the upload gives no URL', { upload: () => Promise.resolve(null) }],
  ])(
    '%s: the group is still created, without a background, and "上传失败" says so',
    async (_n, over) => {
      server.on(ServiceUrl.publishGroup, ok({ success: true }));
      const made = make({ pickPicture: () => Promise.resolve(new Blob(['x'])), ...over });
      made.state.setName('早起');
      await made.state.pickPicture();
      await made.state.submit();
      await server.settle();
      expect(made.deps.toast).toHaveBeenCalledWith(PUBLISH_TEXTS.uploadFailed);
      expect(ownFields(server.callsOf(ServiceUrl.publishGroup)[0]!).background).toBe('');
      // Closing proves that a lost picture doesn't stop the publication.
      expect(made.deps.close).toHaveBeenCalled();
    },
  );

  it.each([
    ['no data', ok(null), PUBLISH_TEXTS.failed],
    ['success false', ok({ success: false }), PUBLISH_TEXTS.failed],
    ['a server error', fail(400, '群名称已存在'), '群名称已存在'],
  ])('%s keeps the form and "完成" works again', async (_n, answer, text) => {
    server.on(ServiceUrl.publishGroup, answer);
    const { state, deps } = make();
    state.setName('早起');
    await state.submit();
    await server.settle();
    expect(deps.toast).toHaveBeenCalledWith(text);
    expect(deps.close).not.toHaveBeenCalled();
    // The busy flag has to be released on each of these failures, or a second submission would
    // return at once.
    expect(state.busy).toBe(false);
  });

  it('taps while a publication runs send nothing more', async () => {
    server.on(ServiceUrl.publishGroup, hold());
    const { state } = make();
    state.setName('早起');
    // Not awaited, since the held request keeps this call pending. The second call can be awaited
    // because it returns as soon as it sees the busy flag.
    void state.submit();
    await server.settle();
    await state.submit();
    expect(server.callsOf(ServiceUrl.publishGroup)).toHaveLength(1);
  });
});

describe('the notice and the titles', () => {
  it('a returned notice replaces the current one; back keeps it', async () => {
    const editNotice = vi.fn<(n: string) => Promise<string | undefined>>();
    const { state } = make({ editNotice });
    editNotice.mockResolvedValueOnce('每天六点前起床');
    await state.editNotice();
    // Undefined stands for leaving the editor. The last call received the earlier text, which
    // shows that the editor opens on the current notice.
    editNotice.mockResolvedValueOnce(undefined);
    await state.editNotice();
    expect(editNotice).toHaveBeenLastCalledWith('每天六点前起床');
    expect(state.notice).toBe('每天六点前起床');
  });

  it('loads the preset titles once when none are held, tags in order without repeats', async () => {
    server.on(
      ServiceUrl.getTitlelist,
      ok([
        { id: 1, tag: '运动', title: '跑步' },
        { id: 2, tag: '学习', title: '读书' },
        { id: 3, tag: '运动', title: '跳绳' },
      ]),
    );
    const { state } = make();
    state.loadTitles();
    await server.settle();
    expect(model.targetTitles.map((t) => t.title)).toEqual(['跑步', '读书', '跳绳']);
    // '运动' comes twice in the reply but once here, at its first position, behind the fixed first
    // tag.
    expect(model.titleTags).toEqual(['热门', '运动', '学习']);
    state.loadTitles();
    expect(server.callsOf(ServiceUrl.getTitlelist)).toHaveLength(1);
  });
});

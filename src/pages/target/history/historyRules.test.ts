/*
 * Pins down the history page's plain rules with small hand-made records, goals, apps and groups,
 * with no rendering and no server. The builders fill in only the fields a case depends on and
 * leave the rest at the models' defaults. Rules that depend on today's date are given a fixed
 * `NOW`, so results do not change with the day of the run. The cases concentrate on the limits
 * where a rule flips and on the order in which conditions are tested.
 */
import { motiveText } from '@/widget/target/MotiveText';
import { describe, expect, it } from 'vitest';
import { AppModel } from '@/model/AppModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import {
  adoptGroupPlan,
  adoptPlan,
  approvalIsFresh,
  bannerOf,
  bottomBar,
  cardbgHeight,
  figureSize,
  lineTone,
  nodeOf,
  rowBody,
  rowLine,
  showMakeUp,
  stageTabs,
  statAllowed,
} from './historyRules';

const NOW = new Date(2026, 11, 26, 12, 0, 0);
/**
 * Months count from 0, so 11 is December. The records are made at 8:00 and `NOW` is 12:00, so
 * `daysAgo(3)` is 23 December, three days and four hours back.
 */
const daysAgo = (n: number) => new Date(2026, 11, 26 - n, 8, 0, 0);

/**
 * The default app id is 'custom', for which make-up is allowed without looking at an app; a case
 * about the app's own rule has to override it.
 */
function record(fields: Partial<WeiBoModel>): WeiBoModel {
  return Object.assign(new WeiBoModel(), { app_id: 'custom', ...fields });
}

function app(fields: Record<string, unknown>): AppModel {
  return AppModel.fromJson({ app_id: 'tomato', app_name: '番茄钟', app_icon: '', ...fields });
}

function goal(fields: Partial<TargetModel>): TargetModel {
  return Object.assign(new TargetModel(), fields);
}

describe('timeline nodes', () => {
  // The type is decided before the outcome: 2 is a make-up, any other non-zero type counts as
  // rest, and `issuccess` matters for type 0 alone. An unknown outcome such as 7 falls through to
  // success.
  it.each<[string, Partial<WeiBoModel>, string, number]>([
    ['holiday', { type: 1 }, 'xiuxi', 0xfffadf92],
    ['made up', { type: 2 }, 'bu', 0xfffadf92],
    ['other kind', { type: 5 }, 'xiuxi', 0xfffadf92],
    ['achieved', { type: 0, issuccess: 1 }, 'success', 0xff9eeabc],
    ['not achieved', { type: 0, issuccess: 0 }, 'sad', 0xfffadf92],
    ['in progress', { type: 0, issuccess: 2 }, 'doing', 0xff37a5e5],
    ['other outcome', { type: 0, issuccess: 7 }, 'success', 0xff9eeabc],
  ])('%s', (_name, fields, picture, color) => {
    expect(nodeOf(record(fields))).toEqual({ picture, color });
  });

  it.each<[string, number, string]>([
    ['a rest day', 0xfffadf92, 'yellow'],
    ['an achieved day', 0xff9eeabc, 'green'],
    ['a day in progress', 0xff37a5e5, 'blue'],
  ])('%s: the sheet draws its line in the same colour', (_name, color, tone) => {
    expect(lineTone(color)).toBe(tone);
  });

  it('the first row has no line above; others take the colour of the record above', () => {
    const posts = [record({ type: 0, issuccess: 0 }), record({ type: 0, issuccess: 2 })];
    expect(rowLine(posts, 0).above).toBeNull();
    // Row 1 draws its own node in blue, but the line above it takes the yellow of row 0, the
    // missed day.
    expect(rowLine(posts, 1)).toEqual({
      node: { picture: 'doing', color: 0xff37a5e5 },
      above: 0xfffadf92,
    });
  });
});

describe('rows', () => {
  it('offers the make-up to the owner up to 3 calendar days back, by the app’s rule', () => {
    const holiday = (n: number, app_id = 'custom') =>
      record({ type: 1, app_id, signin_createtime: daysAgo(n) });
    // Three days is the last day allowed and four is the first refused. The app may be null here
    // because the record is of a custom goal.
    expect(showMakeUp(holiday(3), true, null, NOW)).toBe(true);
    expect(showMakeUp(holiday(4), true, null, NOW)).toBe(false);
    expect(showMakeUp(holiday(1), false, null, NOW)).toBe(false);
    expect(showMakeUp(holiday(1, 'tomato'), true, app({ can_edit_histroy: 0 }), NOW)).toBe(false);
    expect(showMakeUp(holiday(1, 'tomato'), true, app({ can_edit_histroy: 1 }), NOW)).toBe(true);
    // An app that cannot be found counts as not allowing the make-up.
    expect(showMakeUp(holiday(1, 'tomato'), true, null, NOW)).toBe(false);
  });

  // Only the first name is usable: 1000 × 330 / 750 = 440. The others fall back to 100 because of
  // a missing size, a zero, a sign, a fraction, letters or a second dot.
  it.each<[string, number]>([
    ['a_750_1000.jpg', 440],
    ['a.jpg', 100],
    ['a_0_1000.jpg', 100],
    ['a_750_-3.jpg', 100],
    ['a_7.5_10.jpg', 100],
    ['a_b_c.jpg', 100],
    ['a_750_1000.x.jpg', 100],
  ])('card picture %s is %s high on a card 330 wide', (name, height) => {
    expect(cardbgHeight(name, 330)).toBe(height);
  });

  it('private records: banner for all, body hidden from others; NEW after lastread', () => {
    // Privacy is tested first in both rules: the banner shows even to the owner, while the body is
    // hidden only from others.
    const priv = record({ privacy: true, type: 0, signin_createtime: daysAgo(0) });
    expect([bannerOf(priv, undefined), rowBody(priv, false), rowBody(priv, true)]).toEqual([
      '私密',
      'hidden',
      'post',
    ]);
    const open = record({ type: 0, signin_createtime: daysAgo(1) });
    // NEW needs a last-read time earlier than the record. A later one gives no banner, and neither
    // does an unknown one.
    expect(bannerOf(open, daysAgo(2))).toBe('NEW');
    expect(bannerOf(open, daysAgo(0))).toBeNull();
    expect(bannerOf(open, undefined)).toBeNull();
    expect(rowBody(record({ type: 0, status: 2 }), true)).toBe('deleted');
    expect(rowBody(record({ type: 0, status: 1 }), true)).toBe('blocked');
  });

  it('the approval chip is amber only for fresh, unaccepted verdicts', () => {
    expect(
      approvalIsFresh(record({ signin_createtime: daysAgo(0), supervise_status: 0 }), NOW),
    ).toBe(true);
    expect(
      approvalIsFresh(record({ signin_createtime: daysAgo(0), supervise_status: 1 }), NOW),
    ).toBe(false);
    // The verdict is still unaccepted here, so age alone turns the chip grey.
    expect(
      approvalIsFresh(record({ signin_createtime: daysAgo(4), supervise_status: 0 }), NOW),
    ).toBe(false);
  });
});

describe('header texts', () => {
  // The label takes 3 units, so 43 characters make exactly 46, the longest text kept whole; a 44th
  // makes 47 and triggers the cut.
  const unit46 = '动机：' + '一'.repeat(43);

  it('keeps a 46-unit motive whole and cuts one more unit with the link', () => {
    expect(motiveText('一'.repeat(43), '', false)).toEqual({ text: unit46, cut: false });
    expect(motiveText('一'.repeat(44), '', false)).toEqual({
      text: `${unit46} ... 全文`,
      cut: true,
    });
  });

  it('collapsed drops line breaks; expanded shows headings; empty shows nothing', () => {
    expect(motiveText('早\n起', '跑\n步', false).text).toBe('动机：早起 计划：跑步');
    expect(motiveText('早起', '跑步', true).text).toBe('目标动机：\n早起\n实施计划：\n跑步');
    expect(motiveText('', '', false).text).toBe('');
  });
});

describe('page rules', () => {
  // The viewer is user 1 throughout, so owner 1 means one's own goal and owner 2 another's. A null
  // app counts as one without statistics.
  it.each<[string, AppModel | null, number, BottomBarShape]>([
    ['own goal without statistics', app({ show_stat: 0 }), 1, null],
    ['own goal with statistics', app({ show_stat: 1 }), 1, { stat: true, adopt: false }],
    ['another’s goal without statistics', null, 2, { stat: false, adopt: true }],
    ['another’s goal with statistics', app({ show_stat: 1 }), 2, { stat: true, adopt: true }],
  ])('bottom bar: %s', (_name, entry, owner, bar) => {
    expect(bottomBar(entry, owner, 1)).toEqual(bar);
  });

  it('needs 7 days beyond the rest days for statistics', () => {
    // 10 − 4 = 6 falls one short of the 7 days needed, and 11 − 4 = 7 just reaches them.
    expect(statAllowed(goal({ progress: 10, holiday_use: 4 }))).toBe(false);
    expect(statAllowed(goal({ progress: 11, holiday_use: 4 }))).toBe(true);
  });

  it('lists stages latest first with the goal’s own selected', () => {
    // Labels run from the latest stage down, so the index is 3 − 2 = 1, which is the tab of stage
    // 2.
    expect(stageTabs(goal({ all_stage: 3, cur_stage: 2 }))).toEqual({
      labels: ['第3阶段', '第2阶段', '第1阶段'],
      selected: 1,
    });
    // 1 − 4 would be −3; the index is held at 0 so that it never goes negative.
    expect(stageTabs(goal({ all_stage: 1, cur_stage: 4 })).selected).toBe(0);
  });
});

type BottomBarShape = ReturnType<typeof bottomBar>;

describe('adopting', () => {
  const custom = AppModel.fromJson({
    app_id: 'custom',
    app_icon: '',
    app_param: '{"keep":1,"title":"x"}',
  });
  const apps = (id: string) => (id === 'custom' ? custom : null);

  it('a custom goal starts creation with its title in the app’s data and no description', () => {
    const plan = adoptPlan(goal({ app_id: 'custom', title: '早起', app_param: 'p' }), custom);
    expect(plan).toEqual({
      kind: 'create',
      options: { appid: 'custom', desc: '', param: 'p', data: { keep: 1, title: '早起' } },
    });
    // The plan works on a deep copy of the app's parameters. Writing the title into the shared app
    // object would carry one goal's title into the next.
    expect(custom.app_param.title).toBe('x');
  });

  it('a goal of a missing app says so instead of doing nothing', () => {
    expect(adoptPlan(goal({ app_id: 'gone' }), null).kind).toBe('message');
    expect(adoptPlan(goal({ app_id: 'tomato' }), app({})).kind).toBe('runApp');
  });

  // The order of the tests matters: a missing group and a goal already running there end in a
  // message before the join type is looked at. Creator id 0 marks a system group, which uses the
  // group's app instead of the goal's.
  it.each<[string, Record<string, unknown> | null, string]>([
    ['no group', null, 'message'],
    ['a running goal there', { target_id: 9, create_user_id: 5 }, 'message'],
    ['open group', { target_id: 0, create_user_id: 5, join_type: 0 }, 'join'],
    ['invitation group', { target_id: 0, create_user_id: 5, join_type: 1 }, 'create'],
    ['system group', { target_id: 0, create_user_id: 0, app_id: 'custom', group_id: 8 }, 'create'],
    [
      'system group of a missing app',
      { target_id: 0, create_user_id: 0, app_id: 'gone' },
      'message',
    ],
  ])('in a group: %s', (_name, json, kind) => {
    const group = json ? GroupModel.fromJson(json) : null;
    const plan = adoptGroupPlan(goal({ app_id: 'custom', title: '早起' }), group, apps);
    expect(plan.kind).toBe(kind);
    // Testing `plan.kind` also narrows the union, since `options` exists only on a create plan.
    if (json?.create_user_id === 0 && plan.kind === 'create') {
      expect(plan.options).toMatchObject({ appid: 'custom', data: { title: '早起' } });
    }
  });
});

describe('figure size', () => {
  it('shrinks the figures together from 20 to 12 to fit', () => {
    // Five characters need 5 × 0.6 = 3 em, and 100 / 3 gives 33, capped at 20.
    expect(figureSize(['12/30', '100.0'], 100)).toBe(20);
    // The longest text sets the size for all: 8 characters need 4.8 em, and 70 / 4.8 rounds down
    // to 14.
    expect(figureSize(['990/1200', '20000.0'], 70)).toBe(14);
    // Fifteen characters would need size 4, but the size stops at 12, so such a text may be wider
    // than its column.
    expect(figureSize(['9999999/9999999'], 40)).toBe(12);
  });
});

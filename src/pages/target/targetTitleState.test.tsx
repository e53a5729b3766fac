/*
 * Checks the title step of the goal wizard, mostly on the bare state object, with one test that
 * renders the whole page. A setup before each test builds a fresh fake server, model and recording
 * variables, so nothing carries over between tests. Tests choose replies by URL, open the step,
 * let the pending requests finish, then read the state, the shared model, the records handed to
 * the next step, or the log. The log mixes page reports and requests in one list, which makes
 * their relative order testable.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { ServiceUrl } from '@/http/ServiceUrl';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { TargetModel } from '@/model/TargetModel';
import { TargetTitleModel } from '@/model/TargetTitleModel';
import { setAnalytics } from '@/platform/analytics';
import {
  fail,
  fakeRequests,
  ok,
  type FakeAnswer,
  type FakeCall,
  type RequestFake,
  ownFields,
} from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { ToastUtil } from '@/util/ToastUtil';
import {
  checkTargetName,
  cleanTitleInput,
  decodeParam,
  TargetTitleState,
  TITLE_TEXTS,
} from './targetTitleState';
import { continueStage } from './targetWizard';
import { TargetTitlePage } from './TargetTitlePage';

/** Page reports and posts, in the order they happen. */
let log: string[];
let server: RequestFake;

/**
 * The URL is logged when the fake server asks for the reply, not when the reply is registered, so
 * the log shows requests really made.
 */
const logged = (answer: FakeAnswer) => (call: FakeCall) => {
  log.push(`post:${call.url}`);
  return answer;
};
/** Every call of the service gets this answer. */
const answer = (url: string, reply: FakeAnswer) => server.on(url, logged(reply));

/**
 * Derived from the constructor's own dependency type, so the recorded values follow any change to
 * what openParamPage receives.
 */
type Records = Parameters<ConstructorParameters<typeof TargetTitleState>[0]['openParamPage']>[0];

/**
 * Tag 运动 appears twice and entry 3 has none, so this one list covers both the removal of duplicate
 * tags and the fallback to an empty tag.
 */
const CATALOGUE = [
  { id: 1, tag: '运动', title: '跑步' },
  { id: 2, tag: '学习', title: '背单词' },
  { id: 3, title: '无标签' },
  { id: 4, tag: '运动', title: '跳绳' },
];

let model: GlobalModel;
let toast: ReturnType<typeof vi.spyOn>;
let opened: Records[];
/**
 * Read when the picker is opened, not when the state is built, so a test may set it after calling
 * titleState but must do so before pickGroup.
 */
let pickerAnswer: unknown;

/**
 * The options object is passed on without copying. open() writes the decoded param back into it,
 * and the param tests rely on seeing that change.
 */
function titleState(options: JsonMap, parentTarget?: TargetModel) {
  return new TargetTitleState({
    model,
    options,
    parentTarget,
    openGroupPicker: () => Promise.resolve(pickerAnswer),
    openParamPage: (records) => void opened.push(records),
    closeWizard: () => undefined,
  });
}

/**
 * Needed after open(), which starts its requests without returning a promise. Running inside act
 * lets React apply the resulting updates before the assertions.
 */
const settle = () => act(() => server.settle());

beforeEach(() => {
  log = [];
  server = fakeRequests();
  // URLs without a registered reply succeed with null data and are still logged, so a test
  // registers just the replies it cares about.
  server.fallback = logged(ok(null));
  model = new GlobalModel();
  model.apps = [
    AppModel.fromJson({ app_id: 'custom', app_icon: '', app_param: '{"titles":[]}' }),
    AppModel.fromJson({
      app_id: 'tomato',
      app_name: '番茄钟',
      app_icon: 'x.png',
      app_param: '{"titles":["专注2小时","番茄学习法"]}',
    }),
  ];
  toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
  opened = [];
  pickerAnswer = undefined;
  setAnalytics({
    preInit: () => undefined,
    init: () => undefined,
    onPageStart: (name) => void log.push(`start:${name}`),
    onPageEnd: (name) => void log.push(`end:${name}`),
    onEvent: () => undefined,
  });
});

afterEach(() => {
  model.dispose();
});

describe('the name', () => {
  it.each([
    ['empty', '', TITLE_TEXTS.empty],
    ['one unit', '跑', TITLE_TEXTS.short],
    ['exactly two', '跑步', null],
    ['a double quote anywhere', '每天"跑步"', TITLE_TEXTS.quote],
    ['spaces count as typed', ' 跑', null],
    ['one astral character is two units', '𠀀', null],
  ])('%s', (_name, text, expected) => {
    // The length is counted in UTF-16 units on the untrimmed text: a space plus one character
    // gives 2 and passes, as does a single character stored as a surrogate pair.
    expect(checkTargetName(text)).toBe(expected);
  });

  it('drops line breaks as typed and keeps 36 characters', () => {
    expect(cleanTitleInput('每天\n跑步\r\n')).toBe('每天跑步');
    expect(cleanTitleInput('字'.repeat(40))).toHaveLength(36);
  });

  it('is stored trimmed, with the app, the group and no stage fields for a new goal', () => {
    const s = titleState({ appid: 'custom' });
    s.open();
    // setName keeps the surrounding spaces; they are removed in next(), when the title is copied
    // to the goal record.
    s.setName('  每天跑步 ');
    s.group = GroupModel.fromJson({ group_id: 301 });
    s.next();
    const target = opened[0]!.target;
    // The two zeros are the record's untouched defaults: next() calls continueStage only when
    // there is a parent goal.
    expect([
      target.title,
      target.app_id,
      target.group_id,
      target.parent_id,
      target.cur_stage,
    ]).toEqual(['每天跑步', 'custom', 301, 0, 0]);
    expect(opened[0]!.app).toBe(model.apps[0]);
  });

  it('a refused name opens nothing', () => {
    const s = titleState({ appid: 'custom' });
    s.open();
    s.setName('跑');
    s.next();
    expect(toast).toHaveBeenCalledWith(TITLE_TEXTS.short);
    expect(opened).toEqual([]);
  });
});

describe('continuing a goal', () => {
  it.each([
    [
      'a first stage',
      { target_id: 5, parent_id: 0, cur_stage: 1, start_signin_count: 0, progress: 21 },
      [5, 2, 21],
    ],
    [
      'a later stage',
      { target_id: 9, parent_id: 5, cur_stage: 2, start_signin_count: 21, progress: 14 },
      [5, 3, 35],
    ],
  ])('%s', (_name, parent, expected) => {
    const target = new TargetModel();
    continueStage(target, TargetModel.fromJson({ ...targetJson, ...parent }));
    // A parent with parent_id 0 is itself the root, so its own id 5 is used; the later stage
    // passes on its parent_id 5 instead of 9. The stage number rises by one, and the start count
    // adds the parent's progress: 0 + 21 = 21, then 21 + 14 = 35.
    expect([target.parent_id, target.cur_stage, target.start_signin_count]).toEqual(expected);
  });
});

describe('the catalogue', () => {
  /** One opening of the step whose catalogue request gets this reply. */
  async function openWithCatalogue(reply: FakeAnswer): Promise<void> {
    answer(ServiceUrl.getTitlelist, reply);
    titleState({ appid: 'custom' }).open();
    await settle();
  }

  it('titles in order, "热门" then every tag by first appearance, a missing tag as the empty one', async () => {
    await openWithCatalogue(ok(CATALOGUE));
    expect(model.targetTitles.map((t) => t.title)).toEqual(['跑步', '背单词', '无标签', '跳绳']);
    // Four titles give three distinct tags, the empty one included, and the hot tag goes in front.
    expect(model.titleTags).toEqual(['热门', '运动', '学习', '']);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s keeps the last catalogue', async (_name, data) => {
    await openWithCatalogue(ok(CATALOGUE));
    // The second opening uses a new state but the same model, which is where the catalogue lives;
    // that is why the first list can survive.
    await openWithCatalogue(ok(data));
    expect(model.targetTitles).toHaveLength(4);
    expect(model.titleTags).toHaveLength(4);
  });

  it('a reply with a broken entry keeps the last good catalogue whole', async () => {
    await openWithCatalogue(ok(CATALOGUE));
    // The first entry is valid, yet it must not appear either: a reply is applied whole or not at
    // all.
    await openWithCatalogue(
      ok([
        { id: 9, title: '新' },
        { id: 'x', title: 3 },
      ]),
    );
    expect(model.targetTitles.map((t) => t.id)).toEqual([1, 2, 3, 4]);
  });

  it('the picker shows after a good reply, even an empty one, and is kept', async () => {
    answer(ServiceUrl.getTitlelist, ok([]));
    const s = titleState({ appid: 'custom' });
    s.open();
    // The request is still running here, and the picker getter returns null while loading.
    expect(s.picker).toBeNull();
    await settle();
    const picker = s.picker;
    expect(picker).not.toBeNull();
    // The getter creates the picker once and then returns the same object, so a redraw does not
    // lose the chosen tab.
    expect(s.picker).toBe(picker);
  });

  it('a failed request leaves the suggestion area empty, without a message', async () => {
    answer(ServiceUrl.getTitlelist, fail(500, '服务出错'));
    const s = titleState({ appid: 'custom' });
    s.open();
    await settle();
    expect([s.failed, s.loading, s.picker]).toEqual([true, false, null]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a mini app shows its own names and no picker', async () => {
    answer(ServiceUrl.getTitlelist, ok(CATALOGUE));
    const s = titleState({ appid: 'tomato' });
    s.open();
    await settle();
    // The catalogue did load, but the app id is not the custom one, and that alone keeps the
    // picker null.
    expect([s.isCustom, s.picker, s.appTitles]).toEqual([false, null, ['专注2小时', '番茄学习法']]);
    s.setName('随便');
    s.onSuggestion('番茄学习法');
    expect(s.name).toBe('番茄学习法');
  });

  it('a preset title tapped replaces the name', () => {
    const s = titleState({ appid: 'custom' });
    s.setName('原来的');
    // This title record has no title text, so the name falls back to an empty string instead of
    // keeping the old one.
    s.onItemTab(TargetTitleModel.fromJson({ id: 1 }));
    expect(s.name).toBe('');
  });
});

describe('opening', () => {
  it('reports the page, asks for the catalogue, then fetches the group to preselect', async () => {
    answer(ServiceUrl.getTitlelist, ok(CATALOGUE));
    answer(ServiceUrl.getGroupInfo, ok({ group_id: 301, title: '晨跑俱乐部' }));
    render(<TargetTitlePage options={{ appid: 'custom', groupid: 301 }} />);
    await settle();
    expect(log).toEqual([
      'start:建立目标-标题',
      `post:${ServiceUrl.getTitlelist}`,
      `post:${ServiceUrl.getGroupInfo}`,
    ]);
    // Call 0 is the catalogue and call 1 the group, since open() starts them in that order. The
    // numeric id is sent as text.
    expect(ownFields(server.calls[1]!)).toEqual({ groupid: '301' });
    expect(screen.getByText('晨跑俱乐部')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '运动' })).toBeInTheDocument();
  });

  it.each([
    [
      'the empty text becomes an empty map, then holds the desc',
      { param: '', desc: '每天25分钟' },
      { desc: '每天25分钟' },
    ],
    ['a JSON text is decoded', { param: '{"minutes":25}' }, { minutes: 25 }],
    ['a map stays', { param: { a: 1 }, desc: '' }, { a: 1 }],
    ['no param: no desc either', { desc: '每天' }, undefined],
  ])('param: %s', (_name, given, expected) => {
    const options: JsonMap = { appid: 'tomato', ...given };
    titleState(options).open();
    // Decoding comes before the desc is added, so an empty text is already a map by then. A
    // missing param stays undefined and has nowhere to hold the desc.
    expect(options.param).toEqual(expected);
  });

  it('a param that is not JSON counts as empty rather than breaking the step', () => {
    expect(decodeParam('{oops')).toEqual({});
  });

  it("the continued goal's title wins over the template's, and its group over options.groupid", async () => {
    answer(ServiceUrl.getGroupInfo, ok({ group_id: 302, title: '背单词小组' }));
    const parent = TargetModel.fromJson({ ...targetJson, title: '上一期的目标', group_id: 302 });
    const s = titleState({ appid: 'custom', groupid: 301, data: { title: '模板标题' } }, parent);
    s.open();
    await settle();
    expect(s.name).toBe('上一期的目标');
    // The group request is the last one sent, so its id shows which source won: the parent's 302
    // over the options' 301.
    expect(ownFields(server.calls.at(-1)!)).toEqual({ groupid: '302' });
    expect(s.group?.title).toBe('背单词小组');
  });

  it("the template's title fills the name without a continued goal", () => {
    const s = titleState({ appid: 'custom', data: { title: '模板标题' } });
    s.open();
    expect(s.name).toBe('模板标题');
    // With neither a parent group nor a groupid, the id to preselect is 0 and no request is made.
    expect(server.callsOf(ServiceUrl.getGroupInfo)).toEqual([]);
  });

  it.each([
    ['a reply without data', ok(null), TITLE_TEXTS.groupError],
    ['an error', fail(400, '打卡群不存在'), '打卡群不存在'],
  ])('group fetch: %s', async (_name, reply, message) => {
    answer(ServiceUrl.getGroupInfo, reply);
    const s = titleState({ appid: 'custom', groupid: 9 });
    s.open();
    await settle();
    expect(toast).toHaveBeenCalledWith(message);
    expect(s.group).toBeNull();
  });
});

describe('the group picker', () => {
  it.each([
    ['a group becomes the selection', GroupModel.fromJson({ group_id: 8, title: '新群' }), 8],
    ['"不加入任何打卡群" clears it', false, 0],
    ['going back keeps it', undefined, 301],
  ])('%s', async (_name, answer, groupId) => {
    const s = titleState({ appid: 'custom' });
    s.group = GroupModel.fromJson({ group_id: 301 });
    pickerAnswer = answer;
    await s.pickGroup();
    s.setName('每天跑步');
    s.next();
    // Clearing sets the group to null, which next() stores as 0. An undefined answer makes
    // pickGroup return early, leaving 301 in place.
    expect(opened[0]!.target.group_id).toBe(groupId);
  });
});

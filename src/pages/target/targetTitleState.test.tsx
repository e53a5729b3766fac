import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import type { JsonMap } from '@/util/json';

type Outcome = { ok: unknown } | { err: [number, string] };

const io = vi.hoisted(() => ({
  answers: new Map<string, Outcome>(),
  log: [] as string[],
  forms: [] as unknown[],
}));

vi.mock('@/http/DioManager', () => ({
  DioManager: {
    getInstance: () => ({
      async post(
        url: string,
        form: unknown,
        onSuccess: (r: JsonMap) => unknown,
        onError: (c: number, r: JsonMap) => unknown,
      ) {
        io.log.push(`post:${url}`);
        io.forms.push(form);
        await Promise.resolve();
        const outcome = io.answers.get(url);
        if (!outcome) return;
        try {
          if ('ok' in outcome) await onSuccess({ ret: 200, msg: '', data: outcome.ok });
          else
            await onError(outcome.err[0], { ret: outcome.err[0], msg: outcome.err[1], data: null });
        } catch (error) {
          await onError(0, { code: 0, msg: String(error) });
        }
      },
    }),
  },
}));

const { GlobalModel } = await import('@/model/GlobalModel');
const { AppModel } = await import('@/model/AppModel');
const { GroupModel } = await import('@/model/GroupModel');
const { TargetModel } = await import('@/model/TargetModel');
const { TargetTitleModel } = await import('@/model/TargetTitleModel');
const { ServiceUrl } = await import('@/http/ServiceUrl');
const { setAnalytics } = await import('@/platform/analytics');
const { ToastUtil } = await import('@/util/ToastUtil');
const {
  applyTitleCatalogue,
  checkTargetName,
  cleanTitleInput,
  decodeParam,
  TargetTitleState,
  TITLE_TEXTS,
} = await import('./targetTitleState');
const { continueStage } = await import('./targetWizard');
const { TargetTitlePage } = await import('./TargetTitlePage');

type Model = InstanceType<typeof GlobalModel>;
type Records = Parameters<ConstructorParameters<typeof TargetTitleState>[0]['openParamPage']>[0];

const CATALOGUE = [
  { id: 1, tag: '运动', title: '跑步' },
  { id: 2, tag: '学习', title: '背单词' },
  { id: 3, title: '无标签' },
  { id: 4, tag: '运动', title: '跳绳' },
];

let model: Model;
let toast: ReturnType<typeof vi.spyOn>;
let opened: Records[];
let pickerAnswer: unknown;

function titleState(options: JsonMap, parentTarget?: InstanceType<typeof TargetModel>) {
  return new TargetTitleState({
    model,
    options,
    parentTarget,
    openGroupPicker: () => Promise.resolve(pickerAnswer),
    openParamPage: (records) => void opened.push(records),
    closeWizard: () => undefined,
  });
}

const settle = () =>
  act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });

beforeEach(() => {
  io.answers.clear();
  io.log.length = 0;
  io.forms.length = 0;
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
    onPageStart: (name) => void io.log.push(`start:${name}`),
    onPageEnd: (name) => void io.log.push(`end:${name}`),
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
    expect(checkTargetName(text)).toBe(expected);
  });

  it('drops line breaks as typed and keeps 36 characters', () => {
    expect(cleanTitleInput('每天\n跑步\r\n')).toBe('每天跑步');
    expect(cleanTitleInput('字'.repeat(40))).toHaveLength(36);
  });

  it('is stored trimmed, with the app, the group and no stage fields for a new goal', () => {
    const s = titleState({ appid: 'custom' });
    s.open();
    s.setName('  每天跑步 ');
    s.group = GroupModel.fromJson({ group_id: 301 });
    s.next();
    const target = opened[0]!.target;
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
    expect([target.parent_id, target.cur_stage, target.start_signin_count]).toEqual(expected);
  });
});

describe('the catalogue', () => {
  it('titles in order, "热门" then every tag by first appearance, a missing tag as the empty one', () => {
    applyTitleCatalogue(model, CATALOGUE);
    expect(model.targetTitles.map((t) => t.title)).toEqual(['跑步', '背单词', '无标签', '跳绳']);
    expect(model.titleTags).toEqual(['热门', '运动', '学习', '']);
  });

  it.each([
    ['an empty list', []],
    ['no list', null],
  ])('%s keeps the last catalogue', (_name, data) => {
    applyTitleCatalogue(model, CATALOGUE);
    applyTitleCatalogue(model, data);
    expect(model.targetTitles).toHaveLength(4);
    expect(model.titleTags).toHaveLength(4);
  });

  it('a reply with a broken entry keeps the last good catalogue whole', () => {
    applyTitleCatalogue(model, CATALOGUE);
    expect(() =>
      applyTitleCatalogue(model, [
        { id: 9, title: '新' },
        { id: 'x', title: 3 },
      ]),
    ).toThrow();
    expect(model.targetTitles.map((t) => t.id)).toEqual([1, 2, 3, 4]);
  });

  it('the picker shows after a good reply, even an empty one, and is kept', async () => {
    io.answers.set(ServiceUrl.getTitlelist, { ok: [] });
    const s = titleState({ appid: 'custom' });
    s.open();
    expect(s.picker).toBeNull();
    await settle();
    const picker = s.picker;
    expect(picker).not.toBeNull();
    expect(s.picker).toBe(picker);
  });

  it('a failed request leaves the suggestion area empty, without a message', async () => {
    io.answers.set(ServiceUrl.getTitlelist, { err: [500, '服务出错'] });
    const s = titleState({ appid: 'custom' });
    s.open();
    await settle();
    expect([s.failed, s.loading, s.picker]).toEqual([true, false, null]);
    expect(toast).not.toHaveBeenCalled();
  });

  it('a mini app shows its own names and no picker', async () => {
    io.answers.set(ServiceUrl.getTitlelist, { ok: CATALOGUE });
    const s = titleState({ appid: 'tomato' });
    s.open();
    await settle();
    expect([s.isCustom, s.picker, s.appTitles]).toEqual([false, null, ['专注2小时', '番茄学习法']]);
    s.setName('随便');
    s.onSuggestion('番茄学习法');
    expect(s.name).toBe('番茄学习法');
  });

  it('a preset title tapped replaces the name', () => {
    const s = titleState({ appid: 'custom' });
    s.setName('原来的');
    s.onItemTab(TargetTitleModel.fromJson({ id: 1 }));
    expect(s.name).toBe('');
  });
});

describe('opening', () => {
  it('reports the page, asks for the catalogue, then fetches the group to preselect', async () => {
    io.answers.set(ServiceUrl.getTitlelist, { ok: CATALOGUE });
    io.answers.set(ServiceUrl.getGroupInfo, { ok: { group_id: 301, title: '晨跑俱乐部' } });
    render(<TargetTitlePage options={{ appid: 'custom', groupid: 301 }} />);
    await settle();
    expect(io.log).toEqual([
      'start:建立目标-标题',
      `post:${ServiceUrl.getTitlelist}`,
      `post:${ServiceUrl.getGroupInfo}`,
    ]);
    expect(io.forms[1]).toEqual({ groupid: 301 });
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
    expect(options.param).toEqual(expected);
  });

  it('a param that is not JSON counts as empty rather than breaking the step', () => {
    expect(decodeParam('{oops')).toEqual({});
  });

  it("the continued goal's title wins over the template's, and its group over options.groupid", async () => {
    io.answers.set(ServiceUrl.getGroupInfo, { ok: { group_id: 302, title: '背单词小组' } });
    const parent = TargetModel.fromJson({ ...targetJson, title: '上一期的目标', group_id: 302 });
    const s = titleState({ appid: 'custom', groupid: 301, data: { title: '模板标题' } }, parent);
    s.open();
    await settle();
    expect(s.name).toBe('上一期的目标');
    expect(io.forms.at(-1)).toEqual({ groupid: 302 });
    expect(s.group?.title).toBe('背单词小组');
  });

  it("the template's title fills the name without a continued goal", () => {
    const s = titleState({ appid: 'custom', data: { title: '模板标题' } });
    s.open();
    expect(s.name).toBe('模板标题');
    expect(io.log.filter((l) => l.includes('get_group_info'))).toEqual([]);
  });

  it.each([
    ['a reply without data', { ok: null }, TITLE_TEXTS.groupError],
    ['an error', { err: [400, '打卡群不存在'] as [number, string] }, '打卡群不存在'],
  ])('group fetch: %s', async (_name, outcome, message) => {
    io.answers.set(ServiceUrl.getGroupInfo, outcome);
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
    expect(opened[0]!.target.group_id).toBe(groupId);
  });
});

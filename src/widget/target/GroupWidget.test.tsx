/*
 * Tests the group card as drawn and the two ways of joining a group. Each test starts from a fresh
 * model that knows one app, a mocked join page and a fake goals tab registered with
 * `ShellHandles`, so `joinGroup` can be followed by looking at which mock was called. A user-made
 * group goes through the join page and reaches the tab by `onCreateSuccess`; a system group skips
 * that page and calls `createTarget`. The registered views, the tab and the static
 * `newTargetPublished` flag outlive a test, so they are put back after each one.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { appGlobalViews } from '@/config/globalViews';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import type { TargetModel } from '@/model/TargetModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { ShellHandles } from '@/model/global/shellHandles';
import type { JsonMap } from '@/util/json';
import { GROUP_JOIN_HANDOFF_MS, joinGroup } from './groupJoin';
import { GroupWidget } from './GroupWidget';

let model: GlobalModel;
/**
 * Takes the place of `openGroupJoinPage`; by default it resolves without publishing a goal, like a
 * user who leaves without paying.
 */
let joinPage: Mock<(group: GroupModel, previous?: TargetModel) => Promise<unknown>>;
let tab: {
  reSet: () => void;
  createTarget: Mock<(options?: JsonMap) => void>;
  onCreateSuccess: Mock<() => void>;
};
/**
 * Takes the fake goals tab out of `ShellHandles`; one test calls it early to act without a tab, so
 * it runs a second time in `afterEach`.
 */
let unregister: () => void;

/**
 * The defaults describe a user-made group that can be joined: a creator id other than 0, a known
 * app and `join_type` 0. Tests override just the fields they are about, and `create_user_id: 0`
 * turns it into a system group.
 */
const group = (over: JsonMap = {}) =>
  GroupModel.fromJson({
    group_id: 301,
    title: '晨跑俱乐部',
    notice: '每天早上跑起来',
    create_user_id: 10002,
    app_id: 'custom',
    money: '10.00',
    user_num: 28,
    doing_num: 17,
    join_type: 0,
    ...over,
  });

beforeEach(() => {
  model = new GlobalModel();
  // The card and system-group joining look the app up here by `app_id`; a group with the id 'gone'
  // finds nothing.
  model.apps = [
    AppModel.fromJson({
      app_id: 'custom',
      app_icon: '',
      app_param: '{"keep":{"default":1},"title":"x"}',
    }),
  ];
  joinPage = vi.fn<(group: GroupModel, previous?: TargetModel) => Promise<unknown>>();
  joinPage.mockResolvedValue(undefined);
  // Spreading the real views first replaces the join page alone and leaves the others as they are.
  setGlobalViews({ ...appGlobalViews, openGroupJoinPage: joinPage });
  tab = {
    reSet: () => undefined,
    createTarget: vi.fn<(options?: JsonMap) => void>(),
    onCreateSuccess: vi.fn<() => void>(),
  };
  unregister = ShellHandles.register({ getIndex: () => 1, getTargetPage: () => tab });
  // Static, hence shared between tests: a value left at true would make the test that leaves
  // without paying look like a paid join.
  GlobalModel.newTargetPublished = false;
});

afterEach(() => {
  unregister();
  setGlobalViews(appGlobalViews);
  model.dispose();
  GlobalModel.newTargetPublished = false;
  // Needed after the test that switches to fake timers; without it later tests would wait on a
  // clock that does not move by itself.
  vi.useRealTimers();
});

describe('GroupWidget', () => {
  it('hides a group whose app is not in the app list', () => {
    const { container } = render(
      <GroupWidget group={group({ app_id: 'gone' })} globalModel={model} showJoin />,
    );
    expect(container).toBeEmptyDOMElement();
  });

  it.each<[string, JsonMap, boolean, boolean]>([
    ['the square offers "加入"', {}, true, true],
    ['not in the group picker', {}, false, false],
    ['not to a member with a running goal', { target_id: 2010 }, true, false],
    ['not to a group one cannot just join', { join_type: 1 }, true, false],
  ])('%s', (_name, over, showJoin, shown) => {
    render(<GroupWidget group={group(over)} globalModel={model} showJoin={showJoin} />);
    expect(screen.queryByRole('button', { name: '加入' }) !== null).toBe(shown);
  });

  it.each<[string, JsonMap, string | null]>([
    ['a user-made group shows its stake', {}, '10.0元'],
    ['a user-made group without stake shows none', { money: '0' }, null],
    ['a system group never shows one', { create_user_id: 0 }, null],
  ])('%s', (_name, over, money) => {
    const { container } = render(<GroupWidget group={group(over)} globalModel={model} showJoin />);
    // The amount and its unit sit in nested spans, and `textContent` joins them: the stake '10.00'
    // reads as "10.0元". A missing element is turned into null to match the table.
    expect(container.querySelector('.tw-group-card-money')?.textContent ?? null).toBe(money);
  });

  it('an empty notice reads "暂无公告"; a default background is the blurred picture with white text', () => {
    const { container } = render(
      <GroupWidget group={group({ notice: '' })} globalModel={model} showJoin />,
    );
    expect(screen.getByText('暂无公告')).toBeInTheDocument();
    // This group carries no background of its own, so the picture found here is the default one.
    expect(container.querySelector('.tw-group-card-blur img')?.getAttribute('src')).toContain(
      'item-bg-16',
    );
    expect(container.querySelector<HTMLElement>('.tw-group-card-content')?.style.color).toBe(
      'rgb(255, 255, 255)',
    );
  });

  it('a colour background is drawn plain, in its own text colour', () => {
    // The colour puts its alpha pair first: after FF, the pairs 6C, BA and 7C are 108, 186 and
    // 124, the `rgb` values expected below.
    const background = JSON.stringify({
      type: 'color',
      color: '#FF6CBA7C',
      textcolor: '#FFFFFFFF',
    });
    const { container } = render(
      <GroupWidget group={group({ background })} globalModel={model} showJoin />,
    );
    expect(container.querySelector('.tw-group-card-blur')).toBeNull();
    expect(container.querySelector<HTMLElement>('.tw-group-card-bg')?.style.background).toBe(
      'rgb(108, 186, 124)',
    );
  });
});

describe('joining a group', () => {
  it('a user-made group: its stake page, then the goals tab takes the goal over 500 ms later', async () => {
    vi.useFakeTimers();
    // Sets the flag while the page is open, as a published goal would; `joinGroup` hands over to
    // the tab because of it.
    joinPage.mockImplementation(() => {
      GlobalModel.newTargetPublished = true;
      return Promise.resolve();
    });
    render(<GroupWidget group={group()} globalModel={model} showJoin />);
    fireEvent.click(screen.getByRole('button', { name: '加入' }));
    // The async form also lets pending promises settle, so the mocked page has resolved and the
    // hand-off timer is running. Stopping 1 ms short and then advancing by that 1 ms pins the
    // exact delay.
    await vi.advanceTimersByTimeAsync(GROUP_JOIN_HANDOFF_MS - 1);
    expect(joinPage).toHaveBeenCalledWith(expect.objectContaining({ id: 301 }));
    expect(tab.onCreateSuccess).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(tab.onCreateSuccess).toHaveBeenCalledTimes(1);
    expect(tab.createTarget).not.toHaveBeenCalled();
  });

  it('a user-made group left without paying leaves the goals tab alone', async () => {
    await joinGroup(group(), model);
    expect(tab.onCreateSuccess).not.toHaveBeenCalled();
  });

  it('a system group starts goal creation with the group’s template and title', async () => {
    // This `app_param` is the group's own template and comes out as `param`; the app's `app_param`
    // comes out as `data`, with its title 'x' replaced by the group's title.
    const g = group({ create_user_id: 0, app_param: '{"desc":"晨跑"}' });
    await joinGroup(g, model);
    expect(joinPage).not.toHaveBeenCalled();
    const options = tab.createTarget.mock.calls[0]![0] as JsonMap;
    expect(options).toEqual({
      groupid: 301,
      appid: 'custom',
      param: { desc: '晨跑' },
      data: { keep: { default: 1 }, title: '晨跑俱乐部' },
    });
    // Copies: the wizard's edits never reach the group or the app list.
    expect(options.param).not.toBe(g.app_param);
    expect(model.apps[0]!.app_param.title).toBe('x');
  });

  it('without a goals tab, or without the app, a system group starts nothing', async () => {
    // One condition fails at a time: first the tab is there but the app is unknown, then the app
    // is known but the tab is gone.
    await joinGroup(group({ create_user_id: 0, app_id: 'gone' }), model);
    unregister();
    await joinGroup(group({ create_user_id: 0 }), model);
    expect(tab.createTarget).not.toHaveBeenCalled();
  });
});

/*
 * Checks how a user's goals are sorted into tabs and how the list widget shows them. The first
 * part calls setTargets directly and compares ids, with no rendering. The second renders the
 * widget with a signed-in user 10001 and a replaced history page, then switches tabs, compares
 * owner with viewer cards and taps a card. Goals are passed as lists of stages throughout, and the
 * first stage stands for the goal.
 */
import { fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { appGlobalViews } from '@/config/globalViews';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { setGlobalViews } from '@/model/global/globalViews';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fakeRequests } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { setTargets } from './targetListTabs';
import { TargetListWidget } from './TargetListWidget';

/**
 * The title carries the id, so a test can find goal 1 on screen as "目标1". Overrides come last and
 * can replace any of the defaults.
 */
const stage = (id: number, over: JsonMap = {}) =>
  TargetModel.fromJson({
    ...targetJson,
    target_id: id,
    app_id: 'custom',
    supervise_mode: 0,
    supervise_user: 0,
    title: `目标${id}`,
    ...over,
  });

/**
 * Reduces a tab to the ids of its current stages, in order. The non-null assertion holds because
 * the tests here pass no empty stage list.
 */
const ids = (lists: TargetModel[][]) => lists.map((l) => l[0]!.target_id);

describe('sorting a profile’s goals into tabs', () => {
  // Goal 5 is the one that fits no tab: its status is running while its final_status already says
  // success. Goal 6 has a second stage, 60, with another status, which must not influence where
  // the goal lands.
  it('splits by the current stage: running by final_status, ended by the result', () => {
    const tabs = setTargets([
      [stage(1, { status: 2, final_status: 0 })],
      [stage(2, { status: 1, final_status: 1 })],
      [stage(3, { status: 2, final_status: 2 })],
      [stage(4, { status: 0, final_status: -1 })],
      [stage(5, { status: 0, final_status: 1 })],
      [stage(6, { status: 1, final_status: 2 }), stage(60, { status: 2 })],
    ]);
    // A failure still on its owner's goals tab counts as running; a stage that fits no tab is left out.
    expect(ids(tabs.running)).toEqual([4, 1]);
    // Equal end and creation: the lower id first, whatever order the goals came in.
    expect(ids(tabs.succeeded)).toEqual([2, 6]);
    expect(ids(tabs.failed)).toEqual([3]);
  });

  it('orders ended goals by their end day, by creation when either lacks one', () => {
    // Traced by pairs: 3 ends on 1 May and 1 on 1 June, so 3 comes before 1. Goal 2 has no end
    // day, so it is compared by creation: after 3 (1 January) and before 1 (3 January). The result
    // is 3, 2, 1, the reverse of the input.
    const tabs = setTargets([
      [
        stage(1, {
          status: 1,
          final_status: 1,
          end_date: '2024-06-01 00:00:00',
          create_time: '2024-01-03 00:00:00',
        }),
      ],
      [
        stage(2, {
          status: 1,
          final_status: 1,
          end_date: null,
          create_time: '2024-01-02 00:00:00',
        }),
      ],
      [
        stage(3, {
          status: 1,
          final_status: 1,
          end_date: '2024-05-01 00:00:00',
          create_time: '2024-01-01 00:00:00',
        }),
      ],
    ]);
    expect(ids(tabs.succeeded)).toEqual([3, 2, 1]);
  });
});

describe('TargetListWidget', () => {
  let model: GlobalModel;
  // One spy for the whole block. It resolves to undefined because the widget discards the result
  // of opening the page.
  const history = vi.fn().mockResolvedValue(undefined);

  beforeEach(() => {
    // Installed before any rendering, since the widget's effect runs ensureSupervisor as soon as
    // it mounts.
    fakeRequests();
    model = new GlobalModel();
    model.user = new User(10001);
    model.apps = [AppModel.fromJson({ app_id: 'custom', app_icon: '' })];
    setGlobalViews({ ...appGlobalViews, openSigninHistroyPage: history });
  });

  afterEach(() => {
    setGlobalViews(appGlobalViews);
    model.dispose();
  });

  // A function and not a constant, so each test gets new goal objects. The card remembers an app
  // entry per goal object, and shared goals would carry an entry from an earlier test's model into
  // the next one.
  const targets = () => [[stage(1, { status: 0 })], [stage(2, { status: 1, final_status: 1 })]];

  it('shows the running goals first, the others per tab, and an empty tab’s own text', () => {
    render(<TargetListWidget targets={targets()} user={model.user!} />);
    expect(screen.getByText('目标1')).toBeInTheDocument();
    // Goals of the other tabs are not rendered at all, rather than hidden by style.
    expect(screen.queryByText('目标2')).toBeNull();
    fireEvent.click(screen.getByRole('tab', { name: '成功' }));
    expect(screen.getByText('目标2')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('tab', { name: '失败' }));
    // No goal in the data has failed, so this tab shows its own empty text instead of cards.
    expect(screen.getByText('暂无失败目标')).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '失败' })).toHaveAttribute('aria-selected', 'true');
  });

  it.each([
    ['one’s own profile gives owner cards', 10001, true],
    ['another user’s profile gives viewer cards', 10002, false],
  ])('%s', (_name, userId, owner) => {
    // Ownership comes from comparing this user's id with the signed-in 10001; the goals are the
    // same in both cases.
    render(<TargetListWidget targets={targets()} user={new User(userId)} />);
    const card = screen.getByTestId('target-card');
    // The menu button belongs to the bottom bar, which is part of the owner's card. Its presence
    // stands in for the whole difference between the two kinds.
    expect(within(card).queryByRole('button', { name: '目标设置' }) !== null).toBe(owner);
    expect(within(card).getByText('减肥')).toBeInTheDocument();
  });

  it('a tap on a card opens its check-in history for the listed user', () => {
    const owner = new User(10002);
    render(<TargetListWidget targets={targets()} user={owner} />);
    // The title has no handler of its own, so the tap rises to the list item around the card.
    fireEvent.click(screen.getByText('目标1'));
    // The second argument must match the user whose list is shown, 10002, and not the one signed
    // in.
    expect(history).toHaveBeenCalledWith(expect.objectContaining({ target_id: 1 }), owner);
  });
});

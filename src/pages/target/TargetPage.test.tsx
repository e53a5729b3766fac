/*
 * Tests the goals tab from two sides: the static entries that other screens call, which must do
 * nothing unless a tab is mounted, and the tab as drawn from a prepared model. The second group
 * builds its world in `mount`, which sets up faked requests, an in-memory store, the model and a
 * navigator before pushing the page. Because the model's limits and publish flags are statics, and
 * the navigator is held by `RouteUtil`, hooks put them back after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import targetJson from '@fixtures/models/target.json';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { UserUtil } from '@/model/UserUtil';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil, TipBits } from '@/util/SpUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { TargetPage } from './TargetPage';
import { TARGET_PAGE_TEXTS } from './targetPageState';

// These statics outlive a test: a limit left at 0 would block goal creation in the next one, and a
// leftover publish flag could pass for a new goal.
afterEach(() => {
  GlobalModel.max_doing = 10;
  GlobalModel.newTargetPublished = false;
  GlobalModel.newTargetId = 0;
});

describe('TargetPage', () => {
  it('reaches the mounted tab only', async () => {
    fakeRequests();
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    const toast = vi.spyOn(ToastUtil, 'show').mockImplementation(() => undefined);
    const model = new GlobalModel();
    // With a limit of 0 even the first goal is too many, so the limit toast becomes the visible
    // sign that a call reached the tab's state.
    GlobalModel.max_doing = 0;
    TargetPage.createTarget();
    expect(toast).not.toHaveBeenCalled();

    // `render` flushes effects, so the tab has registered its state by the time the next line
    // calls it.
    const view = render(<TargetPage />);
    TargetPage.createTarget();
    expect(toast).toHaveBeenCalledWith(TARGET_PAGE_TEXTS.limit);

    view.unmount();
    TargetPage.createTarget();
    TargetPage.reSet();
    // Still the one toast from the mounted phase: unmounting cleared the registered state, so the
    // later calls found nothing to act on.
    expect(toast).toHaveBeenCalledTimes(1);
    model.dispose();
  });

  it('pausing and continuing from other screens do nothing without the tab', async () => {
    const server = fakeRequests();
    const goal = TargetModel.fromJson({ ...targetJson, target_id: 5, status: 1 });
    await TargetPage.pauseTarget(goal);
    TargetPage.onClickCardContinue(goal);
    // `onClickCardContinue` returns no promise to await, so the fake server is settled before its
    // calls are counted.
    await server.settle();
    expect(server.calls).toHaveLength(0);
  });
});

describe('the goals tab drawn', () => {
  let model: GlobalModel;

  let server: RequestFake;

  // Fills the model before the page is pushed, so the first render already finds its user, apps
  // and goals. `showtype` picks the layout: 0 for the card swiper, 1 for the bar list. Each entry
  // of `goals` overrides the fixture's fields, because it is spread last.
  async function mount(showtype: number, goals: JsonMap[]) {
    server = fakeRequests();
    SpUtil.resetForTests(new MemoryKeyValueStore());
    await SpUtil.getInstance();
    await UserUtil.setTipStatus(TipBits.targetTour);
    model = new GlobalModel();
    model.user = User.fromJson({
      user_id: 10001,
      mobile: '13800000001',
      background: JSON.stringify({ theme: { type: 1, showtype } }),
    });
    model.apps = [AppModel.fromJson({ app_id: 'custom', app_icon: '' })];
    // The model takes a list of stages per goal; here each goal has just one, and the tab draws
    // the first.
    model.setTargets(
      goals.map((g) => [
        TargetModel.fromJson({ ...targetJson, app_id: 'custom', supervise_user: 0, ...g }),
      ]),
    );
    const nav = new Navigator();
    RouteUtil.setNavigator(nav);
    render(<NavigatorHost navigator={nav} />);
    // `void` drops the result of `push`, so `act` gets a synchronous callback and doesn't wait for
    // the page.
    act(() => void nav.push(<TargetPage />));
  }

  afterEach(() => {
    RouteUtil.navigator.reset();
    model.dispose();
  });

  it.each([
    ['the card layout walks over the new card', 0, 1],
    ['the list layout has no card, so no tour', 1, 0],
  ])('a first goal published: %s', async (_name, showtype, tours) => {
    await mount(showtype, [{ target_id: 42, status: 0 }]);
    // Fake time covers only the publish delays: it starts after the awaits in `mount` and ends
    // before the real module import below.
    vi.useFakeTimers();
    GlobalModel.newTargetPublished = true;
    GlobalModel.newTargetId = 42;
    act(() => TargetPage.onCreateSuccess());
    // 200 ms to the hand-off, 500 ms more to the tour.
    await act(() => vi.advanceTimersByTimeAsync(700));
    vi.useRealTimers();
    // The tour's module is the one the tab loads: once it is here, the tab's start has run.
    await import('./components/TargetTour');
    // One more turn inside `act` lets React commit what the tour's start has changed.
    await act(() => Promise.resolve());
    // The `queryAll` form returns an empty array instead of throwing, which the list case with 0
    // tours needs.
    expect(screen.queryAllByRole('dialog', { name: '新手引导' })).toHaveLength(tours);
    if (tours) expect(screen.getByRole('button', { name: '下一步' })).toBeInTheDocument();
  });

  it('counts the goals waiting for today and where the swiper is', async () => {
    await mount(0, [
      { target_id: 1, is_signin: 0, create_time: '2024-01-01 00:00:00' },
      { target_id: 2, is_signin: 1, create_time: '2024-01-02 00:00:00' },
      { target_id: 3, is_signin: 1, create_time: '2024-01-03 00:00:00' },
    ]);
    // Only goal 1 has `is_signin` 0, hence the 1. The count sits in its own span and a newline
    // splits the sentence; `toHaveTextContent` joins the nested text and turns the newline into a
    // space.
    expect(await screen.findByText(/你今天还有/)).toHaveTextContent('你今天还有1个目标 没有打卡');
    expect(document.querySelector('.tw-target-counter')).toHaveTextContent('1/3');
  });

  it('a failed goal list shows the retry face over everything; a retry brings the cards', async () => {
    await mount(0, [{ target_id: 1 }]);
    act(() => {
      model.targetListFailed = true;
      model.notifyListeners();
    });
    // Goal 1 is still in the model, so this proves that the error face replaces the cards instead
    // of joining them.
    expect(screen.queryByTestId('target-card')).toBeNull();
    server.on(
      ServiceUrl.getTarget,
      ok({
        '5': [
          {
            ...targetJson,
            target_id: 5,
            app_id: 'custom',
            supervise_user: 0,
            title: '重新加载的目标',
          },
        ],
      }),
    );
    // Awaited because the error face is loaded lazily, on its first showing.
    const retry = await screen.findByRole('button', { name: '点击重新加载' });
    act(() => retry.click());
    expect(await screen.findByText('重新加载的目标')).toBeInTheDocument();
    // A goal 1 kept beside the new one would be the neighbouring card and be drawn too, so a
    // single card means the list was replaced.
    expect(screen.getAllByTestId('target-card')).toHaveLength(1);
  });

  it('an empty tab offers "立即创建" and draws no header', async () => {
    await mount(0, []);
    expect(await screen.findByText('您当前还没有目标，马上建立一个吧！')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '立即创建' })).toBeInTheDocument();
    // The counter is part of the header, which is drawn only when there are goals; otherwise it
    // would read 1/0.
    expect(document.querySelector('.tw-target-counter')).toBeNull();
  });
});

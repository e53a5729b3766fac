/*
 * Runs the apps tab against a real GlobalModel, an in-memory key-value store and a fresh
 * Navigator. The tests cover the two layouts, the one-time tip with its delay, the empty, loading
 * and failed states, and what a tap on an app opens. The tab sits inside a div that can be hidden,
 * as in the shell, and a NavigatorHost beside it draws what the tab pushes. Timing is checked with
 * fake timers, which must be on before the tab mounts.
 */
import { act, cleanup, render, screen, within } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import appJson from '@fixtures/models/app.json';
import { AppModel } from '@/model/AppModel';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { fakeRequests } from '@/test/requestFake';
import { UserUtil } from '@/model/UserUtil';
import { AppPage } from './AppPage';

let nav: Navigator;
let model: GlobalModel;

/**
 * Takes the shared fixture and replaces its id and name, so the other fields are the same for the
 * four apps.
 */
const app = (id: string, name: string) =>
  AppModel.fromJson({ ...appJson, app_id: id, app_name: name });

// The mini apps' pages load as chunks of their own: loaded here, not raced by the waits.
beforeAll(async () => {
  await Promise.all([
    import('./tomato_clock/TomatoClockHomePage'),
    import('./drink_water/DrinkApp'),
  ]);
});

beforeEach(async () => {
  // A new store for each test: a tip bit or a layout saved by one test would change what the next
  // one shows. It has to be ready before the tab reads it.
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  nav = new Navigator();
  // The tab opens things through RouteUtil, so RouteUtil must hold the same navigator that mount()
  // gives to NavigatorHost; otherwise a pushed tip would not be drawn.
  RouteUtil.setNavigator(nav);
  model = new GlobalModel();
  model.user = Object.assign(new User(), { id: 10001 });
  // The order matters to the last test, which expects apps[3] to be the reading app.
  model.apps.push(
    app('custom', '自定义打卡'),
    app('tomato', '番茄钟'),
    app('drink', '喝水'),
    app('reading', '读书'),
  );
});

afterEach(() => {
  // The tree is unmounted first, while the navigator and the model it uses are still in place.
  cleanup();
  vi.useRealTimers();
  nav.reset();
  model.dispose();
});

/**
 * Starting with hidden = true puts the tab in the state of one the user has not yet visited.
 */
function mount(hidden = false) {
  return render(
    <>
      <div className="tab" hidden={hidden}>
        <AppPage />
      </div>
      <NavigatorHost navigator={nav} />
    </>,
  );
}

describe('AppPage', () => {
  it('lists the apps without the custom one, and switches layout', () => {
    mount();
    expect(screen.getByText('番茄钟')).toBeInTheDocument();
    expect(screen.getByText('读书')).toBeInTheDocument();
    expect(screen.queryByText('自定义打卡')).toBeNull();
    expect(document.querySelector('.tw-app-list')).not.toBeNull();
    act(() => screen.getByRole('button', { name: '网格显示' }).click());
    expect(document.querySelector('.tw-app-grid')).not.toBeNull();
    expect(screen.queryByText('自定义打卡')).toBeNull();
    // The tap also stores the choice: one switch away from the list leaves 1.
    expect(UserUtil.getApplistShowType()).toBe(1);
  });

  it('shows the tip 500 ms after the tab first shows, once per installation', async () => {
    // Switched on before mounting, so that the tip's setTimeout is created on the fake clock.
    vi.useFakeTimers();
    const { rerender } = mount(true);
    // Four times the delay passes while the tab is hidden; the wait must not start before it is
    // shown.
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(screen.queryByRole('dialog', { name: '应用说明' })).toBeNull();
    // The shell shows the tab.
    rerender(
      <>
        <div className="tab" hidden={false}>
          <AppPage />
        </div>
        <NavigatorHost navigator={nav} />
      </>,
    );
    // The observer reports the change on a microtask.
    await act(async () => {});
    // 499 ms is one short of the delay, and the single millisecond after it brings the tip.
    act(() => {
      vi.advanceTimersByTime(499);
    });
    expect(screen.queryByRole('dialog', { name: '应用说明' })).toBeNull();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(screen.getByRole('dialog', { name: '应用说明' })).toHaveTextContent(
      '应用是一些有特定功能的小程序，这些应用能帮助你更严格、更方便、更个性化的执行自己的目标！',
    );
    // Showing the tip also sets its bit, which keeps it from coming back.
    expect(UserUtil.getTipStatus() & 0x04).toBe(0x04);
  });

  it('does not show the tip once bit 4 is set', async () => {
    await UserUtil.setTipStatus(0x04);
    vi.useFakeTimers();
    mount();
    act(() => {
      vi.advanceTimersByTime(1000);
    });
    // The tip would be an entry on the navigator, so an empty stack after twice the delay proves
    // that it was not pushed.
    expect(nav.stack).toHaveLength(0);
  });

  it('with an empty list and no load running shows nothing at all; while loading "加载中..."', () => {
    // Empties the model's array in place, before the tab is first drawn.
    model.apps.splice(0);
    const { container } = mount();
    expect(container.querySelector('.tw-app-body')).toBeEmptyDOMElement();
    act(() => {
      model.appListLoading = true;
      model.notifyListeners();
    });
    expect(screen.getByText('加载中...')).toBeInTheDocument();
  });

  it('a failed load shows "点击重新加载" in place of the entries, and its retry reloads', () => {
    const load = vi.spyOn(model, 'api_GetAppList').mockResolvedValue(undefined);
    mount();
    act(() => {
      // The four apps are still in the model here: the failure takes precedence over a list that
      // is already there.
      model.appListFailed = true;
      model.notifyListeners();
    });
    expect(screen.queryByText('番茄钟')).toBeNull();
    act(() => screen.getByText('点击重新加载').click());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('opens the tomato clock and the drink-water app as pages, native apps through the native channel', async () => {
    fakeRequests();
    const runApp = vi.spyOn(model, 'runApp').mockResolvedValue(undefined);
    // With push replaced, the pages are not mounted by the tap; their elements are picked out of
    // the recorded calls and rendered one at a time below.
    const push = vi.spyOn(RouteUtil, 'push').mockResolvedValue(undefined);
    mount();
    act(() => screen.getByText('番茄钟').click());
    act(() => screen.getByText('喝水').click());
    act(() => screen.getByText('读书').click());
    expect(push).toHaveBeenCalledTimes(2);
    const tomato = render(push.mock.calls[0]![0] as ReactElement);
    // Searched within its own container, since the apps tab is still in the document.
    const face = await within(tomato.container).findByRole('timer', { name: '倒计时' });
    expect(face).toHaveTextContent('25:00');
    expect(within(tomato.container).getByText('开始专注')).toBeInTheDocument();
    tomato.unmount();
    const drink = render(push.mock.calls[1]![0] as ReactElement);
    expect(await within(drink.container).findByTestId('drink-app')).toBeInTheDocument();
    drink.unmount();
    expect(runApp).toHaveBeenCalledWith(model.apps[3]);
  });
});

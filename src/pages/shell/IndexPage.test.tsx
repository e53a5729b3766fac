/*
 * Runs the whole shell inside a real navigator and provider and checks how tabs are mounted, kept
 * and reached from outside. Each test gets fresh in-memory storage and its own navigator, and the
 * shell's view is registered before anything is pushed. Tests then act through the tab buttons or
 * the static handles and read the outcome from the DOM. Resetting the navigator after each test
 * takes the shell down again.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { ProviderConfig } from '@/config/ProviderConfig';
import { DBProvider } from '@/model/DBProvider';
import { GlobalModel } from '@/model/GlobalModel';
import { ShellHandles } from '@/model/global/shellHandles';
import { MemoryKeyValueStore } from '@/platform/storage/MemoryKeyValueStore';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { SpUtil } from '@/util/SpUtil';
import { TargetPageState } from '@/pages/target/targetPageState';
import { IndexPage } from './IndexPage';
import { preloadTabPages } from './shellTabs';

let nav: Navigator;

// The tabs' code, which the shell loads on their first visits, is there before the tests run.
beforeAll(() => preloadTabPages());

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  ShellHandles.registerView(() => <IndexPage />);
  // Only the one database call the shell makes itself is answered, with no chats; the cast covers
  // the rest of the class.
  vi.spyOn(DBProvider, 'getInstance').mockReturnValue({
    getNearestChat: () => Promise.resolve([]),
  } as unknown as DBProvider);
});

afterEach(() => {
  nav.reset();
});

function mountShell(): GlobalModel {
  let model: GlobalModel | undefined;
  render(<>{ProviderConfig.getInstance().getGlobal(<NavigatorHost navigator={nav} />)}</>);
  // Pushing inside act lets the shell render and run its effects, among them registering its
  // handles, before the test goes on. The callback runs synchronously, so the model is set by the
  // time it is returned.
  act(() => {
    model = GlobalModel.instance!;
    vi.spyOn(model, 'update_ui').mockImplementation(() => undefined);
    void nav.push(model.getIndexPage());
  });
  return model!;
}

describe('IndexPage statics', () => {
  it('do nothing before the shell has a state: setIndex is ignored, getIndex 0, no goals tab', () => {
    // With no shell mounted the index is dropped rather than remembered, so the next read still
    // gives 0.
    IndexPage.setIndex(3);
    expect(IndexPage.getIndex()).toBe(0);
    expect(IndexPage.getTargetPage()).toBeNull();
    expect(ShellHandles.getIndex()).toBe(0);
    expect(ShellHandles.getTargetPage()).toBeNull();
  });

  it('reach the mounted shell, and stop reaching it once it is gone', () => {
    mountShell();
    expect(screen.getByRole('tab', { name: '广场' })).toHaveAttribute('aria-selected', 'true');
    act(() => IndexPage.setIndex(3));
    expect(IndexPage.getIndex()).toBe(3);
    expect(ShellHandles.getIndex()).toBe(3);
    expect(screen.getByRole('tab', { name: '应用' })).toHaveAttribute('aria-selected', 'true');
    expect(IndexPage.getTargetPage()).not.toBeNull();
    // Unmounting runs the shell's effect cleanup, which unregisters its handles. The following
    // setIndex(1) then reaches nobody, and the index reads 0 rather than 3 or 1.
    act(() => nav.reset());
    IndexPage.setIndex(1);
    expect(IndexPage.getIndex()).toBe(0);
    expect(IndexPage.getTargetPage()).toBeNull();
  });
});

describe('the shell', () => {
  it('mounts only the start tab, then each tab on its first visit, and keeps the left ones', async () => {
    // A finger at work all along: no tab mounts ahead of its visit.
    const busy = setInterval(() => window.dispatchEvent(new Event('scroll')), 20);
    // Stops the timer even when an assertion fails, so its scroll events cannot hold back the
    // mounting that the next test waits for.
    onTestFinished(() => clearInterval(busy));
    mountShell();
    const feed = await screen.findByTestId('home-page');
    expect(document.querySelectorAll('.tw-index-tab')).toHaveLength(1);
    expect(screen.queryByTestId('mine-page')).toBeNull();
    expect(document.querySelector('.tw-target-page')).toBeNull();

    act(() => screen.getByRole('tab', { name: '我的' }).click());
    await screen.findByTestId('mine-page');
    expect(screen.getByRole('tab', { name: '我的' })).toHaveAttribute('aria-selected', 'true');
    // Both visited tabs are in the DOM by now; the one left behind is merely hidden.
    const visible = document.querySelectorAll('.tw-index-tab:not([hidden])');
    expect(visible).toHaveLength(1);
    expect(visible[0]!.querySelector('[data-testid="mine-page"]')).not.toBeNull();

    act(() => screen.getByRole('tab', { name: '广场' }).click());
    // The same feed as before, not a new one.
    expect(screen.getByTestId('home-page')).toBe(feed);
    expect(document.querySelectorAll('.tw-index-tab')).toHaveLength(2);
    expect(document.querySelector('.tw-together')).toBeNull();
  });

  it('mounts the other tabs ahead of their visits, in tab order and hidden, and shows the same page on a visit', async () => {
    mountShell();
    const feed = await screen.findByTestId('home-page');
    // Names a tab's wrapper by the page marker found inside it, and gives undefined for one
    // without any of these markers.
    const pageOf = (tab: Element) =>
      ['.tw-together', '.tw-target-page', '.tw-app-page', '[data-testid="mine-page"]'].find(
        (selector) => tab.querySelector(selector),
      );
    const order: (string | undefined)[] = [];
    const laidOutAtMount: (string | undefined)[] = [];
    const watcher = new MutationObserver((changes) => {
      for (const change of changes)
        for (const node of change.addedNodes)
          if (node instanceof HTMLElement && node.classList.contains('tw-index-tab')) {
            order.push(pageOf(node));
            // A wrapper that already had this class when it was added would have been mounted and
            // laid out in one step, so the list must stay empty.
            if (node.classList.contains('tw-index-tab-ahead')) laidOutAtMount.push(pageOf(node));
          }
    });
    // The wrappers are direct children of the shell's root, so watching childList without the
    // subtree leaves out changes inside the pages. The start tab is already there and is not
    // recorded.
    watcher.observe(feed.closest('.tw-index')!, { childList: true });
    // Each mounts out of layout first, and is laid out (still hidden) in a later quiet moment.
    await waitFor(() => expect(document.querySelectorAll('.tw-index-tab-ahead')).toHaveLength(4), {
      timeout: 8000,
    });
    watcher.disconnect();
    expect(order).toEqual([
      '.tw-together',
      '.tw-target-page',
      '.tw-app-page',
      '[data-testid="mine-page"]',
    ]);
    expect(laidOutAtMount).toEqual([]);
    const ahead = [...document.querySelectorAll<HTMLElement>('.tw-index-tab-ahead')];
    // The wrappers stand in tab order in the DOM, so equal lists show that the tabs were also
    // mounted in that order.
    expect(ahead.map((tab) => [pageOf(tab), tab.hidden])).toEqual(
      order.map((page) => [page, true]),
    );
    // The element is kept to compare by identity: a page built anew on the visit would pass a
    // lookup but fail this check.
    const mine = screen.getByTestId('mine-page');
    act(() => screen.getByRole('tab', { name: '我的' }).click());
    expect(screen.getByTestId('mine-page')).toBe(mine);
    const shown = mine.closest('.tw-index-tab') as HTMLElement;
    expect(shown.hidden).toBe(false);
    // A visit ends the waiting state, so the class goes even though the tab has been laid out
    // ahead.
    expect(shown.classList.contains('tw-index-tab-ahead')).toBe(false);
  });

  it('a goal creation asked for before the goals tab was shown mounts the tab and starts it there', async () => {
    // start is only watched and still runs, while createTarget is replaced, so no goal is really
    // created.
    const start = vi.spyOn(TargetPageState.prototype, 'start');
    const create = vi.spyOn(TargetPageState.prototype, 'createTarget').mockResolvedValue();
    mountShell();
    await screen.findByTestId('home-page');
    // The handle is there although the goals tab has not been visited, and the request has to wait
    // until the page exists.
    act(() => IndexPage.getTargetPage()!.createTarget!({ title: '早起' }));
    await waitFor(() => expect(create).toHaveBeenCalledTimes(1));
    expect(create).toHaveBeenCalledWith({ options: { title: '早起' } });
    // Vitest numbers calls across all mocks, so the two spies' numbers can be compared: the page
    // must start before it creates the goal.
    expect(start.mock.invocationCallOrder[0]).toBeLessThan(create.mock.invocationCallOrder[0]!);
    expect(document.querySelector('.tw-target-page')).not.toBeNull();
  });

  // Either condition is enough for the dot by itself; the first row has neither.
  it.each([
    [false, 0, false],
    [true, 0, true],
    [false, 1, true],
  ])(
    'the "我的" dot with new_version %s and redpacketcount %i: shown %s',
    (newVersion, count, shown) => {
      const model = mountShell();
      // Both values are set before the single notification, so the bar's selector reads them
      // together.
      act(() => {
        GlobalModel.new_version = newVersion;
        model.redpacketcount = count;
        model.notifyListeners();
      });
      const mine = screen.getByRole('tab', { name: '我的' });
      expect(mine.querySelector('.adm-badge-dot') !== null).toBe(shown);
      // The flag is static and outlives the mounted shell, so it is put back for the next row.
      GlobalModel.new_version = false;
    },
  );
});

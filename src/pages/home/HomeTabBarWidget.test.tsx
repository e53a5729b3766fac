/*
 * Renders the whole feed widget over faked requests and checks it through the DOM, the request
 * counts and the bus events. Each test starts with its own store, request fake and model. Where a
 * step leads to a request, `server.settle()` is awaited inside `act`, so that the replies and the
 * renders they cause are done before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { EventBusUtils, type EventFn } from '@/util/EventBusUtils';
import { SpUtil } from '@/util/SpUtil';
import { HomeTabBarWidget } from './HomeTabBarWidget';

let server: RequestFake;
let model: GlobalModel;

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  // Empty lists in the reply bring a built list to its empty view, which the first test looks for
  // after coming back to 热门.
  server.fallback = ok({ signin: [], article: [] });
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001 });
});

afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

it('opens on 热门 and builds each list the first time its tab shows, stopping the player', async () => {
  render(<HomeTabBarWidget />);
  await act(() => server.settle());
  expect(document.querySelector('.tw-home-tab-active')?.textContent).toBe('热门');
  expect(server.callsOf(ServiceUrl.getHotSignin_v1)).toHaveLength(1);
  expect(server.callsOf(ServiceUrl.geNewSignin)).toHaveLength(0);
  expect(server.callsOf(ServiceUrl.getFollowSignin)).toHaveLength(0);
  expect(screen.queryByTestId('weiguan-current')).toBeNull();

  const events: unknown[] = [];
  const subscription = EventBusUtils.getInstance().on((e: EventFn) => events.push(e.name));
  await act(async () => {
    // The click lands on the title's span, whose own handler fires `stopPlayer`; it then bubbles
    // to the tab, which selects the new index.
    screen.getByText('最新').click();
    await server.settle();
  });
  expect(events).toContain('stopPlayer');
  expect(document.querySelector('.tw-home-tab-active')?.textContent).toBe('最新');
  expect(server.callsOf(ServiceUrl.geNewSignin)).toHaveLength(1);

  // Back to 热门: the list is kept, nothing is asked again.
  await act(async () => {
    screen.getByText('热门').click();
    await server.settle();
  });
  // Still one request: the hot list stayed mounted while 最新 was shown.
  expect(server.callsOf(ServiceUrl.getHotSignin_v1)).toHaveLength(1);
  expect(screen.getByTestId('signin-page-0')).toHaveAttribute('data-view', 'empty');
  expect(screen.getByText('暂无数据')).toBeInTheDocument();
  subscription.cancel();
});

it('draws the one line under the current title and moves with the arrow keys, round the ends', async () => {
  render(<HomeTabBarWidget />);
  await act(() => server.settle());
  const selected = () =>
    screen.getAllByRole('tab').map((tab) => tab.getAttribute('aria-selected') === 'true');
  expect(selected()).toEqual([false, true, false, false]);
  const lines = document.querySelectorAll('.tw-home-tab-line');
  expect(lines).toHaveLength(1);
  // The line is a sibling of its tab inside one wrapper, so the line's parent must contain the
  // current tab.
  expect(lines[0]!.parentElement).toContainElement(screen.getByRole('tab', { name: '热门' }));

  await act(async () => {
    fireEvent.keyDown(screen.getByRole('tab', { name: '热门' }), { key: 'ArrowRight' });
    await server.settle();
  });
  expect(selected()).toEqual([false, false, true, false]);
  expect(screen.getByRole('tab', { name: '关注' })).toHaveFocus();
  expect(server.callsOf(ServiceUrl.getFollowSignin)).toHaveLength(1);
  expect(document.querySelectorAll('.tw-home-tab-line')).toHaveLength(1);

  await act(async () => {
    screen.getByText('最新').click();
    await server.settle();
  });
  act(() => {
    fireEvent.keyDown(screen.getByRole('tab', { name: '最新' }), { key: 'ArrowLeft' });
  });
  // Going left from index 0 wraps to the last tab: (0 - 1 + 4) % 4 = 3.
  expect(selected()).toEqual([false, false, false, true]);
  // The slide has content only because showing index 3 added it to the built set.
  expect(screen.getByTestId('home-tab-3')).not.toBeEmptyDOMElement();
});

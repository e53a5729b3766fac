/*
 * Mounts the verdict page inside a real navigator, with replies served by a fake request layer,
 * and drives it by clicks. The server and the toast list are rebuilt before each test. A test
 * queues its replies before it calls `open`, because the page asks for its list as soon as it
 * mounts. The promise of the push shows whether the page has closed and with which value.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModelProvider } from '@/model/modelContext';
import { TargetModel } from '@/model/TargetModel';
import { WeiBoModel } from '@/model/WeiBoModel';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { formatDate } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { SuperVisePage } from './SuperVisePage';

let server: RequestFake;
let toasts: string[];

beforeEach(() => {
  server = fakeRequests();
  toasts = [];
  // jsdom measures nothing; the virtual list only needs the observer to exist.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
});

// The navigator is set on `RouteUtil`, outside the React tree, so unmounting the page does not
// clear it.
afterEach(() => RouteUtil.navigator.reset());

function open(): { closed: Promise<unknown>; post: WeiBoModel } {
  // No `supervise_status` is given here; the test below relies on it reading 0 until an accept is
  // confirmed.
  const post = WeiBoModel.fromJson({
    sign_in_id: 39001,
    target_id: 2001,
    app_id: 'custom',
    signin_createtime: formatDate(new Date()),
  });
  const goal = TargetModel.fromJson({ target_id: 2001, holiday_use: 0, supervise_notify_num: 1 });
  const nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(
    <GlobalModelProvider>
      <NavigatorHost navigator={nav} />
    </GlobalModelProvider>,
  );
  let closed: Promise<unknown> = Promise.resolve();
  // The first push leaves a page underneath, so closing the verdict page has somewhere to return
  // to.
  act(() => {
    void nav.push(<div>历史</div>);
    closed = nav.push(<SuperVisePage post={post} target={goal} />);
  });
  return { closed, post };
}

async function acceptOnce(): Promise<void> {
  // A dialog that closed before stays in the page while it fades out.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
  fireEvent.click(await screen.findByRole('button', { name: /接受审批意见/ }));
  fireEvent.click(await screen.findByRole('button', { name: '确定' }));
}

describe('SuperVisePage', () => {
  it('stays open on an unconfirmed accept, and closes with true on a confirmed one', async () => {
    server.on(ServiceUrl.getSignInSupervise, ok([{ items: 1, content: '不相关' }]));
    // Both replies are successful requests. The first carries false as its data, which has to
    // count as a refusal and show its `msg`.
    server.once(ServiceUrl.acceptSupervise, ok(false, { msg: '请稍后再试' }), ok(true));
    const { closed, post } = open();
    const settled = vi.fn();
    // A promise cannot be asked whether it is still pending, so an uncalled callback stands for
    // "the page is still open".
    void closed.then(settled);
    // This footer is drawn only together with rows, which is also when the accept button exists.
    await screen.findByText('没有更多数据');
    await acceptOnce();
    await waitFor(() => expect(toasts).toEqual(['请稍后再试']));
    expect(settled).not.toHaveBeenCalled();
    expect(post.supervise_status).toBe(0);
    await acceptOnce();
    await expect(closed).resolves.toBe(true);
    expect(post.supervise_status).toBe(2);
  });

  it('shows "暂无审批" and no panel without verdicts', async () => {
    server.on(ServiceUrl.getSignInSupervise, ok([]));
    open();
    await screen.findByText('暂无审批');
    expect(screen.queryByTestId('supervise-panel')).toBeNull();
  });
});

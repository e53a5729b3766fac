/*
 * Mounts the supervisor settings page and the application page in a real Navigator and checks what
 * they show for a given goal. The setup renders the host once over an empty stack; a test then
 * pushes a page built from `goal` inside `act`, waits for a text of that page and queries the DOM.
 * Requests go to a fake created anew for each test, so the calls counted belong to that test
 * alone.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { RequestSupervisorPage } from './RequestSupervisorPage';
import { SupervisorPage } from './SupervisorPage';

let server: RequestFake;
let model: GlobalModel;
let nav: Navigator;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001, token: 'tok' });
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  render(<NavigatorHost navigator={nav} />);
});

afterEach(() => {
  act(() => nav.reset());
  model.dispose();
});

/**
 * `over` is spread last, so a test's fields replace the defaults: `goal({ supervise_money: 2 })`
 * keeps money 100 and status 0.
 */
const goal = (over: JsonMap) =>
  TargetModel.fromJson({ target_id: 7, user_id: 10001, money: 100, status: 0, ...over });

describe('the supervisor settings screen', () => {
  it.each([
    ['mode off: neither', { supervise_mode: 0 }, false, false],
    [
      'mode on, nobody yet: the invitation',
      { supervise_mode: 1, supervise_money: 10 },
      true,
      false,
    ],
    [
      'mode on with a supervisor: the supervisor and revoking',
      { supervise_mode: 1, supervise_money: 10, supervise_user: 10002 },
      false,
      true,
    ],
  ])('%s', async (_name, over, invites, supervised) => {
    // The promise from `push` settles when the page closes, which nothing does during this test,
    // so it is dropped with `void` instead of awaited.
    act(() => void nav.push(<SupervisorPage target={goal(over)} />));
    await screen.findByText('寻找监督人');
    // `queryByText` gives null where `getByText` would throw, so one line covers both the shown
    // and the hidden case.
    expect(screen.queryByText('邀请监督人') !== null).toBe(invites);
    expect(screen.queryByText('当前监督人') !== null).toBe(supervised);
    expect(screen.queryByText('撤销监督人') !== null).toBe(supervised);
    expect(screen.getByTestId('reward-amount').textContent).toBe(
      over.supervise_mode === 1 ? '10.0 元' : '0.0 元',
    );
  });
});

describe('the reward slider', () => {
  it('the ratio tooltip hangs over the slider at rest no more', async () => {
    act(
      () =>
        void nav.push(<SupervisorPage target={goal({ supervise_mode: 1, supervise_money: 10 })} />),
    );
    // Waiting for the page first matters: the absence check for "10.0%" would pass trivially on a
    // screen not drawn yet.
    await screen.findByText('寻找监督人');
    expect(screen.getByRole('slider')).toHaveAttribute('aria-valuenow', '10');
    expect(screen.queryByText('10.0%')).toBeNull();
  });
});

describe('the application screen', () => {
  it('the bar’s back arrow closes it with 0', async () => {
    server.on(ServiceUrl.checkRequestSupervisor, ok(null));
    let closed: Promise<unknown> | undefined;
    // A blank page goes underneath, so closing the application page uncovers another page;
    // `closed` keeps the promise that delivers the value handed to `pop`.
    act(() => {
      void nav.push(<div />);
      closed = nav.push(
        <RequestSupervisorPage target={goal({ supervise_money: 2 })} owner={new User(10002)} />,
      );
    });
    await screen.findByPlaceholderText('一句话打动对方');
    expect(screen.getByText(/都将获得2\.0元报酬。/)).toBeTruthy();
    await waitFor(() => expect(server.callsOf(ServiceUrl.checkRequestSupervisor)).toHaveLength(1));
    // The arrow is found by antd-mobile's own class name. If the library renamed it,
    // `querySelector` would return null and the click would throw.
    act(() => (document.querySelector('.adm-nav-bar-back') as HTMLElement).click());
    expect(await closed).toBe(0);
  });
});

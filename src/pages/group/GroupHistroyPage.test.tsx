/*
 * Drives the group home page through a real Navigator and NavigatorHost, with a request fake in
 * place of the server and toasts collected in an array. Each test registers its answers first,
 * then opens the page with `openHome`, which lets the first requests finish before anything is
 * asserted. The model, navigator and toast list are built afresh for each test and torn down after
 * it.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { GroupModel } from '@/model/GroupModel';
import { BarModelProvider } from '@/model/modelContext';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { ToastUtil } from '@/util/ToastUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { GroupHistroyPage } from './GroupHistroyPage';

let server: RequestFake;
let model: GlobalModel;
let nav: Navigator;
let toasts: string[];

/**
 * Two lines of 53 and 23 characters, so the notice is both long and multi-line; the cut text must
 * not reach the second line.
 */
const LONG_NOTICE = `第一行${'早'.repeat(50)}\n第二行${'起'.repeat(20)}`;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = Object.assign(new User(10001), { nickname: '青柚用户' });
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  // A page underneath, so that the group's home is pushed on top of something, as in the app.
  void nav.push(<PlaceholderPage title="打卡群" />);
  toasts = [];
  vi.spyOn(ToastUtil, 'show').mockImplementation((t) => void toasts.push(t));
  // Answers user lookups with null, so they need no entry on the fake server.
  vi.spyOn(model, 'getUserInfo').mockResolvedValue(null);
});

afterEach(() => {
  nav.reset();
  model.dispose();
  vi.restoreAllMocks();
});

/**
 * The host has to be mounted before the push, and the push runs inside `act` so that React applies
 * it before the requests are settled.
 */
async function openHome(group: GroupModel) {
  render(<NavigatorHost navigator={nav} />);
  act(() => {
    void RouteUtil.push(
      <BarModelProvider>
        <GroupHistroyPage group={group} />
      </BarModelProvider>,
    );
  });
  await act(() => server.settle());
}

/**
 * `json` is spread last, so a test can override the defaults as well as add fields.
 */
const group = (json: JsonMap) =>
  GroupModel.fromJson({ group_id: 303, title: '早起打卡营', create_user_id: 10002, ...json });

describe('GroupHistroyPage', () => {
  it('cuts a long notice with "全文", which shows it whole; a chip explains itself', async () => {
    // With three members the page skips its invite view, so an empty list ends in "暂无打卡记录".
    server.on(ServiceUrl.getGroupSigninlist, ok({ list: [] }));
    await openHome(group({ notice: LONG_NOTICE, join_type: 1, user_num: 3 }));
    const header = screen.getByTestId('group-header');
    expect(header.textContent).toContain(' ... 全文');
    expect(header.textContent).not.toContain('第二行');
    fireEvent.click(screen.getByText('全文'));
    expect(header.textContent).toContain(`公告：${LONG_NOTICE}`);
    fireEvent.click(screen.getByRole('button', { name: '仅成员邀请' }));
    await screen.findByText('仅限创建人和群成员邀请加入');
    // A stranger to a members-invite group: no "加入", no menu.
    expect(screen.queryByRole('button', { name: '加入' })).toBeNull();
    expect(screen.queryByRole('button', { name: '更多' })).toBeNull();
    expect(screen.getByText('暂无打卡记录')).toBeInTheDocument();
  });

  // The invite view is chosen from the creator and the member count before the entries are looked
  // at, so the article in the answer must stay hidden.
  it('a group with a creator and no members invites friends, even with articles sent', async () => {
    server.on(
      ServiceUrl.getGroupSigninlist,
      ok({ list: [], article: [{ id: 1, title: '文章', image: '', url: '/a' }] }),
    );
    await openHome(group({ user_num: 0, join_type: 0 }));
    expect(screen.getByText('快去邀请你的朋友来一起打卡吧')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: '邀请朋友' })).toBeInTheDocument();
    expect(screen.queryByTestId('group-article')).toBeNull();
    expect(screen.getByRole('button', { name: '加入' })).toBeInTheDocument();
  });

  it('a bare group whose record fails shows the error view; its retry loads the group', async () => {
    // The first request for the record fails and later ones succeed. The record has no creator (id
    // 0), so the page shows the empty list text and not the invite view.
    server
      .once(ServiceUrl.getGroupInfo, fail(500, '服务器开小差了'))
      .on(ServiceUrl.getGroupInfo, ok({ group_id: 303, title: '早起打卡营', create_user_id: 0 }))
      .on(ServiceUrl.getGroupSigninlist, ok({ list: [] }));
    const bare = new GroupModel();
    bare.id = 303;
    await openHome(bare);
    expect(toasts).toContain('服务器开小差了');
    fireEvent.click(screen.getByText('点击重新加载'));
    // Settled twice, so that a request sent in response to the first answers is answered too.
    await act(() => server.settle());
    await act(() => server.settle());
    expect(screen.getByTestId('group-header').textContent).toContain('早起打卡营');
    expect(screen.getByText('暂无打卡记录')).toBeInTheDocument();
  });
});

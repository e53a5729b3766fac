/*
 * Exercises the check-in editor through the rendered page: opening on today's existing check-in,
 * and the rest-day question before a new one is sent. Each test gets its own request fake, model,
 * file store, media picker and navigator, all installed before the host renders. `open` pushes the
 * editor above a placeholder page, and the tests then tap by visible text and inspect the recorded
 * requests.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { TargetModel } from '@/model/TargetModel';
import { User } from '@/model/User';
import { setAppFiles } from '@/platform/files';
import { MemoryAppFiles } from '@/platform/files/MemoryAppFiles';
import { setMediaPicker } from '@/platform/picker';
import { FakeMediaPicker } from '@/platform/picker/FakeMediaPicker';
import { fakeRequests, hold, ok, type RequestFake } from '@/test/requestFake';
import { Navigator } from '@/util/navigator/Navigator';
import { NavigatorHost } from '@/util/navigator/NavigatorHost';
import { RouteUtil } from '@/util/RouteUtil';
import { PlaceholderPage } from '@/widget/common/PlaceholderPage';
import { SignInPublishPage } from './SignInPublishPage';

const tap = (element: HTMLElement) => act(() => element.click());

let server: RequestFake;
let model: GlobalModel;
let nav: Navigator;

beforeEach(() => {
  server = fakeRequests();
  model = new GlobalModel();
  model.user = new User(10001);
  setAppFiles(new MemoryAppFiles());
  setMediaPicker(new FakeMediaPicker());
  nav = new Navigator();
  RouteUtil.setNavigator(nav);
  // Pushed before the host is rendered, so no mounted component is updated and no `act` is needed.
  void nav.push(<PlaceholderPage title="目标" />);
  render(<NavigatorHost navigator={nav} />);
});

afterEach(() => {
  nav.reset();
  model.dispose();
});

/**
 * Both rest days are used up, 2 − 2 = 0, which is the "剩余假期0天" the question below must state.
 */
const goal = TargetModel.fromJson({
  target_id: 2006,
  title: '读完三本书',
  status: 0,
  holiday: 2,
  holiday_use: 2,
});

function open(loadToday: boolean): void {
  act(() => {
    void RouteUtil.push(<SignInPublishPage target={goal} loadToday={loadToday} />);
  });
}

describe('the check-in editor', () => {
  it('loads today’s check-in first and opens it as "编辑"', async () => {
    // The held reply keeps the lookup open, so the loading text can be checked before `respond`
    // releases it.
    server.on(ServiceUrl.getSignin_Infobydate, hold());
    open(true);
    expect(screen.getByText('加载中...')).toBeInTheDocument();
    server
      .pending(ServiceUrl.getSignin_Infobydate)[0]!
      .respond(
        ok([
          { sign_in_id: 77, target_id: 2006, type: 0, issuccess: 1, signin_content: '读了半小时' },
        ]),
      );
    expect(await screen.findByText('编辑')).toBeInTheDocument();
    // The selector passes over a textarea marked aria-hidden, so the value read is that of the
    // field the user types in.
    expect(
      document.querySelector<HTMLTextAreaElement>('.tw-publish-content textarea:not([aria-hidden])')
        ?.value,
    ).toBe('读了半小时');
    // An edit keeps its own verdict.
    expect(screen.queryByText('未达成(休假)')).toBeNull();
  });

  it('a new check-in marked not achieved asks about the rest days, and "取消" sends nothing', async () => {
    open(false);
    expect(await screen.findByText('未达成(休假)')).toBeInTheDocument();
    tap(screen.getByText('未达成(休假)'));
    tap(screen.getByText('发送'));
    expect(
      await screen.findByText(
        '选择未达成会用掉一天假期，当假期用完，目标将失败。当前剩余假期0天，确定要继续提交吗?',
      ),
    ).toBeInTheDocument();
    // Remembered so that the second question can be told apart from this one by element identity.
    const asked = screen.getByTestId('message-dialog');
    tap(screen.getByText('取消'));
    // Gives a request sent by mistake the chance to go out; without it the empty list could be
    // read too early.
    await act(() => server.settle());
    expect(server.callsOf(ServiceUrl.publishSignin)).toEqual([]);
    fireEvent.click(screen.getByText('发送'));
    // Asked again in a dialog of its own, while the first may still be fading out.
    const again = await waitFor(() => {
      // Drops the first dialog, whether or not it has left the DOM, and requires exactly one
      // other. `waitFor` retries until that holds.
      const fresh = screen.getAllByTestId('message-dialog').filter((d) => d !== asked);
      expect(fresh).toHaveLength(1);
      return fresh[0]!;
    });
    // Searched inside the new dialog only, because a fading first one would hold a second "确定" and
    // make a global `getByText` throw.
    expect(within(again).getByText('确定')).toBeInTheDocument();
  });
});

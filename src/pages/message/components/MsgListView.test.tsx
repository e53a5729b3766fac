/*
 * Renders MsgListView over a real MsgListState for system messages and a faked server, to see
 * which view each kind of answer leads to. The tests drive the loading through state.refresh and
 * then look at the text on screen. Both state and model are rebuilt before each test and disposed
 * after it.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { SystemMsgModel } from '@/model/SystemMsgModel';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { SpUtil } from '@/util/SpUtil';
import { MsgListState, systemMember } from '../msgListState';
import { MsgListView } from './MsgListView';

let server: RequestFake;
let model: GlobalModel;
let state: MsgListState<SystemMsgModel>;

beforeEach(async () => {
  SpUtil.resetForTests(new MemoryKeyValueStore());
  await SpUtil.getInstance();
  server = fakeRequests();
  // jsdom measures nothing; the virtual list only needs the observer to exist.
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      unobserve() {}
      disconnect() {}
    },
  );
  model = new GlobalModel();
  state = new MsgListState(systemMember, model);
});

afterEach(() => {
  state.dispose();
  model.dispose();
});

const view = () =>
  render(
    <MsgListView
      state={state}
      emptyText="暂无消息"
      renderItem={(n) => <div data-testid="row">{`消息${n.msg_id}`}</div>}
    />,
  );

describe('MsgListView', () => {
  it('shows an unreadable reply as the error view, whose retry loads the rows', async () => {
    // The answers are used in order. The first has an object where a list belongs, so readItems
    // throws and the load fails; the second is a proper list for the retry.
    server.once(
      ServiceUrl.getMsgSystemMsg,
      ok({ msg_id: 'one' }),
      ok([{ msg_id: 1, user_id: 0, msg_type: 0, content: '{"title":"<b>x</b>"}' }]),
    );
    view();
    expect(screen.getByText('加载中...')).toBeTruthy();
    // The view starts no load when it mounts, so the test has to trigger the first one itself.
    await state.refresh();
    // The tap runs the view's onRetry, which calls state.refresh again and consumes the second
    // answer.
    fireEvent.click(await screen.findByText('点击重新加载'));
    // jsdom gives the virtual list no height to draw rows in; the list frame tells it is up.
    expect(await screen.findByTestId('msg-list')).toBeTruthy();
    expect(screen.queryByText('点击重新加载')).toBeNull();
    expect(state.items.map((n) => n.msg_id)).toEqual([1]);
  });

  it('shows the empty text when the first page holds nothing', async () => {
    // An empty list is a successful load, so it leads to the empty view and not to the error view.
    server.on(ServiceUrl.getMsgSystemMsg, ok([]));
    view();
    await state.refresh();
    expect(await screen.findByText('暂无消息')).toBeTruthy();
  });
});

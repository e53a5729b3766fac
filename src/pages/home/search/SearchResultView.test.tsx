/*
 * Runs the home search's result and search pages in jsdom against a fake server, checking both
 * what is drawn and which requests go out. Each test starts from an empty in-memory store and a
 * fresh global model whose user is 10001. Replies are set before anything starts or renders, then
 * `server.settle()` lets them arrive before the assertions. Where that arrival redraws a mounted
 * component, it is wrapped in `act` so the DOM is current when it is read.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { GlobalModel } from '@/model/GlobalModel';
import { User } from '@/model/User';
import { MemoryKeyValueStore } from '@/platform/storage';
import { fakeRequests, ok, ownFields, type RequestFake } from '@/test/requestFake';
import type { JsonMap } from '@/util/json';
import { SpUtil } from '@/util/SpUtil';
import { MySearchPage } from './MySearchPage';
import { MySearchBody, SearchBarDelegate } from './mySearchDelegate';
import { SearchResultView } from './SearchResultView';
import { UsersBlock } from './SearchLists';
import { PostSearchList, SearchResultWidget } from './searchResultState';

let server: RequestFake;
let model: GlobalModel;

/**
 * Ids run from 20001, so no row belongs to the signed-in user 10001. `users(2)` gives 20001 and
 * 20002, nicknamed with 1 and 2.
 */
const users = (count: number): JsonMap[] =>
  Array.from({ length: count }, (_, i) => ({ user_id: 20001 + i, nickname: `跑友${i + 1}` }));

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
  server.on(ServiceUrl.searchUser, ok(users(3)));
  model = new GlobalModel();
  model.user = User.fromJson({ user_id: 10001 });
});

afterEach(() => {
  model.dispose();
  vi.restoreAllMocks();
});

const deps = {
  openDetail: () => Promise.resolve(),
  openProfile: () => Promise.resolve(),
  myId: () => 10001,
};

describe('the users block of "综合"', () => {
  // Columns: users in the reply, whether the "更多用户" row appears, avatars in that row. The first
  // user gets the full row, so 2 users leave one avatar. With 5, four are left but two are drawn.
  it.each([
    [1, false, 0],
    [2, true, 1],
    [5, true, 2],
  ])('%i user(s): "更多用户" %s with %i avatar(s)', async (count, more, avatars) => {
    server.on(ServiceUrl.searchAll, ok({ targets: [], users: users(count) }));
    const list = new PostSearchList(true, '跑步', deps);
    // The block is rendered without the results view, so the test itself starts the list and
    // disposes it at the end.
    list.start();
    await server.settle();
    const onMore = vi.fn();
    render(<UsersBlock list={list} onMore={onMore} />);
    const block = screen.getByTestId('search-users-block');
    expect(block.querySelectorAll('[data-testid="search-user"]')).toHaveLength(1);
    expect(block.textContent).toContain('跑友1');
    const row = screen.queryByTestId('search-more-users');
    expect(row !== null).toBe(more);
    // Without the row the fallback is an empty array, which lets the same length check expect 0.
    expect(row?.querySelectorAll('.tw-user-avatar') ?? []).toHaveLength(avatars);
    if (row) fireEvent.click(row);
    expect(onMore).toHaveBeenCalledTimes(more ? 1 : 0);
    list.dispose();
  });
});

it('the results view opens on "综合" with its list loading the key', async () => {
  server.on(ServiceUrl.searchAll, ok({ targets: [], users: users(1) }));
  render(<SearchResultView widget={new SearchResultWidget('跑步')} />);
  await act(() => server.settle());
  expect(document.querySelector('.adm-tabs-tab-active')?.textContent).toBe('综合');
  expect(screen.getByTestId('search-all').dataset.view).toBe('list');
  expect(server.callsOf(ServiceUrl.searchAll).map((c) => ownFields(c).key)).toEqual(['跑步']);
  // The "用户" list already exists as an object here, but it is not built on screen until its tab
  // shows, so it must not have asked the server.
  expect(server.callsOf(ServiceUrl.searchUser)).toEqual([]);
});

describe('the search page', () => {
  function open(words: unknown[]) {
    // The hot words are static on the model, so they outlive a test; each call sets its own before
    // the page renders.
    GlobalModel.hot_search = words;
    const delegate = new SearchBarDelegate('搜索');
    // A delegate starts with a null body. No route opens the page here, so the body is set by
    // hand.
    delegate.body.value = MySearchBody.suggestions;
    render(<MySearchPage delegate={delegate} />);
    return delegate;
  }

  it('without hot words shows only the heading', () => {
    open([]);
    expect(screen.getByTestId('search-suggestions').textContent).toBe('大家都在搜');
  });

  it('typing searches nothing; a hot word fills the field and shows its results', async () => {
    const delegate = open(['跑步', '早起']);
    const field = screen.getByPlaceholderText<HTMLInputElement>('搜索');
    // Typing reaches the query alone; the markup and emoji must come back from the controlled
    // field unchanged.
    fireEvent.change(field, { target: { value: '<b>"读书"</b>😀' } });
    await act(() => server.settle());
    expect(server.calls).toEqual([]);
    expect(field.value).toBe('<b>"读书"</b>😀');
    await act(async () => {
      fireEvent.click(screen.getByText('早起'));
      await server.settle();
    });
    expect(field.value).toBe('早起');
    expect(delegate.body.value).toBe('results');
    expect(server.callsOf(ServiceUrl.searchAll).map((c) => ownFields(c).key)).toEqual(['早起']);
  });

  it('a key with quotes, markup or emoji is sent as it stands and shown as text', async () => {
    const delegate = open([]);
    const key = '<img src=x onerror=alert(1)>"跑"😀';
    fireEvent.change(screen.getByPlaceholderText('搜索'), { target: { value: key } });
    await act(async () => {
      fireEvent.submit(screen.getByPlaceholderText('搜索').closest('form')!);
      await server.settle();
    });
    expect(delegate.body.value).toBe('results');
    expect(ownFields(server.callsOf(ServiceUrl.searchAll)[0]!).key).toBe(key);
    // Had the key been inserted as HTML anywhere, it would have created an image element with this
    // source.
    expect(document.querySelector('img[src="x"]')).toBeNull();
  });
});

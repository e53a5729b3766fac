/*
 * Drives UserSearchBarDelegate through typed queries, submits and button presses while a fake
 * server answers its requests. The server and the list of opened profiles are made anew for each
 * test, and the delegate gets stub dependencies instead of real navigation. Held replies let a
 * test choose the order in which answers arrive, which is how stale results are checked.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import type { User } from '@/model/User';
import {
  fakeRequests,
  hold,
  httpStatus,
  ok,
  ownFields,
  type RequestFake,
} from '@/test/requestFake';
import { UserSearchBarDelegate } from './userSearchState';

let server: RequestFake;
let opened: User[];

/**
 * The id 10001 counts as the signed-in user, so a row with that id must not reach the opened list.
 */
const deps = {
  openProfile: (u: User) => {
    opened.push(u);
    return Promise.resolve();
  },
  myId: () => 10001,
};

function delegate(fans: boolean) {
  return new UserSearchBarDelegate(123, fans, '搜索', deps);
}

/**
 * Waits for the reply to be applied. Tests that hold a reply call submit on the delegate directly,
 * since awaiting here would block them.
 */
async function submit(d: UserSearchBarDelegate, text: string) {
  d.setQuery(text);
  await d.submit();
}

beforeEach(() => {
  server = fakeRequests();
  opened = [];
});

describe('the search among fans and follows', () => {
  it.each([
    ['the followers page', true, ServiceUrl.searchFans, ServiceUrl.searchFollow],
    ['the following page', false, ServiceUrl.searchFollow, ServiceUrl.searchFans],
  ])('from %s of user 123, "li" goes to its own service', async (_n, fans, url, other) => {
    server.on(url, ok([{ user_id: 5, nickname: '小李' }]));
    const d = delegate(fans);
    await submit(d, 'li');
    expect(server.callsOf(url).map(ownFields)).toEqual([{ otheruserid: '123', key: 'li' }]);
    expect(server.callsOf(other)).toEqual([]);
    expect(d.users?.map((u) => u.user.nickname)).toEqual(['小李']);
  });

  it('an empty query sends nothing and shows an empty result', async () => {
    const d = delegate(true);
    await submit(d, '');
    // The result is an empty list and not null, because null means a search is still running.
    expect(server.calls).toEqual([]);
    expect(d.body).toBe('results');
    expect(d.users).toEqual([]);
  });

  it.each([
    ['no match', ok(null)],
    ['an HTTP 500', httpStatus(500)],
    ['an error code', ok(null, { ret: 400 })],
  ])('%s shows an empty list without a word', async (_n, answer) => {
    server.on(ServiceUrl.searchFans, answer);
    const d = delegate(true);
    await submit(d, 'li');
    expect(d.users).toEqual([]);
  });

  it('each submit searches anew; an older reply never replaces a newer one', async () => {
    server.on(ServiceUrl.searchFans, hold());
    const d = delegate(true);
    d.setQuery('l');
    void d.submit();
    d.setQuery('li');
    const last = d.submit();
    // The two submits took numbers 1 and 2. The reply to number 1 finds the counter at 2 and is
    // dropped, so user 2 stays.
    const [older, newer] = server.pending(ServiceUrl.searchFans);
    newer!.respond(ok([{ user_id: 2, nickname: 'li' }]));
    await last;
    older!.respond(ok([{ user_id: 1, nickname: 'l' }]));
    await server.settle();
    expect(d.users?.map((u) => u.user.id)).toEqual([2]);
  });

  it('focusing the field shows the blank suggestions; a late reply then changes nothing', async () => {
    server.on(ServiceUrl.searchFollow, hold());
    const d = delegate(false);
    d.setQuery('li');
    void d.submit();
    // Leaving the results raises the counter from 1 to 2, so the held reply no longer matches and
    // users keeps the null that submit set.
    d.showSuggestions();
    server.pending(ServiceUrl.searchFollow)[0]!.respond(ok([{ user_id: 2 }]));
    await server.settle();
    expect(d.body).toBe('suggestions');
    expect(d.users).toBeNull();
  });

  it('the clear button empties a query, then closes', () => {
    const d = delegate(true);
    d.setQuery('li');
    // Nothing was submitted, so the body already shows suggestions and the first press only
    // empties the query.
    expect(d.onAction()).toBe(false);
    expect(d.query).toBe('');
    expect(d.onAction()).toBe(true);
  });

  it("one's own row opens nothing; another opens the profile", async () => {
    server.on(ServiceUrl.searchFans, ok([{ user_id: 10001 }, { user_id: 10002 }]));
    const d = delegate(true);
    await submit(d, 'a');
    for (const row of d.users ?? []) d.openProfile(row.user);
    expect(opened.map((u) => u.id)).toEqual([10002]);
  });
});

/*
 * Covers the contacts tab in two layers: the pure tagging and sorting of names, then the state
 * that loads the follows from a faked server. The second part checks the request fields, the index
 * letters and the flags left after a failure or an answer without data. Each state made by a test
 * is added to a shared list, which the teardown empties and disposes.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ServiceUrl } from '@/http/ServiceUrl';
import { User } from '@/model/User';
import { fail, fakeRequests, ok, type RequestFake } from '@/test/requestFake';
import { ContactInfo, ContactListState, handleList, tagOf } from './contactListState';

let server: RequestFake;
const states: ContactListState[] = [];
beforeEach(() => {
  server = fakeRequests();
});
afterEach(() => {
  // splice(0) empties the array while handing over its entries, so no state is disposed a second
  // time after a later test.
  for (const s of states.splice(0)) s.dispose();
});

describe('index tags', () => {
  it.each([
    ['张三', 'Z'],
    ['alice', 'A'],
    ['9号', '#'],
    ['😀笑', '#'],
    ['', '#'],
  ])('%s is tagged %s', (name, tag) => {
    expect(tagOf(name)).toBe(tag);
  });

  it('tags a deregistered user by its fixed text, sorts A to Z with # last and marks group heads', () => {
    const users = [
      User.fromJson({ user_id: 1, nickname: '1号' }),
      User.fromJson({ user_id: 2, nickname: '张三' }),
      User.fromJson({ user_id: 3, nickname: 'Amy', user_status: 3 }),
      User.fromJson({ user_id: 4, nickname: '阿明' }),
      User.fromJson({ user_id: 5, nickname: '周周' }),
    ];
    const list = handleList(users.map((u) => new ContactInfo(u)));
    // The two Z names keep their input order, 2 before 5, because sorting is stable; so 2 is the
    // group's head and 5 is not. User 3 sits under G and not A, since the tag comes from the text
    // displayed for status 3 and not from the nickname.
    expect(list.map((e) => [e.user.id, e.tagIndex, e.isShowSuspension])).toEqual([
      [4, 'A', true],
      [3, 'G', true],
      [2, 'Z', true],
      [5, 'Z', false],
      [1, '#', true],
    ]);
  });
});

describe('ContactListState', () => {
  it('asks for one page of 1000 of the own follows, and never chats with oneself', async () => {
    server.on(ServiceUrl.getFollowList, ok([{ user_id: 7, nickname: '张三' }, { user_id: 9 }]));
    const s = new ContactListState(9);
    states.push(s);
    await s.getFollowList();
    expect(server.callsOf(ServiceUrl.getFollowList)[0]?.fields).toMatchObject({
      otheruserid: '9',
      pagenum: '1',
      pagesize: '1000',
    });
    // User 9 has no nickname and ends up under "#", which puts it after the Z entry and makes the
    // order of the next check fixed.
    expect(s.indexes).toEqual(['Z', '#']);
    expect(s.list.map((e) => s.opensChat(e))).toEqual([true, false]);
  });

  it.each([
    { name: 'a failure', answer: fail(500, '错误'), error: true, count: 0 },
    { name: 'null data', answer: ok(null), error: false, count: 0 },
  ])('after $name shows error $error with $count entries', async ({ answer, error, count }) => {
    // An answer without data counts as a success with no entries, so the error flag stays false;
    // just the failed request sets it.
    server.on(ServiceUrl.getFollowList, answer);
    const s = new ContactListState(9);
    states.push(s);
    await s.getFollowList();
    expect([s.loading, s.error, s.list.length]).toEqual([false, error, count]);
  });
});
